/*
 * Builds the plain action objects by which application instances are created, installed,
 * configured, zoomed, selected and removed, and by which their tabs are opened and navigated to.
 * The creators check nothing and touch no state: they fill in defaults, tag the arguments with a
 * type constant and leave the work to whatever handles that type. Creating and installing start
 * from a manifest URL, since there is no instance to name yet. The union at the end is derived
 * from the creators themselves, so a new creator joins it without being listed.
 */
import { nanoid } from 'nanoid';
import type { NotificationProps } from '../notificationCenter/actions.js';
import type { RequestForApplicationNotificationsStep } from '../notificationCenter/actions.js';
import type { ActionsOf } from '../types.js';

/**
 * `as const` matters on these constants: without it the `type` property in the creators' results
 * would widen to `string`, and a switch on `action.type` could no longer tell the actions apart.
 */
export const CREATE_APPLICATION = 'dravik/applications/CREATE_APPLICATION' as const;
export const DROP_APPLICATION = 'dravik/applications/DROP_APPLICATION' as const;
export const RESET_APPLICATION = 'dravik/applications/RESET_APPLICATION' as const;
export const SET_ACTIVE_TAB = 'dravik/applications/SET_ACTIVE_TAB' as const;
export const ZOOM_IN = 'dravik/applications/ZOOM_IN' as const;
export const ZOOM_OUT = 'dravik/applications/ZOOM_OUT' as const;
export const RESET_ZOOM = 'dravik/applications/RESET_ZOOM' as const;
export const UPDATE_ICON = 'dravik/applications/UPDATE_ICON' as const;
export const SET_CONFIG_DATA = 'dravik/applications/SET_CONFIG_DATA' as const;
export const INSTALL_APPLICATION = 'dravik/applications/INSTALL_APPLICATION' as const;
export const UNINSTALL_APPLICATION = 'dravik/applications/UNINSTALL_APPLICATION' as const;
export const REMOTE_UPDATE_INSTALLED_APPLICATIONS =
  'dravik/applications/REMOTE_UPDATE_INSTALLED_APPLICATIONS' as const;
export const DISPATCH_URL = 'dravik/applications/DISPATCH_URL' as const;
export const TOGGLE_NOTIFICATIONS = 'dravik/applications/TOGGLE_NOTIFICATIONS' as const;
export const DISABLE_NOTIFICATIONS = 'dravik/applications/DISABLE_NOTIFICATIONS' as const;
export const ENABLE_NOTIFICATIONS = 'dravik/applications/ENABLE_NOTIFICATIONS' as const;
// The question belongs to the notification centre's vocabulary, but it is stored on the record.
export const ASK_ENABLE_NOTIFICATIONS =
  'dravik/notification-center/ASK_ENABLE_NOTIFICATIONS' as const;
export const SET_HOME_TAB_AS_ACTIVE = 'dravik/applications/SET_HOME_TAB_AS_ACTIVE' as const;
export const CREATE_NEW_EMPTY_TAB = 'dravik/applications/CREATE_NEW_EMPTY_TAB' as const;
export const CREATE_NEW_TAB = 'dravik/applications/CREATE_NEW_TAB' as const;
export const CHANGE_SELECTED_APP = 'dravik/applications/CHANGE_SELECTED_APP' as const;
export const NAVIGATE_TO_TAB = 'dravik/applications/NAVIGATE_TO_TAB' as const;
export const NAVIGATE_TO_APPLICATION_TAB =
  'dravik/applications/NAVIGATE_TO_APPLICATION_TAB' as const;
export const NAVIGATE_TO_APPLICATION_TAB_AUTO =
  'dravik/applications/NAVIGATE_TO_APPLICATION_TAB_AUTO' as const;

/** Where and how an instance was installed, as the installer gave it. */
export type InstallContext = Record<string, unknown>;

/** The configuration that tells instances of one manifest apart. */
export interface ConfigData {
  /**
   * Each of these fields may be null as well as missing, so readers have to treat both as not
   * configured.
   */
  identityId?: string | null;
  subdomain?: string | null;
  customURL?: string | null;
}

/**
 * Everything is optional, and an option left out reaches the action as undefined, not as false.
 */
export interface InstallApplicationOptions {
  configData?: ConfigData;
  navigate?: boolean;
  optOutFlow?: boolean;
  installContext?: InstallContext;
  andCreateTabWithURL?: string;
}

/**
 * Only the application and the step are required; the tab, the notification and its props may be
 * missing, and a handler has to cope without them.
 */
export interface AskEnableNotificationsRequest {
  applicationId: string;
  tabId?: string;
  notificationId?: string;
  props?: NotificationProps;
  step: RequestForApplicationNotificationsStep;
}

/** The new id is made here, before dispatch, so that every replica stores the same one. */
export const createApplication = (manifestURL: string, installContext?: InstallContext | null) => ({
  type: CREATE_APPLICATION,
  applicationId: nanoid(),
  manifestURL,
  installContext,
});

export const dropApplication = (applicationId: string) => ({
  type: DROP_APPLICATION,
  applicationId,
});

/**
 * `via` stays undefined when omitted, unlike in the navigation creators below, where it becomes
 * null.
 */
export const resetApplication = (applicationId: string, via?: string) => ({
  type: RESET_APPLICATION,
  applicationId,
  via,
});

