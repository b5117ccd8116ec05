// The plugin SDK's entry points for the rest of the program. The worker's hub is made by
// `workerSDKInstance` (./hub/workerHub.js), which only worker code imports.
export {
  default as createSDKClient,
  NamespaceUnavailableError,
  SDKClient,
  type ClientActivityQuery,
  type ClientOptions,
} from './client/createSDKClient.js';
export { TabWebContentsState } from './client/tabs.js';
export { AbstractProvider } from './hub/AbstractProvider.js';
export { DefaultMap } from './hub/DefaultMap.js';
export { DvSDK, DvSDKRenderer, DvSDKWorker, DvSubSDK, type SDKServices } from './hub/DvSDK.js';
export { defaultClientOptions, defaultSDKConsumer, sdkInstance } from './hub/sdkInstance.js';
export type { NamespaceName, SDKConsumer } from './hub/types.js';
export {
  ActivityProvider,
  type ActivityProviderInterface,
} from './providers/activity/ActivityProvider.js';
export type { ActivityEntry, ActivityQuery } from '../persistence/activityTypes.js';
export {
  HistoryProvider,
  type HistoryConsumerLike,
  type HistoryEntry,
} from './providers/HistoryProvider.js';
export { portalKey, ReactProvider } from './providers/ReactProvider.js';
export {
  combineConsumersResultsWrappers,
  SEARCH_DEBOUNCE_MS,
  SearchProvider,
  type ResultSection,
  type ResultsWrapper,
  type SearchConsumer,
  type SearchQuery,
  type SearchResult,
} from './providers/SearchProvider.js';
export { UnmountedWebView } from './providers/TabsProvider.js';
