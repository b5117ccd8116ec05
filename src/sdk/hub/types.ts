/**
 * What every provider requires of a consumer: the client it belongs to, the namespace it
 * registers in and, for providers that hand one, the place to receive their interface.
 */
export interface SDKConsumer<I = unknown> {
  /** The id of the SDK client: a plugin's manifest URL, or "default" for the worker's own. */
  readonly id: string;
  readonly namespace: string;
  setProviderInterface?(providerInterface: I): void;
}

/** The names of the hub's namespaces. */
export type NamespaceName =
  | 'search'
  | 'ipc'
  | 'activity'
  | 'history'
  | 'resources'
  | 'storage'
  | 'config'
  | 'tabs'
  | 'session'
  | 'react';
