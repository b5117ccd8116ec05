/*
 * Gathers what one section needs from a query, a mutation and the store, and draws it with
 * AppImpl. The query's answer passes through sectionData, which fills gaps with defaults, while
 * SectionImpl reads the dock order and the extension state with selectors and adds callbacks that
 * dispatch actions. No setting is copied into local state here: a callback only asks for a change,
 * and the new value reaches AppImpl with a later answer.
 */
import { useCallback, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import {
  withGetAbstractApplication,
  withSetAllowUntrustedCertificatesMutation,
} from '../../../../graphql/operations/settingsMyApps.js';
import { logger } from '../../../../utils/logger.js';
import {
  changeSelectedApp,
  installApplication,
  uninstallApplication,
} from '../../../../state/applications/actions.js';
import {
  setAlwaysLoaded,
  setInstanceLogoInDock,
} from '../../../../state/applicationSettings/actions.js';
import { uninstallAllInstances } from '../../../../state/applicationSettings/commands.js';
import { checkForUpdate } from '../../../../state/chromeExtensions/actions.js';
import { getExtensionState } from '../../../../state/chromeExtensions/selectors.js';
import { getApplicationsForDock } from '../../../../state/dock/selectors.js';
import { removeLink } from '../../../../state/passwordManagers/actions.js';
import type { Action, RootState } from '../../../../state/types.js';
import type { Instance } from './instances.js';
import { AppImpl, type Extension, type MyAppsSectionProps } from './MyAppsSection.js';

/** What a section shows of its query's answer. */
export type SectionData = Pick<
  MyAppsSectionProps,
  | 'applicationName'
  | 'applicationIcon'
  | 'applicationThemeColor'
  | 'applicationCxExtensionId'
  | 'instanceWording'
  | 'alwaysLoadedByDefault'
  | 'alwaysLoaded'
  | 'useInstanceLogoInDock'
  | 'allowUntrustedCertificates'
  | 'instances'
  | 'extensions'
>;

/**
 * One shared object, so a section still waiting gets the same empty arrays on each call. Its empty
 * name also matters to RemoveModalConfirmation, which draws nothing without one.
 */
const NO_DATA: SectionData = {
  applicationName: '',
  applicationIcon: '',
  applicationThemeColor: '',
  applicationCxExtensionId: undefined,
  instanceWording: 'instance',
  alwaysLoadedByDefault: false,
  alwaysLoaded: false,
  useInstanceLogoInDock: false,
  allowUntrustedCertificates: false,
  instances: [],
  extensions: [],
};

/**
 * sectionData casts to this type without checking anything at run time. Each field is therefore
 * optional and nullable, which makes the compiler demand a guard or a default wherever one is
 * read.
 */
interface Answer {
  abstractApplication?: {
    manifest?: {
      name?: string | null;
      interpretedIconURL?: string | null;
      theme_color?: string | null;
      dv_keep_always_loaded?: boolean | null;
      dv_multi_instance_config?: { instance_wording?: string | null } | null;
      cxExtensionId?: string | null;
    } | null;
    settings?: {
      alwaysLoaded?: boolean | null;
      instanceLogoInDock?: boolean | null;
      allowUntrustedCertificates?: boolean | null;
    } | null;
    instances?: Instance[] | null;
    extensions?: Extension[] | null;
  } | null;
}

/** The section's values, only once the manifest, the settings and the extensions have come. */
export function sectionData(answer: unknown): SectionData {
  const application = (answer as Answer | undefined)?.abstractApplication;
  const { manifest, settings, extensions } = application ?? {};
  // Instances are not waited for: if they are null while the other three are present, the section
  // shows its name with an empty list. An empty extensions array counts as having come, since an
  // array is truthy.
  if (!manifest || !settings || !extensions) return NO_DATA;
  // The wording uses || so that an empty string also becomes "instance"; the ?? of the other texts
  // would let it through. Comparing with true turns null and undefined flags into false.
  return {
    applicationName: manifest.name ?? '',
    applicationIcon: manifest.interpretedIconURL ?? '',
    applicationThemeColor: manifest.theme_color ?? '',
    applicationCxExtensionId: manifest.cxExtensionId,
    instanceWording: manifest.dv_multi_instance_config?.instance_wording || 'instance',
    alwaysLoadedByDefault: manifest.dv_keep_always_loaded === true,
    alwaysLoaded: settings.alwaysLoaded === true,
    useInstanceLogoInDock: settings.instanceLogoInDock === true,
    allowUntrustedCertificates: settings.allowUntrustedCertificates === true,
    instances: application?.instances ?? [],
    extensions,
  };
}

export interface SettingsMyAppsAppProps {
  /**
   * The section's identity throughout: the query's variable, the target of the setting actions,
   * and the key under which the panel files its element and its open confirmation.
   */
  manifestURL: string;
  highlighted: boolean;
  /**
   * An element makes the section reachable for scrolling; null makes the panel forget it.
   */
  attachAppRef: (manifestURL: string, element: HTMLElement | null) => void;
  closeSettings: () => void;
  /** Tells the panel whether this section's confirmation is open. */
  reportModal?: (manifestURL: string, open: boolean) => void;
}

type Dispatch = (action: Action) => unknown;

/** Asks the worker to allow or refuse an application's untrusted certificates. */
type UntrustedCertificatesRequest = (options: {
  variables: { manifestURL: string; allowed: boolean };
}) => Promise<unknown>;

/**
 * What SectionImpl receives after both wrappers have added their props; a user of
 * SettingsMyAppsApp passes only the first part.
 */
type SectionProps = SettingsMyAppsAppProps & {
  data: SectionData;
  requestUntrustedCertificates: UntrustedCertificatesRequest;
};

/**
 * Calls about the whole application use the manifest URL captured here, while calls about one
 * instance take its application id. Mixing the two compiles, as both are strings.
 */
function operationsOf(dispatch: Dispatch, manifestURL: string, closeSettings: () => void) {
  return {
    removeAllInstances: () => dispatch(uninstallAllInstances(manifestURL)),
    removeInstance: (applicationId: string) => dispatch(uninstallApplication(applicationId)),
    // This and configureInstance close the settings before they dispatch; the other operations
    // leave the panel open.
    addInstance: () => {
      closeSettings();
      dispatch(installApplication(manifestURL, { navigate: true }));
    },
    configureInstance: (applicationId: string) => {
      closeSettings();
      dispatch(changeSelectedApp(applicationId));
    },
    unlinkPasswordManager: (applicationId: string) => dispatch(removeLink({ applicationId })),
    // An extension is installed and removed through the same actions as an application, under its
    // own manifest URL. Unlike addInstance, this passes no navigate option.
    addExtension: (extensionManifestURL: string) =>
      dispatch(installApplication(extensionManifestURL)),
    removeExtension: (extensionManifestURL: string) =>
      dispatch(uninstallAllInstances(extensionManifestURL)),
    setInstanceLogoInDock: (enabled: boolean) =>
      dispatch(setInstanceLogoInDock(manifestURL, enabled)),
    setAlwaysLoaded: (enabled: boolean) => dispatch(setAlwaysLoaded(manifestURL, enabled)),
    // The cast affects only the type; the extension is passed on as it came.
    checkExtensionForUpdate: (extension: Record<string, unknown>) =>
      dispatch(checkForUpdate(extension as never)),
  };
}

/**
 * Builds a new array on each call, so useSelector needs shallowEqualIds beside it. Compared by
 * reference, the result would differ after every store change and redraw the section.
 */
const dockApplicationIds = (state: RootState): string[] =>
  getApplicationsForDock(state)
    .map((application) => application.get('applicationId') as string)
    .toArray();

function SectionImpl({
  manifestURL,
  highlighted,
  attachAppRef,
  closeSettings,
  reportModal,
  data,
  requestUntrustedCertificates,
}: SectionProps) {
  const dispatch: Dispatch = useDispatch();
  // The callbacks keep their identity only while closeSettings does; a parent passing a new
  // function on each render gets a new set each time.
  const operations = useMemo(
    () => operationsOf(dispatch, manifestURL, closeSettings),
    [dispatch, manifestURL, closeSettings],
  );
  // The panel tracks open confirmations by manifest URL. Binding it here leaves AppImpl to say
  // only open or closed.
  const onModalStateChanged = useCallback(
    (open: boolean) => reportModal?.(manifestURL, open),
    [reportModal, manifestURL],
  );
  // A failed request ends in the log instead of as an unhandled rejection. There is no value to
  // roll back, because none was changed ahead of the answer.
  const setAllowUntrustedCertificates = useCallback(
    (allowed: boolean) =>
      void requestUntrustedCertificates({ variables: { manifestURL, allowed } }).catch(
        (error: unknown) =>
          logger.error(`The untrusted certificates setting could not be changed: ${String(error)}`),
      ),
    [requestUntrustedCertificates, manifestURL],
  );
  const applicationIds = useSelector(dockApplicationIds, shallowEqualIds);
  const extensionId = data.applicationCxExtensionId;
  // Hooks must run in the same order on each render, so the missing id is handled inside the
  // selector and not by skipping the call.
  const extensionState = useSelector((state: RootState) =>
    extensionId ? getExtensionState(state, extensionId) : undefined,
  );
  const props: MyAppsSectionProps = {
    ...data,
    ...operations,
    setAllowUntrustedCertificates,
    manifestURL,
    highlighted,
    attachAppRef,
    applicationIds,
    extensionState,
    onModalStateChanged,
  };
  return <AppImpl {...props} />;
}

/**
 * Position counts: ['a', 'b'] and ['b', 'a'] are unequal, so reordering the dock redraws the
 * section. SectionImpl can use this constant from above because it reads it at render, after the
 * module has loaded.
 */
const shallowEqualIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/** One section of My Apps, bound to its live query, its setting's mutation and the store. */
export const SettingsMyAppsApp = withGetAbstractApplication<
  SettingsMyAppsAppProps,
  Answer,
  { data: SectionData }
>({
  // The query wraps the mutation, so its raw answer stops here and SectionImpl sees only the
  // reduced data.
  options: ({ manifestURL }) => ({ variables: { manifestURL } }),
  props: ({ data }) => ({ data: sectionData(data) }),
})(
  withSetAllowUntrustedCertificatesMutation<
    SettingsMyAppsAppProps & { data: SectionData },
    { requestUntrustedCertificates: UntrustedCertificatesRequest }
  >({
    props: (named) => ({
      requestUntrustedCertificates: named.mutate as UntrustedCertificatesRequest,
    }),
  })(SectionImpl),
);
