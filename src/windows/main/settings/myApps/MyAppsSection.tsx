/*
 * Draws one application's settings section and turns its controls into calls on the props.
 * Instances and extensions are mapped to list rows. Removing an instance or the whole application
 * first stores a pending confirmation, and the real removal runs only when the dialog is
 * continued; the other controls call their prop directly. The section keeps no copy of the
 * settings, so switches move when new props arrive, and it tells its parent whenever the dialog
 * opens or closes.
 */
import { memo, useEffect, useState, type ChangeEvent } from 'react';
import { createUseStyles } from 'react-jss';
import { ButtonIcon } from '../../../../theme/buttons/ButtonIcon.js';
import { Size } from '../../../../theme/buttons/Button.js';
import { IconSymbol } from '../../../../theme/IconSymbol.js';
import { Switcher, TEXT } from '../../../../theme/inputs/Switcher.js';
import { Hint } from '../../../../theme/overlays/Hint.js';
import { Tooltip } from '../../../../theme/overlays/Tooltip.js';
import { Style } from '../../../../theme/Style.js';
import { passwordManagerProviderEntries } from '../../../../state/passwordManagers/providers.js';
import { StatusState, type ExtensionState } from '../../../../state/chromeExtensions/selectors.js';
import { privateManifestId } from '../../../../applications/private-manifests/privateIds.js';
import { AppIcon } from '../../common/AppIcon.js';
import { addInstanceText, orderInstances, pluralWording, type Instance } from './instances.js';
import { List, ListActionType, type ListRow } from './List.js';
import { RemoveModalConfirmation } from './RemoveModalConfirmation.js';

export interface Extension {
  id: string;
  /**
   * Identifies the extension when it is added or removed; `id` only names its row and switch.
   */
  manifestURL: string;
  name: string;
  iconUrl?: string | null;
  /**
   * Sets the switch's position and also decides whether a change adds or removes.
   */
  added: boolean;
}

export interface MyAppsSectionProps {
  manifestURL: string;
  highlighted?: boolean;
  /**
   * Called with null when the section goes away. The section passes a new ref function on each
   * render, so React also calls it with null and then the element again on rerenders; the handler
   * has to cope with repeats.
   */
  attachAppRef?: (manifestURL: string, element: HTMLElement | null) => void;
  applicationName: string;
  applicationIcon: string;
  applicationThemeColor: string;
  applicationCxExtensionId?: string | null;
  instanceWording: string;
  /**
   * Wins over `alwaysLoaded`: the switch then shows on and is disabled, whatever the user's own
   * setting says.
   */
  alwaysLoadedByDefault: boolean;
  alwaysLoaded: boolean;
  useInstanceLogoInDock: boolean;
  /** Whether the user accepts untrusted certificates from the server of an application of theirs. */
  allowUntrustedCertificates: boolean;
  instances: readonly Instance[];
  extensions: readonly Extension[];
  /** The application ids in dock order. */
  applicationIds: readonly string[];
  /**
   * When absent, the version and update-check block is left out.
   */
  extensionState?: ExtensionState;
  /**
   * Gets true while the confirmation is shown and false otherwise, including once after mounting
   * and once when the section goes away.
   */
  onModalStateChanged?: (open: boolean) => void;

  removeAllInstances: () => void;
  removeInstance: (applicationId: string) => void;
  addInstance: () => void;
  configureInstance: (applicationId: string) => void;
  unlinkPasswordManager: (applicationId: string) => void;
  /**
   * Takes the extension's own manifest address, not the one of the section's application.
   */
  addExtension: (manifestURL: string) => void;
  removeExtension: (manifestURL: string) => void;
  setInstanceLogoInDock: (enabled: boolean) => void;
  setAlwaysLoaded: (enabled: boolean) => void;
  /** Asks for the change; the switch moves once the live query reports it carried out. */
  setAllowUntrustedCertificates: (allowed: boolean) => void;
  checkExtensionForUpdate: (extension: Record<string, unknown>) => void;
}

/**
 * A removal waiting for the user's answer: what the dialog should say and what to run if they
 * continue.
 */
