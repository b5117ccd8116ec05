import { Map } from 'immutable';
import { createCachedSelector } from 're-reselect';
import { privateManifestId } from '../../applications/private-manifests/privateIds.js';
import type { RootState } from '../types.js';
import type { ApplicationSettingsState } from './reducer.js';

export interface ApplicationSettings {
  manifestURL: string;
  doNotInstall?: boolean;
  alwaysLoaded?: boolean;
  instanceLogoInDock?: boolean;
  allowUntrustedCertificates?: boolean;
}

export const getApplicationsSettings = (state: RootState): ApplicationSettingsState =>
  state.get('applicationSettings') ?? Map();

const getSetting = (
  state: RootState,
  manifestURL: string,
  setting: 'instanceLogoInDock' | 'doNotInstall' | 'allowUntrustedCertificates',
): boolean => getApplicationsSettings(state).get(manifestURL)?.get(setting, false) ?? false;

export const getIsApplicationInstanceLogoInDock = (state: RootState, manifestURL: string) =>
  getSetting(state, manifestURL, 'instanceLogoInDock');

export const isNotInstallableApplication = (state: RootState, manifestURL: string) =>
  getSetting(state, manifestURL, 'doNotInstall');

/**
 * Whether the pages of the manifest's instances may accept certificates that fail verification:
 * only for an application the user defined, and only once the user turned it on.
 */
export const areUntrustedCertificatesAllowedFor = (
  state: RootState,
  manifestURL: string | undefined,
): boolean =>
  privateManifestId(manifestURL) !== undefined &&
  getSetting(state, manifestURL!, 'allowUntrustedCertificates');

/** The record whose `manifestURL` is the URL; records are kept under it, so look there first. */
function findSettings(state: RootState, manifestURL: string) {
  const settings = getApplicationsSettings(state);
  const underKey = settings.get(manifestURL);
  if (underKey?.get('manifestURL') === manifestURL) return underKey;
  return settings.find((entry) => entry.get('manifestURL') === manifestURL);
}

/**
 * The settings stored for the manifest, holding only the fields set so far; defaults (all false)
 * when nothing was stored for it. The plain record is kept while the stored one stays the same.
 */
export const getSettingsByManifestURL = createCachedSelector(
  [findSettings, (_state: RootState, manifestURL: string) => manifestURL],
  (record, manifestURL): ApplicationSettings =>
    record
      ? record.toJSON()
      : {
          manifestURL,
          alwaysLoaded: false,
          doNotInstall: false,
          instanceLogoInDock: false,
          allowUntrustedCertificates: false,
        },
)((_state: RootState, manifestURL: string) => manifestURL);
