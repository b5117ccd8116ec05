import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { EMPTY } from 'rxjs';
import { withGetApplicationState } from '../../../graphql/operations/applicationView.js';
import { disableSslCertVerification } from '../../../state/app/actions.js';
import { areUntrustedCertificatesAllowedFor } from '../../../state/applicationSettings/selectors.js';
import {
  getApplicationById,
  getApplicationDescription,
} from '../../../state/applications/selectors.js';
import { getForeFrontNavigationStateProperty } from '../../../state/nav/selectors.js';
import { updateUI } from '../../../state/ui/actions.js';
import {
  updateLoadingState,
  updateTabFavicons,
  updateTabTitle,
  updateTabURL,
  updateTabBadge,
  type ReportedBadge,
} from '../../../state/tabs/actions.js';
import {
  attachWebcontentsToTab,
  setCrashed,
  setLoadingError,
  setNotCrashed,
} from '../../../state/tabWebcontents/actions.js';
import {
  getTabWebcontentsById,
  getWebcontentsAuthInfo,
  getWebcontentsAuthState,
  getWebcontentsCrashed,
  getWebcontentsErrorCode,
  getWebcontentsErrorDescription,
} from '../../../state/tabWebcontents/selectors.js';
import type { RootState } from '../../../state/types.js';
import type { BasicAuthService } from '../../../services/interfaces/index.js';
import { services } from '../../../services/tables/index.js';
import { handleError } from '../../../utils/handleError.js';
import { ActionsBusReactContext } from '../../../webui/actionsBusContext.js';
import { GradientType, withGradient, type WithGradientProps } from '../../../theme/gradient.js';
import { ApplicationContainer } from '../tabOverlays/TabOverlays.js';
import { ApplicationWebviewHost } from '../webview/ApplicationWebviewHost.js';
import { LazyWebview, type ElectronWebview } from '../webview/ElectronWebview.js';
import { bootstrapScript } from '../webview/pageBootstrap.js';
import { commonInjectedScriptText, injectJS } from '../../../page-scripts/injected/index.js';
import type { WebviewElement } from '../webview/WebviewElement.js';
import { faviconsOfTab } from '../webview/favicons.js';
import { useWebviewPopups, WebviewPopup } from '../webview/WebviewPopup.js';
import {
  applicationStateProps,
  type ApplicationStateAnswer,
  type ApplicationStateProps,
} from './applicationState.js';
import { partitionOf } from './partition.js';
import { webPreferencesOf } from './webPreferences.js';
import type { SceneTabRecord } from './sceneTabs.js';

export interface ApplicationTabViewProps {
  application: SceneTabRecord;
  tab: SceneTabRecord;
  /** Mounted but not in front: the element stays laid out and loaded, unseen. */
  hidden?: boolean;
  /** Where the login typed in the authentication prompt goes; the worker's service by default. */
  basicAuth?: Pick<BasicAuthService, 'submitCredentials'>;
}

export type ApplicationImplProps = ApplicationTabViewProps &
  ApplicationStateProps &
  WithGradientProps;

const reportError = handleError();

/** The page's placeholder fills its tab, under the loading bar and the overlays. */
const FILL_TAB = { width: '100%', height: '100%' } as const;

/**
 * The same for every tab: built once, for the pages of this window's frames, whose reports it
 * takes from this window's origin only (from none where there is no window: a render in Node).
 */
let pageBootstrap: string | undefined;
const getPageBootstrap = (): string =>
  (pageBootstrap ??= bootstrapScript(typeof window === 'undefined' ? '' : window.location.origin));

/** Applications that the user defined themselves have catalog ids above this one. */
const PRIVATE_APPLICATION_ID_BASE = 1_000_000;

/**
 * One tab of an application: its web view in the application's partition, the page's events
 * turned into store actions by the host, and the overlays that cover the page while it cannot be
 * used.
 */
