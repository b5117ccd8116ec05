import type { ActionsOf } from '../types.js';

// Commands that own no state: their flows act on the applications and on the settings overlay.

export const UNINSTALL_ALL_INSTANCES =
  'dravik/abstract-applications/UNINSTALL_ALL_INSTANCES' as const;
export const OPEN_APPLICATION_PREFERENCES =
  'dravik/app-preferences/OPEN_APPLICATION_PREFERENCES' as const;

/** Where the preferences of an application were opened from. */
export enum OpenApplicationPreferencesVia {
  MENU = 'menu',
  APP_SUBDOCK = 'app-subdock',
  APPSTORE = 'appstore',
}

/** Uninstalls every instance of the manifest, and forgets it when the user defined it. */
export const uninstallAllInstances = (manifestURL: string) => ({
  type: UNINSTALL_ALL_INSTANCES,
  manifestURL,
});

/** Opens the settings on the user's applications with that manifest selected. */
export const openApplicationPreferences = (
  manifestURL: string,
  via: OpenApplicationPreferencesVia,
) => ({ type: OPEN_APPLICATION_PREFERENCES, manifestURL, via });

/** Every action that these commands make. */
export type ApplicationCommandsAction = ActionsOf<typeof import('./commands.js')>;
