/*
 * Reads application records and joins them with the tabs, pages, windows, identities and ui values
 * that belong to them. Small readers take one field from a record, and the selectors for the whole
 * state are built on them. Results that are costly or must keep their identity go through memoised
 * selectors, which recompute when an input object changes, so they depend on reducers returning
 * the same object when nothing changed. Badges flow in stages: tab summaries are narrowed to those
 * that show a badge, combined per application, then added up for the program.
 */
import { Map, Set as ImmutableSet } from 'immutable';
import { createCachedSelector } from 're-reselect';
import { createSelector } from 'reselect';
import { hasSnoozeDuration } from '../notificationCenter/selectors.js';
import type { Badge } from '../tabs/badge.js';
import type { TabListItemFields, TabRecord, TabsState } from '../tabs/reducer.js';
import { cachePerRecord } from '../cachePerRecord.js';
import { withFields } from '../records.js';
import { sameElements } from '../shared.js';
import {
  getTabApplicationId,
  getTabIsApplicationHome,
  getTabs,
  getTabSummaries,
  type TabSummary,
} from '../tabs/selectors.js';
import {
  getTabWebcontents,
  getWebcontentsCrashed,
  getWebcontentsErrorCode,
  getWebcontentsErrorDescription,
  getWebcontentsMountState,
  hasWebcontentsId,
  isWebcontentsDetaching,
  isWebcontentsWaitingToAttach,
  type TabWebcontentsRecord,
} from '../tabWebcontents/selectors.js';
import type { RootState } from '../types.js';
import { getUIValue } from '../ui/selectors.js';
import {
  getEmail,
  getIdentitiesForProvider,
  getIdentityById,
} from '../userIdentities/selectors.js';
import { getSubwindows } from '../windows/selectors.js';
import type { ConfigData } from './actions.js';
import { capBadge, combineAllBadges, combineBadges, isEmptyBadge } from './badge.js';
import { INTERNAL_APPLICATIONS } from '../../applications/constants.js';
import type { ApplicationRecord, ApplicationsState } from './reducer.js';
import { isBlank } from '../../utils/text.js';

// Readers of one record.

export const getApplicationManifestURL = (app: ApplicationRecord): string => app.get('manifestURL');
export const getApplicationId = (app: ApplicationRecord): string => app.get('applicationId');
/** Only the copies that the dock list hands out carry a badge. */
export const getApplicationBadge = (app: ApplicationRecord): Badge | undefined => app.get('badge');
export const getApplicationIconURL = (app: ApplicationRecord): string | undefined =>
  app.get('iconURL');
/**
 * Undefined until the first zoom action; the reducer counts that as 0.
 */
export const getApplicationZoomLevel = (app: ApplicationRecord): number | undefined =>
  app.get('zoomLevel');
export const getApplicationActiveTab = (app: ApplicationRecord): string | undefined =>
  app.get('activeTab');
export const getApplicationIdentityId = (app: ApplicationRecord): string | undefined =>
  app.get('identityId');
export const getApplicationSubdomain = (app: ApplicationRecord): string | undefined =>
  app.get('subdomain');
export const getApplicationCustomURL = (app: ApplicationRecord): string | undefined =>
  app.get('customURL');
export const getInstallContext = (app: ApplicationRecord): Map<string, unknown> | undefined =>
  app.get('installContext');

/**
 * Has all three keys even when unset, with undefined as their value.
 */
export function getConfigData(app: ApplicationRecord): ConfigData {
  return {
    identityId: getApplicationIdentityId(app),
    subdomain: getApplicationSubdomain(app),
    customURL: getApplicationCustomURL(app),
  };
}

// Selectors over the whole state.

export function getApplications(state: RootState): ApplicationsState {
  // The input of most memoised selectors here: they recompute when this map is a new object.
  return state.get('applications');
}

/**
 * Accepts a missing id so that callers can pass on an optional value, such as a selection that may
 * be empty, without a check of their own.
 */
export function getApplicationById(
  state: RootState,
  applicationId: string | null | undefined,
): ApplicationRecord | undefined {
  if (applicationId === null || applicationId === undefined) return undefined;
  return getApplications(state).get(applicationId);
}

/**
 * Filters anew at each call and caches nothing, so the result should not be compared by identity.
 */
export function getApplicationsByManifestURL(
  state: RootState,
  manifestURL: string,
): ApplicationsState {
  return getApplications(state).filter((app) => getApplicationManifestURL(app) === manifestURL);
}

export const getApplicationsWithManifest = getApplicationsByManifestURL;