interface Confirmation {
  /**
   * Opens the dialog by itself, so an application without instances can still be removed.
   */
  removeApplication: boolean;
  instancesToRemove: readonly Instance[];
  /**
   * The dialog then speaks of all instances being removed, although the action removes just this
   * one.
   */
  lastInstance: boolean;
  removeAction: () => void;
}

/**
 * The closed state: no application flag and an empty instance list.
 */
const NO_CONFIRMATION: Confirmation = {
  removeApplication: false,
  instancesToRemove: [],
  lastInstance: false,
  removeAction: () => undefined,
};

const useStyles = createUseStyles({
  section: {
    padding: [16, 12],
    margin: [0, 0, 8],
    borderRadius: 8,
    transition: 'background 400ms',
  },
  highlighted: { background: 'rgba(255, 255, 255, 0.2)' },
  header: { display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 },
  name: { fontSize: 18, fontWeight: 600, margin: 0, flex: 1, minWidth: 0 },
  heading: {
    fontSize: 11,
    fontWeight: 700,
    textTransform: 'uppercase',
    letterSpacing: 1,
    margin: [16, 0, 6],
  },
  line: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  extensionLine: { display: 'flex', alignItems: 'center', gap: 12 },
  wording: { fontStyle: 'italic', fontSize: 12, opacity: 0.85 },
});

const versionOf = (extension?: Record<string, unknown>) =>
  (extension?.version as { number?: string } | undefined)?.number;

/**
 * Gives undefined for a status without a wording of its own, which lets the caller fall back to
 * the previous one. With an update numbered 2.1 the text starts "An update (v2.1) is available".
 */
function extensionWording(
  status: StatusState,
  extensionUpdate?: Record<string, unknown>,
): string | undefined {
  if (status === StatusState.Updatable)
    return `An update (v${versionOf(extensionUpdate)}) is available and will be applied when Corvane restarts`;
  if (status === StatusState.CheckingForUpdate) return 'Checking for updates...';
  if (status === StatusState.Loaded) return 'You have the most recent version';
  return undefined;
}

/** The version of the application's browser extension and its update check. */
function ExtensionInfos({
  extensionState,
  checkForUpdate,
}: {
  extensionState: ExtensionState;
  checkForUpdate: (extension: Record<string, unknown>) => void;
}) {
  const classes = useStyles();
  const { status, extension, extensionUpdate } = extensionState;
  const current = extensionWording(status, extensionUpdate);
  // An unloaded extension keeps the last wording.
  const [kept, setKept] = useState('');
  // Setting state while rendering makes React run this component again at once. The comparison
  // with `kept` stops it after one extra pass; without it the render would loop.
  if (current !== undefined && current !== kept) setKept(current);
  // If the status goes from checking to unloaded, `current` is undefined and "Checking for
  // updates..." stays. With nothing kept yet the text is empty.
  const wording = current ?? kept;
  const version = versionOf(extension);
  return (
    <div>
      <h4 className={classes.heading}>EXTENSION {version ? `V${version}` : ''}</h4>
      <div className={classes.extensionLine}>
        <ButtonIcon
          symbolId={IconSymbol.UPDATE}
          text="Check for updates"
          btnStyle={Style.SECONDARY}
          btnSize={Size.XXSMALL}
          onClick={() => {
            // The button stays clickable, but a click does nothing for an unloaded or missing
            // extension.
            if (status !== StatusState.Unloaded && extension) checkForUpdate(extension);
          }}
        />
        <span className={classes.wording}>{wording}</span>
      </div>
    </div>
  );
}

