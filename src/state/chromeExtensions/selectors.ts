/*
 * Derives one status per extension from the three maps in the state. The small getters feed a
 * memoised selector that is cached per extension id, so asking for several extensions in turn does
 * not make them evict each other's results.
 */
import { Map, type Collection } from 'immutable';
import { createCachedSelector } from 're-reselect';
import { cachePerRecord } from '../cachePerRecord.js';
import type { RootState } from '../types.js';
import type { ChromeExtensionsFields, ChromeExtensionsState } from './reducer.js';

/** The status of one extension. */
export enum StatusState {
  Unloaded = 0,
  Loaded = 1,
  CheckingForUpdate = 2,
  Updatable = 3,
  NoUpdateAvailable = 4,
}

export const getExtensions = (state: RootState): ChromeExtensionsState =>
  state.get('chromeExtensions');
export const getExtensionsLoaded = (state: RootState): ChromeExtensionsFields['loaded'] =>
  getExtensions(state).get('loaded');
export const getExtensionsUpdatable = (state: RootState): ChromeExtensionsFields['updatable'] =>
  getExtensions(state).get('updatable');
export const getExtensionsChecking = (state: RootState): ChromeExtensionsFields['checking'] =>
  getExtensions(state).get('checking');

/**
 * Spreads the keys into a new array on each call, so compare results by content and not by
 * reference.
 */
export const getLoadedExtensionIds = (state: RootState): string[] => [
  ...getExtensionsLoaded(state).keys(),
];

export interface ExtensionState {
  status: StatusState;
  extension?: Record<string, unknown>;
  extensionUpdate?: Record<string, unknown>;
}

/**
 * Loaded entries are Maps and updatable ones are plain objects; this accepts both and gives a
 * plain object.
 */
const toPlain = (value: unknown): Record<string, unknown> =>
  Map.isMap(value)
    ? ((value as Collection<string, unknown>).toJS() as Record<string, unknown>)
    : (value as Record<string, unknown>);

/**
 * An id's result is reused until one of the three maps changes. Keys are swept against the loaded
 * map: with 10 extensions loaded, a cache of more than 10 * 2 + 32 = 52 keys drops the ids that
 * are not loaded.
 */
export const getExtensionState = createCachedSelector(
  getExtensionsLoaded,
  getExtensionsUpdatable,
  getExtensionsChecking,
  (_state: RootState, extensionId: string) => extensionId,
  (loaded, updatable, checking, extensionId): ExtensionState => {
    // Comes first because an id may be in the other maps without being loaded.
    if (!loaded.has(extensionId)) return { status: StatusState.Unloaded };
    const extension = toPlain(loaded.get(extensionId));
    // Tested before `checking`, so a known update stays visible while another check runs.
    if (updatable.has(extensionId)) {
      return {
        status: StatusState.Updatable,
        extension,
        extensionUpdate: toPlain(updatable.get(extensionId)),
      };
    }
    if (checking.has(extensionId)) return { status: StatusState.CheckingForUpdate, extension };
    return { status: StatusState.Loaded, extension };
  },
)(cachePerRecord(getExtensionsLoaded, (_state: RootState, extensionId: string) => extensionId));
