import type { ActionsOf } from '../types.js';

export const ACTIVATE_SERVICE = 'dravik/plugins/ACTIVATE_SERVICE' as const;
export const ACTIVATE_SERVICE_RENDERER = 'dravik/plugins/ACTIVATE_SERVICE_RENDERER' as const;
export const SET_SERVICE_DATA_VALUE = 'dravik/plugins/SET_SERVICE_DATA_VALUE' as const;
export const SET_SERVICE_DATA_VALUE_METADATA =
  'dravik/plugins/SET_SERVICE_DATA_VALUE_METADATA' as const;
export const FIN = 'dravik/plugins/FIN' as const;
export const ERROR = 'dravik/plugins/ERROR' as const;

/** Asks for the plugin runtime of the manifest to be started. */
export const activateService = (manifestURL: string) => ({ type: ACTIVATE_SERVICE, manifestURL });

/** A runtime was found for the manifest; `serviceId` is its legacy service id. */
export const activateServiceRenderer = (manifestURL: string, serviceId: string | undefined) => ({
  type: ACTIVATE_SERVICE_RENDERER,
  manifestURL,
  serviceId,
});

/** Stores a plugin's value under its owner key (the plugin's SDK client id) and key. */
export const setServiceDataValue = (serviceId: string, key: string, value: unknown) => ({
  type: SET_SERVICE_DATA_VALUE,
  serviceId,
  key,
  value,
});

/** Stores metadata about one of a plugin's values, under "__metadata". */
export const setServiceDataValueMetadata = (serviceId: string, key: string, metadata: unknown) => ({
  type: SET_SERVICE_DATA_VALUE_METADATA,
  serviceId,
  key,
  metadata,
});

/** Acknowledges that the handler of the action carrying this id has finished. */
export const fin = (id: string) => ({ type: FIN, id });

/** Acknowledges that the handler of the action carrying this id has failed. */
export const error = (id: string) => ({ type: ERROR, id });

/** Every action that this domain's creators make. */
export type PluginsAction = ActionsOf<typeof import('./actions.js')>;