/** One section of My Apps: an application with its instances, extensions and settings. */
export const AppImpl = memo(function AppImpl(props: MyAppsSectionProps) {
  // Under `memo` this runs again only for changed props or own state, so instances and extensions
  // must arrive as new arrays when they change.
  const classes = useStyles();
  const {
    manifestURL,
    highlighted,
    attachAppRef,
    applicationName,
    applicationIcon,
    applicationThemeColor,
    instanceWording,
    alwaysLoadedByDefault,
    alwaysLoaded,
    useInstanceLogoInDock,
    instances,
    extensions,
    applicationIds,
    extensionState,
    onModalStateChanged,
  } = props;
  const [confirmation, setConfirmation] = useState<Confirmation>(NO_CONFIRMATION);
  // Either part is enough. Removing an application with no instances gives true || 0 > 0, and
  // removing one instance gives false || 1 > 0; both open the dialog.
  const confirming = confirmation.removeApplication || confirmation.instancesToRemove.length > 0;
  // With an empty application name the dialog stays hidden although the request is kept, and it
  // appears once the name arrives.
  const modalShown = confirming && applicationName !== '';

  // Runs after the render, so the parent hears of a state that is already on screen. The callback
  // is a dependency: when it changes, the cleanup below first sends false to the old one, then the
  // new one gets the current value. A stable callback limits the reports to real changes.
  useEffect(() => {
    onModalStateChanged?.(modalShown);
  }, [modalShown, onModalStateChanged]);
  // A section that goes away with its confirmation open leaves no modal behind.
  useEffect(() => () => onModalStateChanged?.(false), [onModalStateChanged]);

  // Also used after a confirmed removal, since closing the dialog is just a return to the empty
  // state.
  const cancel = () => setConfirmation(NO_CONFIRMATION);
  // The instances are those at the time of the click; the list in an open dialog doesn't follow
  // later changes. `lastInstance` can stay false because `removeApplication` already selects the
  // wording for all instances.
  const askRemoveApplication = () =>
    setConfirmation({
      removeApplication: true,
      instancesToRemove: instances,
      lastInstance: false,
      removeAction: props.removeAllInstances,
    });
  // Filtering by id keeps the instance in the list form the dialog expects. With one instance
  // left, `lastInstance` is true and the dialog uses the wording for all; with three it is false
  // and names just the one.
  const askRemoveInstance = (instance: Instance) =>
    setConfirmation({
      removeApplication: false,
      instancesToRemove: instances.filter(({ id }) => id === instance.id),
      lastInstance: instances.length === 1,
      // Wrapped in a function so that nothing is removed until the user continues.
      removeAction: () => props.removeInstance(instance.id),
    });

  // Rows take their order from `orderInstances`, which is given the dock order. An instance that
  // still needs configuration shows "Configure" with the instance wording instead of its name, and
  // only then is the name clickable.
  const rows: ListRow[] = orderInstances(instances, applicationIds).map((instance) => ({
    id: `removeAccount_${instance.id}`,
    name: instance.needConfiguration ? `Configure ${instanceWording}` : instance.name,
    imageURL: instance.logoUrl,
    onClick: instance.needConfiguration ? () => props.configureInstance(instance.id) : undefined,
    leftActions: [
      {
        id: `remove_${instance.id}`,
        type: ListActionType.BUTTON_ICON,
        symbolId: IconSymbol.CROSS,
        tooltip: `Remove ${instanceWording}`,
        // Opens the confirmation; the removal itself waits for the dialog.
        handleAction: () => askRemoveInstance(instance),
      },
    ],
    rightActions: instance.passwordManagerLink?.providerId
      ? [
          {
            id: `passwordManager_${instance.id}`,
            type: ListActionType.BUTTON,
            text: `Unlink ${
              passwordManagerProviderEntries[instance.passwordManagerLink.providerId]?.name ??
              instance.passwordManagerLink.providerId
            }`,
            // Unlinks at once, with no confirmation. The button exists only when the link has a
            // provider id, and its label falls back to that id when the provider has no known
            // name.
            handleAction: () => props.unlinkPasswordManager(instance.id),
          },
        ]
      : [],
  }));

  // An extension row has a single switch, so it never opens the removal dialog.
  const extensionRows: ListRow[] = extensions.map((extension) => ({
    id: extension.id,
    name: extension.name,
    imageURL: extension.iconUrl,
    rightActions: [
      {
        id: `extension_${extension.id}`,
        type: ListActionType.SWITCHER,
        checked: extension.added,
        // Goes by the `added` value of this render and ignores the event. If it is true, a change
        // asks for removal; the switch then follows once new props say so.
        handleAction: () =>
          extension.added
            ? props.removeExtension(extension.manifestURL)
            : props.addExtension(extension.manifestURL),
      },
    ],
  }));

  // Turns a setter that takes a boolean into a change handler, so the setting switches below can
  // share it. The new position is read from the event and handed to the parent.
  const onSwitch = (set: (enabled: boolean) => void) => (event: ChangeEvent<HTMLInputElement>) =>
    set(event.target.checked);

  // Several blocks depend on the data: the extension list needs at least one row, and the
  // certificate switch appears only when `privateManifestId` finds an id for this manifest
  // address. The certificate switch shows the prop as it is, so a click alone doesn't count as
  // accepted.
  return (
    <section
      ref={(element) => attachAppRef?.(manifestURL, element)}
      className={[classes.section, highlighted && classes.highlighted].filter(Boolean).join(' ')}
      aria-label={applicationName || undefined}
      data-manifest-url={manifestURL}
      data-highlighted={highlighted || undefined}
    >
      {modalShown && (
        <RemoveModalConfirmation
          applicationName={applicationName}
          instanceWording={instanceWording}
          allInstancesRemoved={confirmation.removeApplication || confirmation.lastInstance}
          instancesToRemove={confirmation.instancesToRemove}
          onCancel={cancel}
          onContinue={() => {
            // The action goes first: if it throws, the dialog stays open instead of closing as if
            // the removal had been requested. Its result isn't awaited, so the dialog closes right
            // after the request.
            confirmation.removeAction();
            cancel();
          }}
        />
      )}
      <div className={classes.header}>
        <AppIcon imgUrl={applicationIcon} themeColor={applicationThemeColor} size={40} />
        <h2 className={classes.name}>{applicationName}</h2>
        <Tooltip tooltip="Remove app" placement="left">
          <ButtonIcon
            symbolId={IconSymbol.TRASH}
            iconColor="white"
            btnStyle={Style.SECONDARY}
            btnSize={Size.XSMALL}
            aria-label="Remove app"
            onClick={askRemoveApplication}
          />
        </Tooltip>
      </div>
      {extensionState && (
        <ExtensionInfos
          extensionState={extensionState}
          checkForUpdate={props.checkExtensionForUpdate}
        />
      )}
      <List title={pluralWording(instanceWording)} items={rows} iconSize={25} />
      <ButtonIcon
        symbolId={IconSymbol.PLUS}
        text={addInstanceText(applicationName, instanceWording)}
        btnStyle={Style.SECONDARY}
        btnSize={Size.XXSMALL}
        onClick={props.addInstance}
      />
      {extensionRows.length > 0 && <List title="extensions" items={extensionRows} iconSize={25} />}
      <h4 className={classes.heading}>DOCK ICON</h4>
      <label className={classes.line}>
        <span>When available, use {instanceWording} logo in the dock</span>
        <Switcher
          text={TEXT.YES_NO}
          checked={useInstanceLogoInDock}
          onChange={onSwitch(props.setInstanceLogoInDock)}
        />
      </label>
      <h4 className={classes.heading}>
        <Hint tooltip="By default, Corvane puts to sleep unused applications in order to preserve memory and prevent slow-downs.">
          BACKGROUND ACTIVITY
        </Hint>
      </h4>
      <label className={classes.line}>
        <span>Keep {applicationName} active in background to receive calls and notifications.</span>
        <Switcher
          text={TEXT.YES_NO}
          checked={alwaysLoadedByDefault || alwaysLoaded}
          disabled={alwaysLoadedByDefault}
          disabledHint={`${applicationName} is always kept active in background`}
          onChange={onSwitch(props.setAlwaysLoaded)}
        />
      </label>
      {privateManifestId(props.manifestURL) !== undefined && (
        <>
          <h4 className={classes.heading}>
            <Hint tooltip="Only this application's pages accept them: every other application keeps refusing certificates that fail verification.">
              UNTRUSTED CERTIFICATES
            </Hint>
          </h4>
          <label className={classes.line}>
            <span>
              Accept a self-signed or otherwise untrusted certificate from the server of{' '}
              {applicationName}. Turn it on only for a server you trust.
            </span>
            <Switcher
              text={TEXT.YES_NO}
              checked={props.allowUntrustedCertificates}
              onChange={onSwitch(props.setAllowUntrustedCertificates)}
            />
          </label>
        </>
      )}
    </section>
  );
});
