import type { ActionsOf } from '../types.js';

export const SET_INSTALLABLE = 'dravik/application-settings/SET_INSTALLABLE' as const;
export const SET_ALWAYS_LOADED = 'dravik/application-settings/SET_ALWAYS_LOADED' as const;
export const SET_INSTANCE_LOGO_IN_DOCK =
  'dravik/application-settings/SET_INSTANCE_LOGO_IN_DOCK' as const;
export const ALLOW_UNTRUSTED_CERTIFICATES =
  'dravik/application-settings/ALLOW_UNTRUSTED_CERTIFICATES' as const;
export const SET_ALLOW_UNTRUSTED_CERTIFICATES =
  'dravik/application-settings/SET_ALLOW_UNTRUSTED_CERTIFICATES' as const;

/** `doNotInstall` true: the user declined the manifest, so it is not installed automatically. */
export const markApplicationsWithManifestAsInstallable = (
  manifestURL: string,
  doNotInstall: boolean,
) => ({ type: SET_INSTALLABLE, manifestURL, doNotInstall });

/** Overrides the manifest's own choice of keeping the application's pages loaded. */
export const setAlwaysLoaded = (manifestURL: string, alwaysLoaded: boolean) => ({
  type: SET_ALWAYS_LOADED,
  manifestURL,
  alwaysLoaded,
});

export const setInstanceLogoInDock = (manifestURL: string, instanceLogoInDock: boolean) => ({
  type: SET_INSTANCE_LOGO_IN_DOCK,
  manifestURL,
  instanceLogoInDock,
});

/**
 * The user's request that an application they defined accept (or no longer accept) the
 * certificates of its server that fail verification; the flow carries it out and records it.
 */
export const allowUntrustedCertificates = (manifestURL: string, allowed: boolean) => ({
  type: ALLOW_UNTRUSTED_CERTIFICATES,
  manifestURL,
  allowed,
});

/** Records that the partitions of the manifest's instances now follow the user's choice. */
export const setAllowUntrustedCertificates = (manifestURL: string, allowed: boolean) => ({
  type: SET_ALLOW_UNTRUSTED_CERTIFICATES,
  manifestURL,
  allowed,
});

/** Every action that this domain's creators make. */
export type ApplicationSettingsAction = ActionsOf<typeof import('./actions.js')>;
