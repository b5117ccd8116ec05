/*
 * Builds the plain action objects that take an extension through loading and update checks.
 * Creators that add an entry carry the whole description, so the reducer can store it under its
 * id, while the two that remove one carry the id alone. The types are literals through `as const`,
 * which lets a switch on `type` narrow to the right payload.
 */
import type { ActionsOf } from '../types.js';

export const SET_AS_LOADED = 'dravik/cx/SET_AS_LOADED' as const;
export const REMOVE_FROM_LOADED = 'dravik/cx/REMOVE_FROM_LOADED' as const;
export const CHECK_FOR_UPDATE = 'dravik/cx/CHECK_FOR_UPDATE' as const;
export const REMOVE_FROM_CHECKING = 'dravik/cx/REMOVE_FROM_CHECKING' as const;
export const UPDATE_IS_AVAILABLE = 'dravik/cx/UPDATE_IS_AVAILABLE' as const;

/** An extension as the host describes it: at least its id and version. */
export interface ExtensionDescription {
  id: string;
  version?: { number?: string; [key: string]: unknown };
  location?: string;
  [key: string]: unknown;
}

export const setAsLoaded = (extension: ExtensionDescription) => ({
  type: SET_AS_LOADED,
  extension,
});
export const removeFromLoaded = (extensionId: string) => ({
  type: REMOVE_FROM_LOADED,
  extensionId,
});
export const checkForUpdate = (extension: ExtensionDescription) => ({
  type: CHECK_FOR_UPDATE,
  extension,
});
export const removeFromChecking = (extensionId: string) => ({
  type: REMOVE_FROM_CHECKING,
  extensionId,
});
/**
 * The description goes into `updatable`, apart from the loaded one, so both versions can be shown
 * together.
 */
export const extensionUpdateIsAvailable = (extension: ExtensionDescription) => ({
  type: UPDATE_IS_AVAILABLE,
  extension,
});

/** Every action that this domain's creators make. */
export type ChromeExtensionsAction = ActionsOf<typeof import('./actions.js')>;