export function getApplicationsByManifestURLs(
  state: RootState,
  manifestURLs: Iterable<string>,
): ApplicationsState {
  // Reads the iterable once, which allows a generator, and keeps the test per application
  // independent of how many URLs are wanted.
  const wanted = new globalThis.Set(manifestURLs);
  return getApplications(state).filter((app) => wanted.has(getApplicationManifestURL(app)));
}

// An unset app store URL must match nothing, not the applications without a manifest URL.
const internalManifestURLs = new globalThis.Set(
  INTERNAL_APPLICATIONS.filter((url): url is string => typeof url === 'string'),
);

export const getApplicationsWithoutInternals = createSelector([getApplications], (applications) =>
  applications.filter((app) => !internalManifestURLs.has(getApplicationManifestURL(app))),
);

/** Each manifest URL once, in the order met; missing and blank ones left out. */
export const getInstalledManifestURLs = createSelector([getApplications], (applications) => {
  // A native Set keeps the order of insertion and ignores repeats, which gives both the order and
  // the uniqueness of the result.
  const urls = new globalThis.Set<string>();
  applications.forEach((app) => {
    const url = getApplicationManifestURL(app);
    if (!isBlank(url)) urls.add(url);
  });
  return [...urls];
});

/**
 * Holds the ids found in the install contexts, not the keys of the state. Two instances installed
 * with id 14 give one entry, and the number 14 and the text "14" fall together as well.
 */
export const getInstalledApplicationsIdsAsSetWithoutNonInstallables = createSelector(
  [getApplications],
  (applications) =>
    ImmutableSet<string>().withMutations((ids) => {
      applications.forEach((app) => {
        const id = getInstallContext(app)?.get('id');
        // An install context is the installer's own record, whose id may be a number; the set
        // only serves to tell a change.
        if (id !== undefined && id !== null) ids.add(String(id));
      });
    }),
);

/**
 * Only an explicit true counts, so an application whose user has not decided is left out.
 */
export const getApplicationsWithNotificationsEnabled = createSelector(
  [getApplications],
  (applications) => applications.filter((app) => app.get('notificationsEnabled') === true),
);

/** False for a missing application; absent while the user has not decided. */
export function getNotificationsEnabled(
  state: RootState,
  applicationId: string,
): boolean | undefined {
  const app = getApplicationById(state, applicationId);
  return app === undefined ? false : app.get('notificationsEnabled');
}

/**
 * Anything but an explicit true counts as snoozed: a refusal, a choice not yet made and a missing
 * application alike. A global snooze applies to every application, whatever its own choice.
 */
export function getIsApplicationSnoozed(state: RootState, applicationId: string): boolean {
  return hasSnoozeDuration(state) || getNotificationsEnabled(state, applicationId) !== true;
}

/** Application id to its home tab; the first one met where a faulty state holds several. */
const getHomeTabsByApplicationId = createSelector([(state: RootState) => getTabs(state)], (tabs) =>
  Map<string, TabRecord>().withMutations((homes) => {
    tabs.forEach((tab) => {
      const applicationId = getTabApplicationId(tab);
      // The bare return skips just this tab. Immutable's forEach ends the whole walk on an
      // explicit false, so the callback must not return one.
      if (applicationId === undefined || !getTabIsApplicationHome(tab)) return;
      if (!homes.has(applicationId)) homes.set(applicationId, tab);
    });
  }),
);

/**
 * All applications share the one memoised map, so asking for each in turn walks the tabs once per
 * change.
 */
export function getHomeTab(state: RootState, applicationId: string): TabRecord | undefined {
  return getHomeTabsByApplicationId(state).get(applicationId);
}

export function getApplicationCustomURLsWithApplicationId(
  state: RootState,
  applicationId: string,
): string[] {
  // The result has one element or none: a missing application, an unset URL and an empty one all
  // give an empty list.
  const customURL = getApplicationById(state, applicationId)?.get('customURL');
  return typeof customURL === 'string' && customURL !== '' ? [customURL] : [];
}

export function getUIConfirmResetApplicationModalIsVisible(
  state: RootState,
  applicationId: string,
): boolean {
  // The ui value holds the id of the application whose reset is being confirmed. The fallback
  // false equals no id, so nothing shows when the value is unset.
  return (
    getUIValue<unknown>(state, 'confirmResetApplicationModal', 'isVisible', false) === applicationId
  );
}

