import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { EMPTY } from 'rxjs';
import { isOnline } from '../../../state/app/selectors.js';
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
import { ApplicationContainer } from '../tabOverlays/TabOverlays.js';
import { ApplicationWebviewHost } from '../webview/ApplicationWebviewHost.js';
import { LazyWebview, type ElectronWebview } from '../webview/ElectronWebview.js';
import { bootstrapScript } from '../webview/pageBootstrap.js';
import { commonInjectedScriptText, injectJS } from '../../../page-scripts/injected/index.js';
import type { WebviewElement } from '../webview/WebviewElement.js';
import { useWebviewPopups, WebviewPopup } from '../webview/WebviewPopup.js';
import { partitionOf } from './partition.js';
import type { SceneTabRecord } from './sceneTabs.js';

export interface ApplicationTabViewProps {
  application: SceneTabRecord;
  tab: SceneTabRecord;
  /** Mounted but not in front: the element stays laid out and loaded, unseen. */
  hidden?: boolean;
  /** Where the login typed in the authentication prompt goes; the worker's service by default. */
  basicAuth?: Pick<BasicAuthService, 'submitCredentials'>;
}

const reportError = handleError();

/**
 * One tab of an application: its web view in the application's partition, the page's events
 * turned into store actions by the host, and the overlays that cover the page while it cannot be
 * used.
 */
export function ApplicationTabView({
  application,
  tab,
  hidden = false,
  basicAuth,
}: ApplicationTabViewProps) {
  const applicationId: string = application.get('applicationId');
  const tabId: string = tab.get('tabId');
  const tabUrl: string = tab.get('url') || '';
  const dispatch = useDispatch();
  const { actionsBus } = useContext(ActionsBusReactContext);
  const record = useSelector((state: RootState) => getTabWebcontentsById(state, tabId));
  const online = useSelector(isOnline);
  const [ready, setReady] = useState(false);
  const webview = useRef<ElectronWebview | null>(null);
  const element = useRef<WebviewElement>(undefined);
  const hiddenNow = useRef(hidden);
  // Read at each dom-ready: the manifest can change while the tab lives.
  const legacyServiceId = useRef<string | undefined>(undefined);
  const currentLegacyServiceId: string | undefined = application
    .get('manifestData')
    ?.get('dv_legacy_service_id');
  const [host, setHost] = useState<ApplicationWebviewHost>();
  const errorCode = getWebcontentsErrorCode(record);
  const partition = partitionOf(applicationId);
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
    legacyServiceId.current = currentLegacyServiceId;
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
      orderFavicons: async (favicons) => favicons.filter(Boolean),
      writeClipboard: (text) => void navigator.clipboard?.writeText(text).catch(reportError),
      reportError,
    });
    // A host made again (a new bus) takes over the element that the tab already has.
    if (element.current) created.setElement(element.current);
    setHost(created);
    return () => created.dispose();
  }, [tabId, actionsBus, dispatch]);

  useEffect(() => host?.connectivityChanged(online, errorCode), [host, online, errorCode]);

  const authInfo = getWebcontentsAuthInfo(record);
  return (
    <>
      <div
        className={
          tab.get('isLoading') ? 'l-webview__loader l-webview__loader-active' : 'l-webview__loader'
        }
      />
      <ApplicationContainer
        ready={ready}
        applicationName={application.get('manifestData')?.get('name')}
        applicationIcon={application.get('manifestData')?.get('interpretedIconURL')}
        manifestURL={application.get('manifestURL')}
        crashed={getWebcontentsCrashed(record)}
        errorCode={errorCode}
        errorDescription={getWebcontentsErrorDescription(record)}
        webView={reloadable}
        tabUrl={tabUrl}
        canGoBack={false}
        goBack={() => webview.current?.call('goBack')}
        askResetApplication={() => undefined}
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
          partition={partition}
          bootstrap={bootstrapScript()}
          allowpopups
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
        <WebviewPopup popup={popups.popup} partition={partition} onClose={popups.close} />
      )}
    </>
  );
}
