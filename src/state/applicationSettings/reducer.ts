import { Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import {
  SET_ALLOW_UNTRUSTED_CERTIFICATES,
  SET_ALWAYS_LOADED,
  SET_INSTALLABLE,
  SET_INSTANCE_LOGO_IN_DOCK,
} from './actions.js';

/** The settings kept for one manifest URL: only those set so far. */
export type ApplicationSettingsFields = {
  manifestURL: string;
  doNotInstall?: boolean;
  alwaysLoaded?: boolean;
  instanceLogoInDock?: boolean;
  /** Only ever true for an application the user defined. */
  allowUntrustedCertificates?: boolean;
};

export type ApplicationSettingsRecord = MapOf<ApplicationSettingsFields>;

/** Per manifest URL, its settings record. */
export type ApplicationSettingsState = Map<string, ApplicationSettingsRecord>;

type Setting = Exclude<keyof ApplicationSettingsFields, 'manifestURL'>;

/** The manifest URL and the setting that the action sets, with its value; null for others. */
function settingOf(action: Action): readonly [string, Setting, boolean] | null {
  switch (action.type) {
    case SET_INSTALLABLE:
      return [action.manifestURL, 'doNotInstall', action.doNotInstall];
    case SET_ALWAYS_LOADED:
      return [action.manifestURL, 'alwaysLoaded', action.alwaysLoaded];
    case SET_INSTANCE_LOGO_IN_DOCK:
      return [action.manifestURL, 'instanceLogoInDock', action.instanceLogoInDock];
    case SET_ALLOW_UNTRUSTED_CERTIFICATES:
      return [action.manifestURL, 'allowUntrustedCertificates', action.allowed];
    default:
      return null;
  }
}

export function applicationSettingsReducer(
  state: ApplicationSettingsState = Map(),
  action: Action,
): ApplicationSettingsState {
  const setting = settingOf(action);
  if (!setting) return state;
  const [manifestURL, name, value] = setting;
  const record = state.get(manifestURL) ?? Map<ApplicationSettingsFields>({ manifestURL });
  const next = record.set('manifestURL', manifestURL).set(name, value);
  return next === record && state.has(manifestURL) ? state : state.set(manifestURL, next);
}
