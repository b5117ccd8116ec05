/*
 * One action type and its creator, which carries an application id to the reducer without checking
 * it.
 */
import type { ActionsOf } from '../types.js';

export const SET_SUBDOCK_APPLICATION_ID = 'dravik/subdock/SET_SUBDOCK_APPLICATION_ID' as const;

export const setSubdockApplication = (applicationId: string) => ({
  type: SET_SUBDOCK_APPLICATION_ID,
  applicationId,
});

/** Every action that this domain's creators make. */
export type SubdockAction = ActionsOf<typeof import('./actions.js')>;
