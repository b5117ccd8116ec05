import { Map } from 'immutable';
import type { Action } from '../types.js';
import { SET_ALWAYS_LOADED, SET_INSTALLABLE, SET_INSTANCE_LOGO_IN_DOCK } from './actions.js';

/** Per manifest URL, its `manifestURL` and the settings set so far. */
export type ApplicationSettingsState = Map<string, Map<string, any>>;

const settingOfAction: Readonly<Record<string, string>> = {
  [SET_INSTALLABLE]: 'doNotInstall',
  [SET_ALWAYS_LOADED]: 'alwaysLoaded',
  [SET_INSTANCE_LOGO_IN_DOCK]: 'instanceLogoInDock',
};

export function applicationSettingsReducer(
  state: ApplicationSettingsState = Map(),
  action: Action,
): ApplicationSettingsState {
  if (!Object.hasOwn(settingOfAction, action.type)) return state;
  const setting = settingOfAction[action.type];
  const { manifestURL } = action;
  const record = state.get(manifestURL) ?? Map<string, any>();
  const next = record.set('manifestURL', manifestURL).set(setting, action[setting]);
  return next === record && state.has(manifestURL) ? state : state.set(manifestURL, next);
}