/** The line that tells an instance from its siblings: its subdomain or its account. */
export function getApplicationDescription(
  state: RootState,
  app: ApplicationRecord | null | undefined,
): string | null {
  if (app === null || app === undefined) return null;
  const subdomain = getApplicationSubdomain(app);
  // An empty subdomain counts as none and falls through to the account.
  if (subdomain) return subdomain;
  const identity = getIdentityById(state, getApplicationIdentityId(app));
  if (identity === undefined) return null;
  // The || lets an empty text fall back to the identity's own email field too, not only an
  // undefined one.
  const email = getEmail(identity) || identity.get('email');
  return email ? `Connected as ${email}` : null;
}

/**
 * The two extra fields are present only when the configuration names an identity.
 */
export interface FullConfigData extends ConfigData {
  moreThanOneIdentity?: boolean;
  userIdentity?: { profileData: { email: string | undefined } };
}

export function getApplicationFullConfigData(
  state: RootState,
  app: ApplicationRecord,
  configData?: ConfigData,
): FullConfigData {
  // A given configuration replaces the stored one as a whole; fields it lacks are not filled in
  // from the record.
  const config = configData ?? getConfigData(app);
  // Without an identity there is nothing to add, and the same object goes back.
  if (!config.identityId) return config;
  // Collected by user id because one Google user can have several identities: ids 1 and 1 give a
  // set of size 1, so moreThanOneIdentity is false, while 1 and 3 give true.
  const googleUserIds = new globalThis.Set(
    getIdentitiesForProvider(state, 'google')
      .valueSeq()
      .map((identity) => identity.get('userId')),
  );
  // May be undefined when the id leads to no identity; the email below is then undefined but the
  // nested shape stays.
  const identity = getIdentityById(state, config.identityId);
  return {
    ...config,
    moreThanOneIdentity: googleUserIds.size > 1,
    userIdentity: { profileData: { email: identity && getEmail(identity) } },
  };
}

export const getFirstApplicationWithAttachedActiveTab = createSelector(
  [getApplications, (state: RootState) => getSubwindows(state)],
  (applications, subwindows): ApplicationRecord | undefined =>
    applications.find((app) => {
      const activeTab = getApplicationActiveTab(app);
      // Sub windows are keyed by tab id. An absent collection counts as no sub windows, so every
      // active tab then counts as attached.
      return activeTab !== undefined && !(subwindows?.has(activeTab) ?? false);
    }),
);

/**
 * Compares just the two fields that the badge computation reads, so a new summary with another
 * title still counts as equal.
 */
const sameShownBadge = (a: TabSummary, b: TabSummary) =>
  a.applicationId === b.applicationId && a.badge === b.badge;

/**
 * The tabs that show a badge. Kept by identity while no badge changes, so that a change of a
 * page's title or address recomputes no application's badge.
 */
const getShownTabBadges = createSelector(
  [(state: RootState) => getTabSummaries(state)],
  (summaries) =>
    summaries.filter(
      (summary) => summary.applicationId !== undefined && !isEmptyBadge(summary.badge),
    ),
  {
    memoizeOptions: {
      // The filter builds a new array at every run. When its entries compare equal, the former
      // array is returned instead, and the selectors behind it see no change.
      resultEqualityCheck: (a: TabSummary[], b: TabSummary[]) => sameElements(a, b, sameShownBadge),
    },
  },
);

/**
 * Expects summaries that all have an application id, as getShownTabBadges guarantees; the
 * assertions below rely on that filter.
 */
function computeApplicationBadges(shown: readonly TabSummary[]): globalThis.Map<string, Badge> {
  const badges = new globalThis.Map<string, Badge>();
  for (const { applicationId, badge } of shown)
    badges.set(applicationId!, combineBadges(badges.get(applicationId!) ?? null, badge));
  // The cap comes after all tabs are combined, because "99+" no longer carries a number to add to:
  // tabs with 60 and 50 make 110 first and "99+" then. Setting a key that already exists adds no
  // entry, so the loop over the same map ends.
  for (const [applicationId, badge] of badges) badges.set(applicationId, capBadge(badge));
  return badges;
}

/**
 * Application id to its badge: its tabs' badges combined, "99+" above 99, null without any.
 * All badges are computed at the first call after a change of the badges, in one pass.
 */
export const getBadgeForApplication = createSelector([getShownTabBadges], (tabBadges) => {
  // Belongs to the function returned below. A change of the tab badges makes a new function with
  // its own empty variable, so outdated badges are dropped together with the old function.
  let badges: globalThis.Map<string, Badge> | undefined;
  return (applicationId: string): Badge => {
    badges ??= computeApplicationBadges(tabBadges);
    return badges.get(applicationId) ?? null;
  };
});

