export const SET_INSTALLABLE = 'dravik/application-settings/SET_INSTALLABLE';
export const SET_ALWAYS_LOADED = 'dravik/application-settings/SET_ALWAYS_LOADED';
export const SET_INSTANCE_LOGO_IN_DOCK = 'dravik/application-settings/SET_INSTANCE_LOGO_IN_DOCK';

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
