import { map } from 'rxjs';
import { createSelector } from 'reselect';
import { getManifestOrTimeout } from '../../../applications/manifest-provider/getManifest.js';
import type { ManifestProvider } from '../../../applications/manifest-provider/ManifestProvider.js';
import type { ApplicationFields, ApplicationRecord } from '../../../state/applications/reducer.js';
import {
  getApplicationIdentityId,
  getApplications,
} from '../../../state/applications/selectors.js';
import { withFields } from '../../../state/records.js';
import { setSearchValue } from '../../../state/bang/actions.js';
import {
  flattenResults,
  tabAsActivityEntry,
  type ActivityEntry,
} from '../../../state/bang/items.js';
import { getResultsJS } from '../../../state/bang/selectors.js';
import { getHistoryItems } from '../../../state/history/selectors.js';
import { subscribeStore } from '../../../state/subscribeStore.js';
import {
  getTabApplicationId,
  getTabTitle,
  getTabsSortedByLastActivityAt,
} from '../../../state/tabs/selectors.js';
import type { RootState } from '../../../state/types.js';
import { getUserIdentities } from '../../../state/userIdentities/selectors.js';
import { getDvResourceForManifestURLAndURL } from '../../resources/ResourceRouterDispatcher.js';
import type { Resolver, ResolverMap } from '../context.js';

/** How many recent tabs stand in for the history while it is empty. */
export const RECENT_TABS_LIMIT = 8;

/** The applications, each with the identity its record names (none when it names none). */
export const getApplicationsWithUserIdentity = createSelector(
  [getApplications, getUserIdentities],
  (applications, identities) =>
    applications.map((application) => {
      const identityId = getApplicationIdentityId(application);
      const identity = identityId == null ? undefined : identities?.get(identityId);
      if (identity === undefined) return application;
      // The identity rides along on the copy; every reader still takes it for the application.
      const withIdentity = withFields<ApplicationFields & { userIdentity: unknown }>(application, {
        userIdentity: identity,
      });
      return withIdentity as ApplicationRecord;
    }),
);

type MaybePending = ActivityEntry | Promise<ActivityEntry>;

const hasTitle = (title: string | undefined) => typeof title === 'string' && title.trim() !== '';

/**
 * What the quick switcher shows before anything is typed: the history, or while it is empty the
 * most recently used titled tabs, each an item once its application's manifest is read.
 *
 * It depends on what it reads (the history, the applications with their identities, the tabs by
 * activity), not on the whole state: any other change gives the same list, and the live query
 * sends nothing. An item's labels are made when its manifest is read, from the state then.
 */
export const getActivityWithoutQuery = createSelector(
  [
    getHistoryItems,
    getApplicationsWithUserIdentity,
    getTabsSortedByLastActivityAt,
    (_state: RootState, manifestProvider: ManifestProvider) => manifestProvider,
    (_state: RootState, _manifestProvider: ManifestProvider, readState: () => RootState) =>
      readState,
  ],
  (history, applications, tabs, manifestProvider, readState): MaybePending[] => {
    if (history.length > 0) return history;
    return tabs
      .filter((tab) => {
        const applicationId = getTabApplicationId(tab);
        return hasTitle(getTabTitle(tab)) && !!applicationId && applications.has(applicationId);
      })
      .reverse()
      .slice(0, RECENT_TABS_LIMIT)
      .toArray()
      .map(async (tab) => {
        const application = applications.get(getTabApplicationId(tab)!)!;
        const manifest = await getManifestOrTimeout(
          manifestProvider,
          application.get('manifestURL'),
        );
        return tabAsActivityEntry(tab, application, manifest, readState());
      });
  },
);

type MaybePendingParent =
  Promise<Record<string, unknown> | undefined> | Record<string, unknown> | undefined;

/**
 * A field of a parent that may still be on its way (a pending item or resource). A parent that
 * is already there answers at once: a promise per field would make every field of a long list a
 * stream of its own.
 */
const fieldOfParent: Resolver = (parent: MaybePendingParent, _args, _context, info) =>
  parent instanceof Promise
    ? parent.then((item) => item?.[info.fieldName])
    : parent?.[info.fieldName];

const ITEM_FIELDS = [
  'resourceId',
  'uniqId',
  'applicationId',
  'manifestURL',
  'url',
  'onSelect',
  'label',
  'imgUrl',
  'category',
  'context',
  'additionalSearchString',
  'sectionKind',
  'type',
  'themeColor',
  'date',
];

const RESOURCE_FIELDS = [
  'dvResourceId',
  'manifestURL',
  'iconURL',
  'themeColor',
  'title',
  'secondaryTitle',
];

const eachField = (fields: readonly string[]) =>
  Object.fromEntries(fields.map((field) => [field, fieldOfParent]));

/** The quick switcher's items: its live results for a text, its history without one. */
export const activityResolvers: ResolverMap = {
  Query: {
    activity: (_parent, { query }: { query?: string | null }, { store, manifestProvider }) => {
      if (query) {
        store.dispatch(setSearchValue(query));
        return subscribeStore(store, getResultsJS).pipe(map(flattenResults));
      }
      const readState = () => store.getState();
      return subscribeStore(store, (state: RootState) =>
        getActivityWithoutQuery(state, manifestProvider, readState),
      );
    },
  },
  ActivityEntry: {
    ...eachField(ITEM_FIELDS),
    associatedDvResource: async (
      parent: Promise<ActivityEntry> | ActivityEntry,
      _args,
      { resourceRouter },
    ) => {
      const item = await parent;
      if (!item.url || !item.manifestURL) return null;
      return getDvResourceForManifestURLAndURL(resourceRouter, item.manifestURL, item.url);
    },
  },
  DvResource: eachField(RESOURCE_FIELDS),
};
