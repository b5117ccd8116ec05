/*
 * Sends the settings actions through the whole root reducer and reads the outcome back through the
 * selectors, so the reducer, its place in the root state and the selectors are checked as one
 * path. Every case builds its own state from the initial one, and nothing carries over between
 * cases. Several assertions compare by identity, because keeping the same object when nothing
 * changed is part of what is being checked.
 */
import { Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import {
  markApplicationsWithManifestAsInstallable,
  setAllowUntrustedCertificates,
  setAlwaysLoaded,
  setInstanceLogoInDock,
} from './actions.js';
import {
  OPEN_APPLICATION_PREFERENCES,
  openApplicationPreferences,
  OpenApplicationPreferencesVia,
  uninstallAllInstances,
} from './commands.js';
import {
  areUntrustedCertificatesAllowedFor,
  getApplicationsSettings,
  getIsApplicationInstanceLogoInDock,
  getSettingsByManifestURL,
  isNotInstallableApplication,
} from './selectors.js';
import { untypedAction } from '../testing.js';

/**
 * A private address whose id counts as user-defined; the certificate cases below rely on 1000001
 * being accepted while 1000000 is not.
 */
const MAIL = 'corvane-manifest://1000001';
const CHAT = 'https://catalog.example/application-recipe/12/dvAppManifest.json';

/**
 * Reducing `undefined` with a type that no domain handles gives the initial state, on which the
 * actions are then replayed in order.
 */
const stateAfter = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

describe('application settings', () => {
  it('merges each setting into the record of its manifest', () => {
    const state = stateAfter(
      markApplicationsWithManifestAsInstallable(MAIL, true),
      setInstanceLogoInDock(MAIL, true),
      setAlwaysLoaded(CHAT, true),
      markApplicationsWithManifestAsInstallable(MAIL, false),
    );
    // The second `doNotInstall` replaces the first, while the logo setting made in between
    // survives.
    expect(getApplicationsSettings(state).toJS()).toEqual({
      [MAIL]: { manifestURL: MAIL, doNotInstall: false, instanceLogoInDock: true },
      [CHAT]: { manifestURL: CHAT, alwaysLoaded: true },
    });
    expect(isNotInstallableApplication(state, MAIL)).toBe(false);
    expect(getIsApplicationInstanceLogoInDock(state, MAIL)).toBe(true);
    expect(getIsApplicationInstanceLogoInDock(state, CHAT)).toBe(false);
  });

  it('gives only the fields set so far, or all defaults for an unknown manifest', () => {
    const state = stateAfter(setAlwaysLoaded(CHAT, true));
    // A stored record is not filled up with defaults, so `doNotInstall` is absent here and not
    // false.
    expect(getSettingsByManifestURL(state, CHAT)).toEqual({
      manifestURL: CHAT,
      alwaysLoaded: true,
    });
    expect(getSettingsByManifestURL(state, MAIL)).toEqual({
      manifestURL: MAIL,
      alwaysLoaded: false,
      doNotInstall: false,
      instanceLogoInDock: false,
      allowUntrustedCertificates: false,
    });
    // Memoised per manifest URL: a change elsewhere keeps the record handed out.
    const later = rootReducer(state, setAlwaysLoaded(MAIL, true));
    expect(getSettingsByManifestURL(later, CHAT)).toBe(getSettingsByManifestURL(state, CHAT));
  });

  it.each([
    ['an application the user defined, allowed', MAIL, true, true],
    ['an application the user defined, not allowed', MAIL, false, false],
    ['a catalog application, whatever is stored', CHAT, true, false],
    ['the highest catalog id', 'corvane-manifest://1000000', true, false],
    ['a malformed private address', 'corvane-manifest://1000001/x', true, false],
  ])('accepts untrusted certificates for %s', (_case, manifestURL, stored, allowed) => {
    // The reducer stores the flag for whatever URL it is given; the refusal for catalog and
    // malformed addresses comes from the selector's check of the private id.
    const state = stateAfter(setAllowUntrustedCertificates(manifestURL, stored));
    expect(areUntrustedCertificatesAllowedFor(state, manifestURL)).toBe(allowed);
  });

  it('reads an empty map when the key is missing', () => {
    const state = stateAfter().delete('applicationSettings');
    expect(getApplicationsSettings(state)).toEqual(Map());
    expect(isNotInstallableApplication(state, MAIL)).toBe(false);
  });

  it.each([
    ['the same setting again', setAlwaysLoaded(CHAT, true)],
    ['UNINSTALL_ALL_INSTANCES', uninstallAllInstances(CHAT)],
    [
      'OPEN_APPLICATION_PREFERENCES',
      openApplicationPreferences(CHAT, OpenApplicationPreferencesVia.MENU),
    ],
  ])('keeps the identical map for %s', (_name, action) => {
    const state = stateAfter(setAlwaysLoaded(CHAT, true));
    // Setting an equal value makes Immutable return the same record, which the reducer answers
    // with the old map; the two commands match none of its cases.
    expect(rootReducer(state, action).get('applicationSettings')).toBe(
      state.get('applicationSettings'),
    );
  });

  it('takes the manifest URL first when opening the preferences', () => {
    // The literal 'app-subdock' also pins the enum's string value.
    expect(openApplicationPreferences(MAIL, OpenApplicationPreferencesVia.APP_SUBDOCK)).toEqual({
      type: OPEN_APPLICATION_PREFERENCES,
      manifestURL: MAIL,
      via: 'app-subdock',
    });
  });
});
