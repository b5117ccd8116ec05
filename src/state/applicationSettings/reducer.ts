import { Map } from 'immutable';
import type { Action, ActionOf } from '../types.js';
import { SET_ALWAYS_LOADED, SET_INSTALLABLE, SET_INSTANCE_LOGO_IN_DOCK } from './actions.js';

/** Per manifest URL, its `manifestURL` and the settings set so far. */
export type ApplicationSettingsState = Map<string, Map<string, any>>;

const settingOfAction: Readonly<Record<string, string>> = {
  [SET_INSTALLABLE]: 'doNotInstall',
  [SET_ALWAYS_LOADED]: 'alwaysLoaded',
  [SET_INSTANCE_LOGO_IN_DOCK]: 'instanceLogoInDock',
};

type SettingAction = ActionOf<
  typeof SET_INSTALLABLE | typeof SET_ALWAYS_LOADED | typeof SET_INSTANCE_LOGO_IN_DOCK
>;

const isSettingAction = (action: Action): action is SettingAction =>
  Object.hasOwn(settingOfAction, action.type);

export function applicationSettingsReducer(
  state: ApplicationSettingsState = Map(),
  action: Action,
): ApplicationSettingsState {
  if (!isSettingAction(action)) return state;
  const setting = settingOfAction[action.type];
  const { manifestURL } = action;
  // The table names the payload field of each action; read as a plain record for that.
  const fields: Readonly<Record<string, unknown>> = action;
  const record = state.get(manifestURL) ?? Map<string, any>();
  const next = record.set('manifestURL', manifestURL).set(setting, fields[setting]);
  return next === record && state.has(manifestURL) ? state : state.set(manifestURL, next);
}
