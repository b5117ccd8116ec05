// The actions of every state domain, each made by its domain's action creators.
import type { AppAction } from './app/actions.js';
import type { ApplicationSettingsAction } from './applicationSettings/actions.js';
import type { AppStoreAction } from './appStore/actions.js';
import type { ApplicationsAction } from './applications/actions.js';
import type { AutoUpdateAction } from './autoUpdate/actions.js';
import type { BangAction } from './bang/actions.js';
import type { ChromeExtensionsAction } from './chromeExtensions/actions.js';
import type { DialogsAction } from './dialogs/actions.js';
import type { DlToasterAction } from './dlToaster/actions.js';
import type { DockAction } from './dock/actions.js';
import type { DownloadsAction } from './downloads/actions.js';
import type { FavoritesAction } from './favorites/actions.js';
import type { InTabSearchAction } from './inTabSearch/actions.js';
import type { NavAction } from './nav/actions.js';
import type { NotificationCenterAction } from './notificationCenter/actions.js';
import type { NotificationsAction } from './notifications/actions.js';
import type { OnboardingAction } from './onboarding/actions.js';
import type { PasswordManagersAction } from './passwordManagers/actions.js';
import type { PluginsAction } from './plugins/actions.js';
import type { SubdockAction } from './subdock/actions.js';
import type { TabWebcontentsAction } from './tabWebcontents/actions.js';
import type { TabsAction } from './tabs/actions.js';
import type { ThemeAction } from './theme/actions.js';
import type { UIAction } from './ui/actions.js';
import type { UserActivitiesAction } from './userActivities/actions.js';
import type { UserIdentitiesAction } from './userIdentities/actions.js';
import type { WindowsAction } from './windows/actions.js';
import type { ApplicationCommandsAction } from './applicationSettings/commands.js';
import type { RehydrationAction } from './store/rehydration.js';

/** Every action that the state's own creators make: a union on the literal `type`. */
export type StateAction =
  | AppAction
  | ApplicationSettingsAction
  | AppStoreAction
  | ApplicationsAction
  | AutoUpdateAction
  | BangAction
  | ChromeExtensionsAction
  | DialogsAction
  | DlToasterAction
  | DockAction
  | DownloadsAction
  | FavoritesAction
  | InTabSearchAction
  | NavAction
  | NotificationCenterAction
  | NotificationsAction
  | OnboardingAction
  | PasswordManagersAction
  | PluginsAction
  | SubdockAction
  | TabWebcontentsAction
  | TabsAction
  | ThemeAction
  | UIAction
  | UserActivitiesAction
  | UserIdentitiesAction
  | WindowsAction
  | ApplicationCommandsAction
  | RehydrationAction;