/** The program's badge: "snooze" while snoozed, else the enabled applications' badges added up. */
export const getAppBadge = createSelector(
  [hasSnoozeDuration, getApplicationsWithNotificationsEnabled, getBadgeForApplication],
  (snoozed, applications, badgeFor): Badge => {
    // Decided before any badge is asked for, so a snoozed program does not set off the computation
    // of the applications' badges.
    if (snoozed) return 'snooze';
    return combineAllBadges(applications.keySeq().map(badgeFor));
  },
);

/**
 * A tab as the lists hand it out: its record with its page's state. Memoised on the tab's own
 * records, so that a change to one tab makes a new item for that tab only and every other
 * tab's item keeps its identity (and what is drawn from it has nothing to redo).
 */
export const getTabListItem = createSelector(
  [
    (tab: TabRecord) => tab,
    (_tab: TabRecord, record: TabWebcontentsRecord | undefined) => record,
    (_tab: TabRecord, _record: TabWebcontentsRecord | undefined, isInSubwindow: boolean) =>
      isInSubwindow,
  ],
  (tab, record, isInSubwindow) =>
    withFields<TabListItemFields>(tab, {
      loadTab: hasWebcontentsId(record) || isWebcontentsWaitingToAttach(record),
      errorCode: getWebcontentsErrorCode(record),
      errorDescription: getWebcontentsErrorDescription(record),
      crashed: getWebcontentsCrashed(record),
      detaching: isWebcontentsDetaching(record),
      mountState: getWebcontentsMountState(record),
      isInSubwindow,
    }),
);

/**
 * A change of any of the four inputs walks all tabs again, but getTabListItem returns its cached
 * item for each tab whose own three values are unchanged. The list is then new while most of its
 * items can stay the same objects.
 */
export const getTabsAsList = createSelector(
  [
    (state: RootState) => getTabs(state),
    getApplications,
    (state: RootState) => getTabWebcontents(state),
    (state: RootState) => getSubwindows(state),
  ],
  (tabs, applications, webcontents, subwindows) =>
    tabs
      .valueSeq()
      .filter((tab) => {
        // Tabs that outlive their application, or name none, are left out.
        const applicationId = getTabApplicationId(tab);
        return applicationId !== undefined && applications.has(applicationId);
      })
      .map((tab) => {
        const tabId: string = tab.get('tabId');
        // A tab without a page has no record here; undefined is passed on and the page readers
        // turn it into their resting values.
        return getTabListItem(tab, webcontents?.get(tabId), subwindows?.has(tabId) ?? false);
      })
      .toList(),
);

/** Null when the tab is missing, undefined when its application is. */
export const getApplicationByTabId = createCachedSelector(
  [getTabs, (state: RootState) => getApplications(state), (_: RootState, id: string) => id],
  (tabs, applications, tabId): ApplicationRecord | null | undefined => {
    const tab = tabs.get(tabId);
    if (tab === undefined) return null;
    const applicationId = getTabApplicationId(tab);
    // Undefined covers two cases: the tab names no application, or it names one that has no
    // record.
    return applicationId === undefined ? undefined : applications.get(applicationId);
  },
)(cachePerRecord(getTabs, (_state: RootState, tabId: string) => tabId));

export type TabWithApplication = readonly [TabRecord, ApplicationRecord];

/**
 * Gives the pairs in the order of the tabs and drops a tab whose application has no record. One
 * application can appear in several pairs, as nothing here removes repeats.
 */
function pairWithApplications(
  tabs: TabsState,
  applications: Map<string, ApplicationRecord>,
  keep: (tab: TabRecord) => boolean,
): TabWithApplication[] {
  const pairs: TabWithApplication[] = [];
  tabs.forEach((tab) => {
    // Tested before the lookup, so that tabs of the unwanted kind cost no search for their
    // application.
    if (!keep(tab)) return;
    const applicationId = getTabApplicationId(tab);
    const application = applicationId === undefined ? undefined : applications.get(applicationId);
    if (application !== undefined) pairs.push([tab, application]);
  });
  return pairs;
}

/**
 * Where an application has several home tabs each gives its own pair, unlike getHomeTab, which
 * knows only the first one met.
 */
export const getHomeTabsWithApplications = createSelector(
  [getTabs, (state: RootState) => getApplications(state)],
  (tabs, applications) => pairWithApplications(tabs, applications, getTabIsApplicationHome),
);

/**
 * The exact opposite condition to the home tab selector above, so a tab with an installed
 * application is in one of the two results and not in both.
 */
export const getTabsOnlyWithApplications = createSelector(
  [getTabs, (state: RootState) => getApplications(state)],
  (tabs, applications) =>
    pairWithApplications(tabs, applications, (tab) => !getTabIsApplicationHome(tab)),
);
