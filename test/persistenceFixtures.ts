/*
 * Builds a complete persisted state as nested Immutable collections, keyed by the name under which
 * each entry is written. It reads no clock and draws nothing at random, so two processes that call
 * it separately get equal values; the round-trip test relies on this, as its writer stores one
 * copy and its reader compares against another. `Map({...})` converts only its own level, so each
 * nested object needs its own wrapper: `is` compares plain objects by identity and would find them
 * different.
 */
import { List, Map, OrderedMap, Set } from 'immutable';

/** A value for every persisted entry, with every stored field and collection type in use. */
export function persistedFixture(): Map<string, unknown> {
  // Both identities hold this same value. It is immutable, so sharing it is harmless, and each
  // identity must still come back with a full profile of its own.
  const profile = Map({
    displayName: 'Ada Lovelace',
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@example.test',
    imageURL: 'https://img.example.test/ada.png',
  });
  // The entries cover full and sparse records side by side: `a2`, `google-2` and `a1/t2` lack
  // fields that their neighbours have, and these must come back absent. `dock` is deliberately not
  // in alphabetical order, and `ui` is empty but must not vanish. The two tokens of `google-1` and
  // the `secretKey` contain "secret" or "SECRET", which the round-trip test searches for in the
  // stored cells. A Map of this size doesn't keep insertion order, so take no order from it.
  return Map<string, unknown>({
    app: Map({
      version: '5.2.0',
      autoLaunchEnabled: true,
      hideMainMenu: false,
      minimizeToTray: true,
      downloadFolder: '/home/ada/Downloads',
      promptDownload: false,
    }),
    applications: Map({
      a1: Map({
        applicationId: 'a1',
        manifestURL: 'corvane-manifest://12',
        installContext: Map({ id: '12', platform: 'appstore' }),
        activeTab: 'a1/t1',
        iconURL: 'https://img.example.test/a1.png',
        serviceId: 'legacy-mail',
        notificationsEnabled: false,
        identityId: 'google-1',
        subdomain: 'acme',
        customURL: 'https://chat.acme.test',
      }),
      a2: Map({ applicationId: 'a2', manifestURL: 'corvane-manifest://40' }),
    }),
    nav: Map({ previousTabApplicationId: 'a2', tabApplicationId: 'a1' }),
    userIdentities: OrderedMap({
      'google-1': Map({
        identityId: 'google-1',
        provider: 'google',
        userId: '1',
        accessToken: 'ya29.access-secret',
        refreshToken: '1//refresh-secret',
        profileData: profile,
      }),
      'google-2': Map({
        identityId: 'google-2',
        provider: 'google',
        userId: '2',
        profileData: profile,
      }),
    }),
    user: Map({ id: 'u-1', plan: Map({ name: 'pro' }), seats: List([1, 2]) }),
    userWeeklyUsage: List([1_700_000_000_000, 1_700_086_400_000]),
    dock: List(['a2', 'a1']),
    favorites: Map({
      favorites: Map({
        'favorite-1': Map({
          favoriteId: 'favorite-1',
          applicationId: 'a1',
          title: 'Inbox',
          url: 'https://mail.example.test/inbox',
          favicons: List(['https://mail.example.test/favicon.ico']),
        }),
      }),
    }),
    onboarding: Map({
      done: true,
      appStoreTooltipDisabled: false,
      sleepNotification: 1_700_000_000_000,
      lastInvitationColleagueDate: '2024-05-01T10:00:00.000Z',
    }),
    tabs: Map({
      'a1/t1': Map({
        tabId: 'a1/t1',
        applicationId: 'a1',
        isApplicationHome: true,
        title: 'Mail',
        url: 'https://mail.example.test/',
        favicons: List(['https://mail.example.test/a.png', 'https://mail.example.test/b.png']),
        lastActivityAt: 1_700_000_000_123,
      }),
      'a1/t2': Map({
        tabId: 'a1/t2',
        applicationId: 'a1',
        isApplicationHome: false,
        title: 'Draft',
      }),
    }),
    subwindows: Set(['a1/t2']),
    servicesData: Map({
      'corvane-manifest://slack': Map({
        selectedTeam: 'T1',
        tokens: List([Map({ team: 'T1', token: 'xoxp-1' })]),
        __metadata: Map({ selectedTeam: Map({ T1: Map({ name: 'Acme' }) }) }),
      }),
    }),
    ui: Map(),
    passwordManagers: Map({
      onePassword: OrderedMap({
        'acme.1password.com': Map({
          id: 'acme.1password.com',
          domain: 'acme.1password.com',
          email: 'ada@acme.test',
          secretKey: 'A3-SECRET-KEY',
        }),
      }),
    }),
    passwordManagerLinks: Map({
      a1: Map({
        providerId: 'onePassword',
        passwordManagerId: 'acme.1password.com',
        applicationId: 'a1',
        passwordManagerItemId: 'item-1',
        login: 'ada@acme.test',
        avatar: 'https://img.example.test/avatar.png',
      }),
    }),
    applicationSettings: Map({
      'corvane-manifest://12': Map({
        manifestURL: 'corvane-manifest://12',
        doNotInstall: false,
        alwaysLoaded: true,
        instanceLogoInDock: true,
      }),
    }),
    orderedTabs: Map({ a1: Map({ applicationId: 'a1', order: List(['a1/t2']) }) }),
    orderedFavorites: Map({ a1: Map({ applicationId: 'a1', order: List(['favorite-1']) }) }),
  });
}