export function ApplicationImpl({
  tab,
  hidden = false,
  basicAuth,
  themeGradient,
  ...state
}: ApplicationImplProps) {
  const { applicationId, loading, appFocus } = state;
  const tabId: string = tab.get('tabId');
  const tabUrl: string = tab.get('url') || '';
  const dispatch = useDispatch();
  const { actionsBus } = useContext(ActionsBusReactContext);
  const record = useSelector((root: RootState) => getTabWebcontentsById(root, tabId));
  const email = useSelector((root: RootState) =>
    getApplicationDescription(root, getApplicationById(root, applicationId)),
  );
  const canGoBack = useSelector(
    (root: RootState) => getForeFrontNavigationStateProperty(root, 'canGoBack') === true,
  );
  const untrustedAllowed = useSelector((root: RootState) =>
    areUntrustedCertificatesAllowedFor(root, state.manifestURL),
  );
  const [ready, setReady] = useState(false);
  const webview = useRef<ElectronWebview | null>(null);
  const element = useRef<WebviewElement>(undefined);
  const hiddenNow = useRef(hidden);
  // Read when the page asks: the manifest and the page's address change while the tab lives.
  const legacyServiceId = useRef<string | undefined>(undefined);
  const currentUrl = useRef(tabUrl);
  const [host, setHost] = useState<ApplicationWebviewHost>();
  const errorCode = getWebcontentsErrorCode(record);
  const partition = partitionOf(applicationId, state.useDefaultSession === true);
  const isPrivate = (state.appstoreApplicationId ?? 0) > PRIVATE_APPLICATION_ID_BASE;
  const relaxCertificates = untrustedAllowed && isPrivate && state.useDefaultSession !== true;
  const popups = useWebviewPopups();
  // The overlays' "Try reloading" acts on whichever element the tab has when it is clicked.
  const reloadable = useMemo(
    () => ({
      isReady: () => webview.current?.isReady() ?? false,
      reload: () => webview.current?.reload(),
    }),
    [],
  );

  useEffect(() => {
    hiddenNow.current = hidden;
    legacyServiceId.current = state.legacyServiceId;
    currentUrl.current = tabUrl;
  });

  // Asked at every render that qualifies: asking again is harmless, and never for the default
  // session, which every other page shares.
  useEffect(() => {
    if (relaxCertificates) dispatch(disableSslCertVerification(partition));
  });

  useEffect(() => {
    const created = new ApplicationWebviewHost({
      tabId,
      actionsBus: actionsBus ?? EMPTY,
      callbacks: {
        onTitleUpdated: (title) => dispatch(updateTabTitle(tabId, title)),
        onURLUpdated: (url) => dispatch(updateTabURL(tabId, url)),
        onBadgeUpdated: (badge) => dispatch(updateTabBadge(tabId, badge as ReportedBadge)),
        onFaviconUpdated: (favicons) => dispatch(updateTabFavicons(tabId, favicons)),
        onLoadingStateChanged: (loading) => dispatch(updateLoadingState(tabId, loading)),
        onLoadingError: (code, description) => dispatch(setLoadingError(tabId, code, description)),
        onWebcontentsAttached: (id) => dispatch(attachWebcontentsToTab(tabId, id, Date.now())),
        onWebcontentsCrashed: () => dispatch(setCrashed(tabId)),
        onWebcontentsOk: () => dispatch(setNotCrashed(tabId)),
      },
      injectedScripts: {
        common: commonInjectedScriptText,
        forApplication: () => injectJS(legacyServiceId.current),
      },
      onReady: () => setReady(true),
      isHidden: () => hiddenNow.current,
      orderFavicons: (favicons) => faviconsOfTab(currentUrl.current, favicons),
      writeClipboard: (text) => void navigator.clipboard?.writeText(text).catch(reportError),
      reportError,
    });
    // A host made again (a new bus) takes over the element that the tab already has.
    if (element.current) created.setElement(element.current);
    setHost(created);
    return () => created.dispose();
  }, [tabId, actionsBus, dispatch]);

  const online = state.isOnline;
  useEffect(() => {
    // Until the query answers, connectivity is unknown: nothing has changed yet.
    if (online !== undefined) host?.connectivityChanged(online, errorCode);
  }, [host, online, errorCode]);

  const authInfo = getWebcontentsAuthInfo(record);
  return (
    <>
      <div
        className={
          tab.get('isLoading') ? 'l-webview__loader l-webview__loader-active' : 'l-webview__loader'
        }
        style={state.themeColor ? { backgroundColor: state.themeColor } : undefined}
      />
      <ApplicationContainer
        ready={ready}
        applicationName={state.applicationName}
        applicationIcon={state.applicationIcon}
        manifestURL={state.manifestURL}
        themeGradient={themeGradient}
        email={email}
        crashed={getWebcontentsCrashed(record)}
        errorCode={errorCode}
        errorDescription={getWebcontentsErrorDescription(record)}
        webView={reloadable}
        tabUrl={tabUrl}
        canGoBack={canGoBack}
        goBack={() => webview.current?.call('goBack')}
        askResetApplication={() =>
          dispatch(updateUI('confirmResetApplicationModal', 'isVisible', appFocus))
        }
        promptBasicAuth={Boolean(getWebcontentsAuthState(record))}
        performBasicAuth={(username, password) =>
          // By the service call, never as an action: the store and its replicas keep no login.
          (basicAuth ?? services.basicAuth)
            .submitCredentials(tabId, username, password)
            .catch(reportError)
        }
        authInfoHost={authInfo?.get('host')}
        authInfoRealm={authInfo?.get('realm')}
      />
      {host && (
        <LazyWebview
          initialSrc={tabUrl}
          hidden={hidden}
          className="l-webview__content"
          style={FILL_TAB}
          partition={partition}
          webpreferences={webPreferencesOf(state.notUseNativeWindowOpen === true)}
          bootstrap={getPageBootstrap()}
          allowpopups
          loading={loading}
          data-tab-id={tabId}
          webviewRef={(component) => (webview.current = component)}
          onElement={(created) => {
            element.current = created;
            host.setElement(created);
            popups.listen(created);
          }}
          onDomReady={() => host.simulatedDomReady()}
        />
      )}
      {popups.popup && (
        <WebviewPopup
          popup={popups.popup}
          partition={partition}
          onClose={popups.close}
          bootstrap={getPageBootstrap()}
          onGuest={popups.guestShown}
        />
      )}
    </>
  );
}

/**
 * A tab of an application, bound to the application's live state: the manifest's name, icon,
 * colour and flags and the program's connectivity and focus arrive with each new answer.
 */
export const ApplicationTabView = withGetApplicationState<
  ApplicationTabViewProps,
  ApplicationStateAnswer,
  ApplicationStateProps
>({
  options: ({ application, tab }) => ({
    variables: { applicationId: application.get('applicationId'), tabId: tab.get('tabId') },
  }),
  props: ({ data }, { application }) =>
    applicationStateProps(data, application.get('applicationId')),
})(withGradient(GradientType.normal)(ApplicationImpl));
