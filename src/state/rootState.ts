/*
 * Ties each key of the root state to the type of its value, collected from the domains' reducer
 * modules. It holds types only and adds nothing at run time. The root reducer derives from it
 * which reducer type fits which key, so a reducer paired with the wrong key fails to compile.
 */
import type { AppState } from './app/reducer.js';
import type { ApplicationSettingsState } from './applicationSettings/reducer.js';
import type { ApplicationsState } from './applications/reducer.js';
import type { AutoUpdateState } from './autoUpdate/reducer.js';
import type { BangState } from './bang/reducer.js';
import type { ChromeExtensionsState } from './chromeExtensions/reducer.js';
import type { DialogsState } from './dialogs/reducer.js';
import type { DlToasterState } from './dlToaster/reducer.js';
import type { DockState } from './dock/reducer.js';
import type { DownloadsState } from './downloads/reducer.js';
import type { FavoritesState } from './favorites/reducer.js';
import type { HistoryState } from './history/reducer.js';
import type { InTabSearchState } from './inTabSearch/reducer.js';
import type { NavState } from './nav/reducer.js';
import type { NotificationCenterState } from './notificationCenter/reducer.js';
import type { NotificationsState } from './notifications/reducer.js';
import type { OnboardingState } from './onboarding/reducer.js';
import type {
  PasswordManagerLinksState,
  PasswordManagersState,
} from './passwordManagers/reducer.js';
import type { PluginsState, ServicesDataState } from './plugins/reducer.js';
import type { SubdockState } from './subdock/reducer.js';
import type { TabWebcontentsState } from './tabWebcontents/reducer.js';
import type { TabsState } from './tabs/reducer.js';
import type { ThemeState } from './theme/reducer.js';
import type { UIState } from './ui/reducer.js';
import type { UserActivitiesState } from './userActivities/reducer.js';
import type { UserIdentitiesState } from './userIdentities/reducer.js';
import type { SubwindowsState, WindowsState } from './windows/reducer.js';
import type { OrderedListsState } from './favorites/orderedList.js';

/** What each root key of the state holds. */
export interface RootStateShape {
  app: AppState;
  applications: ApplicationsState;
  tabs: TabsState;
  /**
   * Shares its type with `orderedFavorites`, so the compiler can't notice if the two are mixed up.
   */
  orderedTabs: OrderedListsState;
  orderedFavorites: OrderedListsState;
  nav: NavState;
  dock: DockState;
  downloads: DownloadsState;
  dialogs: DialogsState;
  dlToaster: DlToasterState;
  /**
   * The key itself is written with an underscore, unlike its type and module; lookups in the root
   * must use this exact string.
   */
  auto_update: AutoUpdateState;
  onboarding: OnboardingState;
  userIdentities: UserIdentitiesState;
  favorites: FavoritesState;
  bang: BangState;
  history: HistoryState;
  notifications: NotificationsState;
  notificationCenter: NotificationCenterState;
  tabWebcontents: TabWebcontentsState;
  inTabSearch: InTabSearchState;
  subdock: SubdockState;
  subwindows: SubwindowsState;
  windows: WindowsState;
  theme: ThemeState;
  userActivities: UserActivitiesState;
  /**
   * Two reducers work on this one value in turn, the second on the first one's result.
   */
  ui: UIState;
  passwordManagers: PasswordManagersState;
  passwordManagerLinks: PasswordManagerLinksState;
  servicesData: ServicesDataState;
  applicationSettings: ApplicationSettingsState;
  plugins: PluginsState;
  chromeExtensions: ChromeExtensionsState;
}

/**
 * Follows the interface by itself, but `rootReducers` doesn't: a table lacking an entry still
 * compiles, and the root would then never receive that key. Add the entry together with the field.
 */
export type RootKey = keyof RootStateShape;
