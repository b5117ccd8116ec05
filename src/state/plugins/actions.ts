export const ACTIVATE_SERVICE = 'dravik/plugins/ACTIVATE_SERVICE';
export const FIN = 'dravik/plugins/FIN';
export const ERROR = 'dravik/plugins/ERROR';

/** Asks for the plugin runtime of the manifest to be started. */
export const activateService = (manifestURL: string) => ({ type: ACTIVATE_SERVICE, manifestURL });

/** Acknowledges that the handler of the action carrying this id has finished. */
export const fin = (id: string) => ({ type: FIN, id });

/** Acknowledges that the handler of the action carrying this id has failed. */
export const error = (id: string) => ({ type: ERROR, id });