/**
 * Both ids are plain strings, so swapping them would still compile; the application comes first,
 * as in `navigateToTab`.
 */
export const setActiveTab = (applicationId: string, tabId: string, silent = false) => ({
  type: SET_ACTIVE_TAB,
  applicationId,
  tabId,
  silent,
});

/**
 * The zoom actions carry no level, so the handler has to work out the new one from what it already
 * holds.
 */
export const zoomIn = (applicationId: string) => ({ type: ZOOM_IN, applicationId });
export const zoomOut = (applicationId: string) => ({ type: ZOOM_OUT, applicationId });
export const resetZoom = (applicationId: string) => ({ type: RESET_ZOOM, applicationId });

export const updateApplicationIcon = (applicationId: string, imageURL: string) => ({
  type: UPDATE_ICON,
  applicationId,
  imageURL,
});

/**
 * The object is passed on as given, not copied, so callers should not change it after dispatching.
 */
export const setConfigData = (applicationId: string, configData: ConfigData) => ({
  type: SET_CONFIG_DATA,
  applicationId,
  configData,
});

/**
 * The `= {}` default lets callers pass the URL alone; without it, destructuring a missing options
 * argument would throw. For example, `installApplication(url)` gives an action whose `navigate`
 * and `configData` are undefined.
 */
export const installApplication = (
  manifestURL: string,
  {
    configData,
    navigate,
    optOutFlow,
    installContext,
    andCreateTabWithURL,
  }: InstallApplicationOptions = {},
) => ({
  type: INSTALL_APPLICATION,
  manifestURL,
  configData,
  navigate,
  optOutFlow,
  installContext,
  andCreateTabWithURL,
});

export const uninstallApplication = (applicationId: string) => ({
  type: UNINSTALL_APPLICATION,
  applicationId,
});

export const remoteUpdateInstalledApplications = () => ({
  type: REMOTE_UPDATE_INSTALLED_APPLICATIONS,
});

/**
 * `origin` and `options` are typed as unknown, so whoever handles the action must narrow them
 * before use.
 */
export const dispatchUrl = (url: string, origin?: unknown, options?: unknown) => ({
  type: DISPATCH_URL,
  url,
  origin,
  options,
});

/**
 * Carries no wanted value, so the outcome depends on the current setting; the two creators below
 * name the result outright.
 */
export const toggleNotifications = (applicationId: string) => ({
  type: TOGGLE_NOTIFICATIONS,
  applicationId,
});

export const disableNotifications = (applicationId: string) => ({
  type: DISABLE_NOTIFICATIONS,
  applicationId,
});

export const enableNotifications = (applicationId: string) => ({
  type: ENABLE_NOTIFICATIONS,
  applicationId,
});

/**
 * Copies the named fields one by one, so extra properties on the request object do not reach the
 * action.
 */
export const askEnableNotifications = ({
  applicationId,
  tabId,
  notificationId,
  props,
  step,
}: AskEnableNotificationsRequest) => ({
  type: ASK_ENABLE_NOTIFICATIONS,
  applicationId,
  tabId,
  notificationId,
  props,
  step,
});

export const setHomeTabAsActive = (applicationId: string) => ({
  type: SET_HOME_TAB_AS_ACTIVE,
  applicationId,
});

export const createNewEmptyTab = (applicationId: string, home = false) => ({
  type: CREATE_NEW_EMPTY_TAB,
  applicationId,
  home,
});

/**
 * Defaults apply per flag as well as to the whole object: passing `{ home: true }` still gives
 * `detach` and `navigateToApplication` as false, so the action holds real booleans when flags are
 * omitted.
 */
export const createNewTab = (
  applicationId: string,
  url: string,
  { home = false, detach = false, navigateToApplication = false } = {},
) => ({ type: CREATE_NEW_TAB, applicationId, url, detach, home, navigateToApplication });

/**
 * `markAsActiveTab` is the one flag in these creators that is on by default; a caller that wants
 * the selection alone must pass false, and so has to give `via` first.
 */
export const changeSelectedApp = (
  applicationId: string,
  via: string | null = null,
  markAsActiveTab = true,
) => ({ type: CHANGE_SELECTED_APP, applicationId, via, markAsActiveTab });

export const navigateToTab = (applicationId: string, tabId: string, silent = false) => ({
  type: NAVIGATE_TO_TAB,
  applicationId,
  tabId,
  silent,
});

/**
 * `via` comes before `silent` here, whereas `navigateToTab` takes `silent` in third place; keep
 * this in mind when changing a call from one to the other.
 */
export const navigateToApplicationTab = (
  applicationId: string,
  tabId: string,
  via: string | null = null,
  silent = false,
) => ({ type: NAVIGATE_TO_APPLICATION_TAB, applicationId, tabId, silent, via });

/**
 * Takes no application id, so the handler has to find the owning application from the tab.
 */
export const navigateToApplicationTabAutomatically = (
  tabId: string,
  via: string | null = null,
  silent = false,
) => ({ type: NAVIGATE_TO_APPLICATION_TAB_AUTO, tabId, silent, via });

/** Every action that this domain's creators make. */
export type ApplicationsAction = ActionsOf<typeof import('./actions.js')>;
