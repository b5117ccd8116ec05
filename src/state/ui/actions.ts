import type { ActionsOf } from '../types.js';

export const SET_CURSOR_ICON = 'dravik/ui/SET_CURSOR_ICON' as const;
export const TOGGLE_VISIBILITY = 'dravik/ui/TOGGLE_VISIBILITY' as const;
export const UPDATE = 'dravik/ui/UPDATE' as const;
export const MOUNT = 'dravik/ui/MOUNT' as const;

/** The cursor name of the main window and the pages ("wait", "auto", ...). */
export const setCursorIcon = (cursor: string) => ({ type: SET_CURSOR_ICON, cursor });

/** `key` is the two-name path of a flag in the ui state; the ui flow flips it. */
export const toggleVisibility = (key: readonly [string, string]) => ({
  type: TOGGLE_VISIBILITY,
  key,
});

export interface UIStateUpdate {
  /** The component key. */
  key: string;
  /** The value's name under that key. */
  name: string;
  value: unknown;
}

/** Sets one value of a component's interface state; the maps are created as needed. */
export const updateUI = (key: string, name: string, value: unknown) => ({
  type: UPDATE,
  payload: { key, name, value } satisfies UIStateUpdate,
});

/**
 * A component mounts its default values under its key. Values already there stay: another
 * window, or a flow, may have set them before this component appeared.
 */
export const mountUI = (key: string, defaults: Readonly<Record<string, unknown>>) => ({
  type: MOUNT,
  payload: { key, defaults },
});

/** Every action that this domain's creators make. */
export type UIAction = ActionsOf<typeof import('./actions.js')>;
