export { getFullUri, serviceFullURI } from './address.js';
export {
  bindServiceEndpoints,
  endpoint,
  getEndpoints,
  getMetadata,
  service,
  ServiceEndpoint,
  setMetadata,
  timeout,
  type EndpointType,
  type ServiceOptions,
} from './decorators.js';
export { dvnotifier, dvsubscription, endpoints, metadata, namespace } from './keys.js';
export { allServicesRegistry, ServicesRegistry, type ServiceClass } from './registry.js';
export {
  ServiceBase,
  ServiceObserver,
  ServicePeer,
  ServiceSubscription,
  type ServiceBaseOptions,
  type Teardown,
} from './ServiceBase.js';
export { serialize, unserialize, type SerializedService, type WireParam } from './serialization.js';
export {
  getNode,
  isServiceNode,
  observer,
  type ObserverCallbacks,
  type ServiceNodeConstructor,
} from './proxy.js';
export { getRequestMethod, tryGetRequestMethod } from './requests.js';
export { ServicePeerHandler } from './ServicePeerHandler.js';
export { Debugger } from './Debugger.js';
export {
  connectPeerHandler,
  createPeerHandler,
  MAIN_PROCESS_ID,
  observeNewClients,
  servicesDuplexNamespace,
  servicesDuplexWorkerMainNamespace,
  type PeerHandlerOptions,
} from './channels.js';
export { declared, type Callbacks } from './declared.js';
