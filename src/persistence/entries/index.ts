import { Map } from 'immutable';
import { KeyedTableProxy } from './keyedTable.js';
import { ServicesDataProxy } from './servicesData.js';
import { DocumentProxy, ListProxy, NoStorageProxy, SetProxy, SingleRowProxy } from './simple.js';
import type { StateProxy } from './types.js';
import { UserIdentitiesProxy } from './userIdentities.js';

/** `ApplicationProxy`: one "application" row per installed application. */
export const createApplicationProxy = () =>
  new KeyedTableProxy({
    name: 'applications',
    table: 'application',
    key: 'applicationId',
    columns: [
      { column: 'applicationId', kind: 'value' },
      { column: 'manifestURL', kind: 'value' },
      { column: 'installContext', kind: 'jsonRecord' },
      { column: 'activeTabId', field: 'activeTab', kind: 'value' },
      { column: 'iconURL', kind: 'value' },
      { column: 'serviceId', kind: 'value' },
      { column: 'notificationsEnabled', kind: 'bool' },
      { column: 'identityId', kind: 'value' },
      { column: 'subdomain', kind: 'value' },
      { column: 'customURL', kind: 'value' },
    ],
  });

/** `TabProxy`: one "tab" row per tab; the live page state (badge, loading, history) is not kept. */
export const createTabProxy = () =>
  new KeyedTableProxy({
    name: 'tabs',
    table: 'tab',
    key: 'tabId',
    columns: [
      { column: 'tabId', kind: 'value' },
      { column: 'applicationId', kind: 'value' },
      { column: 'isApplicationHome', kind: 'bool' },
      { column: 'title', kind: 'value' },
      { column: 'url', kind: 'value' },
      { column: 'favicons', kind: 'jsonList' },
      { column: 'lastActivityAt', kind: 'value' },
    ],
  });

/** `FavoriteProxy`: one "favorite" row per record of `favorites` → `favorites`. */
export const createFavoriteProxy = () =>
  new KeyedTableProxy({
    name: 'favorites',
    table: 'favorite',
    key: 'favoriteId',
    columns: [
      { column: 'favoriteId', kind: 'value' },
      { column: 'applicationId', kind: 'value' },
      { column: 'title', kind: 'value' },
      { column: 'url', kind: 'value' },
      { column: 'favicons', kind: 'jsonList' },
    ],
    unwrap: (value) =>
      (value.get('favorites') as Map<string, Map<string, unknown>> | undefined) ?? Map(),
    wrap: (favorites) => Map({ favorites }),
  });

const createOrderProxy = (name: string, table: string) =>
  new KeyedTableProxy({
    name,
    table,
    key: 'applicationId',
    columns: [
      { column: 'applicationId', kind: 'value' },
      // Without its order a record means nothing, so a damaged order drops the record.
      { column: 'stringifiedOrder', field: 'order', kind: 'jsonList', required: true },
    ],
  });

/** `TabsSubdockOrderProxy` and `FavoritesSubdockOrderProxy`. */
export const createTabsSubdockOrderProxy = () =>
  createOrderProxy('orderedTabs', 'tabsSubdockOrder');
export const createFavoritesSubdockOrderProxy = () =>
  createOrderProxy('orderedFavorites', 'favoritesSubdockOrder');

/** `NavProxy`: the selected and the previously selected application. */
export const createNavProxy = () =>
  new SingleRowProxy('nav', 'nav', [
    { column: 'previousTabApplicationId', kind: 'value' },
    { column: 'tabApplicationId', kind: 'value' },
  ]);

/** `DockProxy`: the dock's application ids with their positions. */
export const createDockProxy = () => new ListProxy('dock', 'dock', 'applicationId', 'value');

const createAppProxy = () =>
  new SingleRowProxy(
    'app',
    'app',
    [
      { column: 'version', kind: 'value' },
      { column: 'autoLaunchEnabled', kind: 'bool' },
      { column: 'hideMainMenu', kind: 'bool' },
      { column: 'minimizeToTray', kind: 'bool' },
      { column: 'downloadFolder', kind: 'value' },
      { column: 'promptDownload', kind: 'bool' },
    ],
    (record) => record.set('promptDownload', record.get('promptDownload') === true),
  );

const createOnboardingProxy = () =>
  new SingleRowProxy('onboarding', 'onboarding', [
    { column: 'done', kind: 'bool' },
    { column: 'appStoreTooltipDisabled', kind: 'bool' },
    { column: 'sleepNotification', kind: 'value' },
    { column: 'lastInvitationColleagueDate', kind: 'value' },
  ]);

const createApplicationSettingsProxy = () =>
  new KeyedTableProxy({
    name: 'applicationSettings',
    table: 'applicationSettings',
    key: 'manifestURL',
    columns: [
      { column: 'manifestURL', kind: 'value' },
      { column: 'doNotInstall', kind: 'bool' },
      { column: 'alwaysLoaded', kind: 'bool' },
      { column: 'instanceLogoInDock', kind: 'bool' },
      { column: 'allowUntrustedCertificates', kind: 'bool' },
    ],
  });

/** Only the saved accounts are kept: the steps under way (with a master password) stay in memory. */
const createPasswordManagersProxy = () =>
  new KeyedTableProxy({
    name: 'passwordManagers',
    table: 'onePassword',
    key: 'id',
    ordered: true,
    timestamps: true,
    columns: [
      { column: 'id', kind: 'value' },
      { column: 'domain', kind: 'value' },
      { column: 'email', kind: 'value' },
      { column: 'secretKey', kind: 'secret' },
    ],
    unwrap: (value) => value.get('onePassword') as Map<string, Map<string, unknown>> | undefined,
    wrap: (accounts) => Map({ onePassword: accounts }),
  });

const createPasswordManagerLinksProxy = () =>
  new KeyedTableProxy({
    name: 'passwordManagerLinks',
    table: 'passwordManagerLinks',
    key: 'applicationId',
    timestamps: true,
    columns: [
      { column: 'providerId', kind: 'value' },
      { column: 'passwordManagerId', kind: 'value' },
      { column: 'applicationId', kind: 'value' },
      { column: 'passwordManagerItemId', kind: 'value' },
      { column: 'login', kind: 'value' },
      { column: 'avatar', kind: 'value' },
    ],
  });

/** `UserWeeklyUsageProxy`: a list of moments, kept as milliseconds since the epoch. */
const createUserWeeklyUsageProxy = () =>
  new ListProxy('userWeeklyUsage', 'userWeeklyUsage', 'timestamp', 'value', (moment) =>
    moment == null ? null : Number((moment as { valueOf(): unknown }).valueOf()),
  );

/** Every entry, in the order in which the state is read at start. */
export function createEntries(): StateProxy[] {
  return [
    createAppProxy(),
    createApplicationProxy(),
    createNavProxy(),
    new UserIdentitiesProxy(),
    new DocumentProxy('user', 'user'),
    createUserWeeklyUsageProxy(),
    createDockProxy(),
    createFavoriteProxy(),
    createOnboardingProxy(),
    createTabProxy(),
    new SetProxy('subwindows', 'subwindow', 'tabId'),
    new ServicesDataProxy(),
    new NoStorageProxy('ui', () => Map()),
    createPasswordManagersProxy(),
    createPasswordManagerLinksProxy(),
    createApplicationSettingsProxy(),
    createTabsSubdockOrderProxy(),
    createFavoritesSubdockOrderProxy(),
  ];
}
