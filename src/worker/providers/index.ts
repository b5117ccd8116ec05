export { AlertDialogProviderServiceImpl } from './AlertDialogProviderServiceImpl.js';
export { BasicAuthDetailsProviderServiceImpl } from './BasicAuthDetailsProviderServiceImpl.js';
export type { ProviderStore } from './providerStore.js';
export {
  AutolaunchProviderServiceImpl,
  BrowserWindowManagerProviderServiceImpl,
  ElectronAppServiceProviderServiceImpl,
} from './settingsProviders.js';
export {
  TabWebContentsAutoLoginDetailsProviderServiceImpl,
  type PasswordManagerCredentials,
} from './TabWebContentsAutoLoginDetailsProviderServiceImpl.js';
export {
  UrlDispatcherProviderServiceImpl,
  type DispatchUrlFlow,
  type DispatchUrlRequest,
} from './UrlDispatcherProviderServiceImpl.js';
export { WebContentsOverrideProviderServiceImpl } from './WebContentsOverrideProviderServiceImpl.js';
