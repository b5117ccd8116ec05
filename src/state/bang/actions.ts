/*
 * Builds the quick switcher's actions. bangReducer stores the session id, search value, results,
 * hint and visibility, and returns its state unchanged for toggles, selections, cycling steps and
 * history lists. Items in selection and cycling actions pass through `typed` first, so their type
 * is never empty there.
 */
import type { ActivityEntry, ResultSection } from './items.js';
import type { ActionsOf } from '../types.js';

export const SET_SEARCH_SESSION_ID = 'dravik/bang/SET_SEARCH_SESSION_ID' as const;
export const SET_SEARCH_VALUE = 'dravik/bang/SET_SEARCH_VALUE' as const;
export const SET_SEARCH_RESULTS = 'dravik/bang/SET_SEARCH_RESULTS' as const;
export const SET_INSERT_VISIBILITY = 'dravik/bang/SET_INSERT_VISIBILITY' as const;
export const SET_VISIBILITY = 'dravik/bang/SET_VISIBILITY' as const;
export const TOGGLE_VISIBILITY = 'dravik/bang/TOGGLE_VISIBILITY' as const;
export const SELECT_ITEM = 'dravik/bang/SELECT_ITEM' as const;
export const CYCLING_STEP = 'dravik/bang/CYCLING_STEP' as const;
export const SET_HISTORY = 'dravik/bang/SET_HISTORY' as const;

/** How the quick switcher is shown; "subdock" is the application's own list, not the modal. */
export type BangFormat = 'center-modal' | 'subdock' | (string & {});

export const setSearchSessionId = (searchSessionId: unknown) => ({
  type: SET_SEARCH_SESSION_ID,
  searchSessionId,
});

export const setSearchValue = (searchValue: string) => ({ type: SET_SEARCH_VALUE, searchValue });

export const setSearchResults = (results: readonly ResultSection[]) => ({
  type: SET_SEARCH_RESULTS,
  results,
});

export const setInsertVisibility = (visible: boolean) => ({
  type: SET_INSERT_VISIBILITY,
  visible,
});

/**
 * The format decides the effect in bangReducer: 'subdock' changes nothing there, while another
 * value writes isVisible. `via` travels with the action but is not stored by that reducer.
 */
export const setVisibility = (format: BangFormat, visible: boolean, via?: string) => ({
  type: SET_VISIBILITY,
  format,
  visible,
  via,
});

export const toggleVisibility = (format: BangFormat, via?: string) => ({
  type: TOGGLE_VISIBILITY,
  format,
  via,
});

/** A plugin result comes without a type; the action names it, leaving the caller's item alone. */
const typed = (item: ActivityEntry): ActivityEntry =>
  item.type ? item : { ...item, type: 'integration-result' };

/**
 * An item { resourceId: 'r', type: '' } goes out as a copy typed 'integration-result'; one that
 * already has a type goes out as the very same object, so it must not be mutated afterwards.
 */
export const selectItem = (
  item: ActivityEntry,
  position: number,
  via: string,
  format: BangFormat,
  searchValue = '',
) => ({ type: SELECT_ITEM, item: typed(item), position, via, format, searchValue });

export const cyclingStep = (
  item: ActivityEntry,
  position: number,
  direction: unknown,
  format: BangFormat,
  via: string,
  searchValue = '',
) => ({ type: CYCLING_STEP, item: typed(item), position, direction, format, via, searchValue });

/**
 * The list is read back through the history selectors, in the order given here, and not from the
 * bang state.
 */
export const setHistoryItems = (items: readonly ActivityEntry[]) => ({ type: SET_HISTORY, items });

/** Every action that this domain's creators make. */
export type BangAction = ActionsOf<typeof import('./actions.js')>;
