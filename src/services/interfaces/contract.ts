/**
 * The wire contract of the service interfaces, written out once more by hand so that a test can
 * hold the classes against it: a wrong namespace, class name or method name would otherwise show
 * only as a call that nobody answers.
 *
 * `kind` is the kind of every endpoint of the class. A method written "name@ms" has its own
 * time-out (0: no limit); a method without one gets the bus's default limit.
 */
export interface ContractEntry {
  namespace: string;
  className: string;
  kind: 'request' | 'notification';
  methods: string[];
}

export const serviceContract: readonly ContractEntry[] = [
  // "browser-window"
  {
    namespace: 'browser-window',
    className: 'BrowserWindowService',
    kind: 'request',
    methods: [
      'getId',
      'getWebContentsId',
      'focus',
      'close',
      'show',
      'hide',
      'load',
      'reload',
      'openDevTools',
      'toggleDevTools',
      'toggleFullscreen',
      'toggleMaximize',
      'minimize',
      'resetWindowPosition',
      'getBounds',
      'setMetadata',
      'isFocused',
      'addObserver',
      'setAlwaysOnTop',
    ],
  },
  {
    namespace: 'browser-window',
    className: 'BrowserWindowServiceObserver',
    kind: 'request',
    methods: [
      'onFocus',
      'onBlur',
      'onShow',
      'onBeforeUnload',
      'onDidFinishLoad',
      'onReadyToShow',
      'onSwipe',
      'onClosed',
      'onEnterFullScreen',
      'onLeaveFullScreen',
      'onContextMenu',
      'onNewNotification',
      'onMinimize',
    ],
  },
  {
    namespace: 'browser-window',
    className: 'BrowserWindowManagerProviderService',
    kind: 'request',
    methods: ['setHideMainMenu'],
  },
  {
    namespace: 'browser-window',
    className: 'BrowserWindowManagerService',
    kind: 'request',
    methods: [
      'create',
      'getFocusedWindow',
      'fromId',
      'fromWebContentsId',
      'focus',
      'toggleWorkerDevTools',
      'setProvider',
      'hideMainMenu',
      'hideAllWindows',
    ],
  },
  {
    namespace: 'browser-window',
    className: 'ElectronAppServiceProviderService',
    kind: 'request',
    methods: ['showTrayIcon', 'hideTrayIcon', 'trayIconVisible'],
  },
  // "webcontents"
  {
    namespace: 'webcontents',
    className: 'TabWebContentsService',
    kind: 'request',
    methods: [
      'setZoomLevel',
      'clearHistory',
      'findInPage',
      'stopFindInPage',
      'print',
      'loadURL',
      'querySpellchecker',
      'autofillEmail',
      'executeJavaScript@0',
      'askAutoLoginCredentials',
      'setAlertDialogProvider',
      'setAutoLoginDetailsProvider',
      'setBasicAuthDetailsProvider',
      'setUrlDispatcherProvider@5000',
      'setWebContentsOverrideProvider',
      'addGlobalObserver',
      'addNotificationsObserver',
      'addPrintObserver',
      'addLifeCycleObserver',
    ],
  },
  {
    namespace: 'webcontents',
    className: 'TabWebContentsGlobalObserver',
    kind: 'notification',
    methods: ['onNewWebview'],
  },
  {
    namespace: 'webcontents',
    className: 'TabWebContentsPrintObserver',
    kind: 'notification',
    methods: ['onPrint'],
  },
  {
    namespace: 'webcontents',
    className: 'TabWebContentsLifeCycleObserver',
    kind: 'notification',
    methods: ['onDestroyed', 'onDomReady', 'onClose', 'onNavigate', 'onPreventUnload'],
  },
  {
    namespace: 'webcontents',
    className: 'TabWebContentsPropertiesObserver',
    kind: 'notification',
    methods: ['onUpdate'],
  },
  {
    namespace: 'webcontents',
    className: 'TabWebContentsNotificationsObserver',
    kind: 'notification',
    methods: ['onNewNotification', 'onNotificationClose'],
  },
  {
    namespace: 'webcontents',
    className: 'UrlDispatcherProviderService',
    kind: 'request',
    methods: ['dispatchUrl'],
  },
  {
    namespace: 'webcontents',
    className: 'TabWebContentsAutoLoginDetailsProviderService',
    kind: 'request',
    methods: ['getCredentials@12000', 'showRemoveLinkBanner', 'hideBanners'],
  },
  {
    namespace: 'webcontents',
    className: 'BasicAuthDetailsProviderService',
    kind: 'request',
    methods: ['getAuthData@0'],
  },
  {
    namespace: 'webcontents',
    className: 'AlertDialogProviderService',
    kind: 'request',
    methods: ['show@0'],
  },
  {
    namespace: 'webcontents',
    className: 'WebContentsOverrideProviderService',
    kind: 'request',
    methods: ['getOverrideData@10000'],
  },
  // "electron-app"
  {
    namespace: 'electron-app',
    className: 'ElectronAppService',
    kind: 'request',
    methods: [
      'getPath',
      'quit',
      'canResumeQuit',
      'resumeQuit',
      'isReady',
      'afterReady',
      'getVersion',
      'dockSetBadge',
      'getAppMetadata',
      'showTrayIcon',
      'hideTrayIcon',
      'trayIconVisible',
      'addObserver',
      'setProvider',
    ],
  },
  {
    namespace: 'electron-app',
    className: 'ElectronAppServiceObserver',
    kind: 'request',
    methods: ['onActivate', 'onBeforeQuit', 'onPrepareQuit'],
  },
  // "autolaunch"
  {
    namespace: 'autolaunch',
    className: 'AutolaunchProviderService',
    kind: 'request',
    methods: ['getAppName', 'setAutoLaunchEnabled'],
  },
  {
    namespace: 'autolaunch',
    className: 'AutolaunchService',
    kind: 'request',
    methods: ['setAutolaunchProvider', 'set'],
  },
  // "apollo-link"
  {
    namespace: 'apollo-link',
    className: 'ApolloLinkService',
    kind: 'request',
    methods: ['request'],
  },
  {
    namespace: 'apollo-link',
    className: 'ApolloLinkServiceObserver',
    kind: 'notification',
    methods: ['onResponse', 'onComplete', 'onError'],
  },
  // "download"
  {
    namespace: 'download',
    className: 'DownloadService',
    kind: 'request',
    methods: [
      'addObserver',
      'applyDownloadFolder',
      'setShouldShowPromptPathOnDownload',
      'selectDownloadFolder@0',
    ],
  },
  {
    namespace: 'download',
    className: 'DownloadItemService',
    kind: 'request',
    methods: [
      'getDownloadId',
      'getWebContentsId',
      'getSavePath',
      'whenDone@0',
      'pause',
      'isPaused',
      'resume',
      'canResume',
      'cancel',
      'getURL',
      'getFilename',
      'getState',
      'getReceivedBytes',
      'getTotalBytes',
      'addObserver',
    ],
  },
  {
    namespace: 'download',
    className: 'DownloadItemServiceObserver',
    kind: 'notification',
    methods: ['onUpdated'],
  },
  {
    namespace: 'download',
    className: 'DownloadServiceObserver',
    kind: 'notification',
    methods: ['onRequestCompleted', 'onWillDownload'],
  },
  // "ecx"
  {
    namespace: 'ecx',
    className: 'ChromeExtensionsService',
    kind: 'request',
    methods: [
      'loadExtension',
      'unloadExtension',
      'isUpToDate',
      'getExtension',
      'dispatchEvent',
      'addObserver',
    ],
  },
  {
    namespace: 'ecx',
    className: 'ChromeExtensionsServiceObserver',
    kind: 'request',
    methods: ['onExtensionUpdated'],
  },
  // "manifest"
  {
    namespace: 'manifest',
    className: 'ManifestService',
    kind: 'request',
    methods: ['getManifest@30000'],
  },
  // "basic-auth"
  {
    namespace: 'basic-auth',
    className: 'BasicAuthService',
    kind: 'request',
    methods: ['submitCredentials'],
  },
  // "password-manager"
  {
    namespace: 'password-manager',
    className: 'PasswordManagerService',
    kind: 'request',
    methods: ['submitCredentials', 'submitMasterPassword'],
  },
  // "sdkv2"
  {
    namespace: 'sdkv2',
    className: 'SDKv2Service',
    kind: 'request',
    methods: ['callAction@0', 'addObserver'],
  },
  { namespace: 'sdkv2', className: 'SDKv2ServiceObserver', kind: 'request', methods: ['on'] },
  // "auto-updater"
  {
    namespace: 'auto-updater',
    className: 'AutoUpdaterService',
    kind: 'request',
    methods: ['quitAndInstall', 'checkForUpdates', 'addObserver'],
  },
  {
    namespace: 'auto-updater',
    className: 'AutoUpdaterServiceObserver',
    kind: 'request',
    methods: [
      'onUpdateDownloaded',
      'onCheckingForUpdate',
      'onUpdateNotAvailable',
      'onUpdateAvailable',
      'onError',
    ],
  },
  // the remaining main-process namespaces
  { namespace: 'cursor', className: 'CursorService', kind: 'request', methods: ['setCursor'] },
  {
    namespace: 'authentication',
    className: 'AuthenticationService',
    kind: 'request',
    methods: ['login@0', 'renew'],
  },
  {
    namespace: 'electron-google-oauth',
    className: 'ElectronGoogleOAuthService',
    kind: 'request',
    methods: ['signIn@0'],
  },
  {
    namespace: 'extended-app-metrics',
    className: 'ExtendedAppMetricsService',
    kind: 'request',
    methods: ['getNumberOfWebContents', 'getAppMetricsSummary'],
  },
  {
    namespace: 'menu',
    className: 'MenuService',
    kind: 'request',
    methods: ['setChecked', 'setEnabled', 'setVisible', 'addObserver'],
  },
  {
    namespace: 'menu',
    className: 'MenuServiceObserver',
    kind: 'request',
    methods: ['onClickItem', 'onGlobalBangShortcut'],
  },
  {
    namespace: 'context-menu',
    className: 'ContextMenuServiceManager',
    kind: 'request',
    methods: ['create'],
  },
  {
    namespace: 'context-menu',
    className: 'ContextMenuService',
    kind: 'request',
    methods: ['popup', 'popupAutofill', 'addObserver'],
  },
  {
    namespace: 'context-menu',
    className: 'ContextMenuServiceObserver',
    kind: 'request',
    methods: ['onShow', 'onAskAutofillPopup', 'onClickItem'],
  },
  {
    namespace: 'os-notification',
    className: 'OSNotificationService',
    kind: 'request',
    methods: ['triggerClick', 'show', 'isDoNotDisturbEnabled'],
  },
  {
    namespace: 'os-notification',
    className: 'OSNotification',
    kind: 'request',
    methods: ['addObserver'],
  },
  {
    namespace: 'os-notification',
    className: 'OSNotificationObserver',
    kind: 'request',
    methods: ['onClick'],
  },
  {
    namespace: 'process-manager',
    className: 'ProcessManagerService',
    kind: 'request',
    methods: ['open', 'addObserver'],
  },
  {
    namespace: 'process-managaer',
    className: 'ProcessManagerObserver',
    kind: 'request',
    methods: ['onWillKillProcess'],
  },
  {
    namespace: 'sdk-ipc-broadcast',
    className: 'SDKIPCBroadcastService',
    kind: 'request',
    methods: ['sendToAll', 'addObserver'],
  },
  {
    namespace: 'sdk-ipc-broadcast',
    className: 'SDKIPCBroadcastServiceObserver',
    kind: 'request',
    methods: ['onMessage'],
  },
  {
    namespace: 'session',
    className: 'SessionService',
    kind: 'request',
    methods: [
      'getUserAgent',
      'getCookies',
      'disableSslCertVerification',
      'restoreSslCertVerification',
    ],
  },
  {
    namespace: 'url-router-helper',
    className: 'URLRouterHelperService',
    kind: 'request',
    methods: ['resolveRedirects'],
  },
];
