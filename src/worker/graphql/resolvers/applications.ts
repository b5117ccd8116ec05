/*
 * Answers GraphQL queries and mutations about applications, their manifests and their
 * installation. A query hands back a parent, either a stored application record or an object
 * holding just a manifest URL, and the field maps then work out each value from it. Values come
 * from the store and from the manifest provider, as plain values, promises or Observables that
 * keep emitting. Mutations dispatch an action, run the install saga, ask the provider for an
 * update or set the in-memory description table that an application field follows.
 */
import {
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  take,
  type Observable,
} from 'rxjs';
import {
  getApplicationExtensionsFor,
  toBuiltInManifestURL,
  toWellKnownManifestURL,
  type ApplicationExtension,
} from '../../../applications/constants.js';
import {
  manifestToMinimalApplication,
  type ApplicationCatalog,
} from '../../../applications/catalog/index.js';
import { interpretedIconUrl } from '../../../applications/helpers.js';
import { applicationLabel, label } from '../../../state/applications/labels.js';
import { getManifestOrTimeout } from '../../../applications/manifest-provider/getManifest.js';
import {
  getChromeExtensionId,
  getPresets,
  isConfigurationRequired,
  type InstanceConfiguration,
} from '../../../applications/manifest-provider/helpers.js';
import {
  MultiInstanceConfigPreset,
  type DvAppManifest,
} from '../../../applications/manifest-provider/types.js';
import type { InstallContext } from '../../../state/applications/actions.js';
import { getSettingsByManifestURL } from '../../../state/applicationSettings/selectors.js';
import { allowUntrustedCertificates } from '../../../state/applicationSettings/actions.js';
import {
  getApplicationById,
  getApplications,
  getHomeTab,
  getInstalledManifestURLs,
  getIsApplicationSnoozed,
} from '../../../state/applications/selectors.js';
import type { ApplicationRecord } from '../../../state/applications/reducer.js';
import {
  getOrderedFavoritesForApplicationId,
  getOrderedTabsForApplicationId,
} from '../../../state/favorites/selectors.js';
import { appStoreStepFinished } from '../../../state/onboarding/actions.js';
import { getLinks } from '../../../state/passwordManagers/selectors.js';
import { subscribeStore } from '../../../state/subscribeStore.js';
import { getTabById, getTabsForApplication } from '../../../state/tabs/selectors.js';
import type { RootState } from '../../../state/types.js';
import {
  getIdentitiesForProvider,
  getIdentityById,
} from '../../../state/userIdentities/selectors.js';
import {
  APPLICATION_INSTALLED_TOPIC,
  type ApplicationInstalledPayload,
} from '../../appStore/constants.js';
import { installApplication } from '../../install/lifecycle.js';
import { getDvResourceForManifestURLAndURL } from '../../resources/ResourceRouterDispatcher.js';
import type { Resolver, ResolverContext, ResolverMap } from '../context.js';
import { forceShowDescriptions } from './forceShowDescription.js';
import { livePlain, liveValue } from './live.js';
import { pubsubStream } from './pubsubStream.js';
import { timeAgo } from './timeAgo.js';

/** The stored platform value of each platform the schema names. */
const PLATFORMS: Readonly<Record<string, string>> = { PLATFORM_APPSTORE: 'appstore' };

/**
 * The three values that tell one instance of an application from another, in the shape that the
 * label and configuration helpers take.
 */
const configurationOf = (record: ApplicationRecord): InstanceConfiguration => ({
  identityId: record.get('identityId'),
  subdomain: record.get('subdomain'),
  customURL: record.get('customURL'),
});

/**
 * `distinctUntilChanged` compares by reference, so an entry that brings the same manifest object
 * again emits nothing. `manifestCheckedAt` reads the provider directly because it needs those
 * entries too.
 */
const liveManifest = (context: ResolverContext, manifestURL: string): Observable<DvAppManifest> =>
  context.manifestProvider.get(manifestURL).pipe(
    map((entry) => entry.manifest),
    distinctUntilChanged(),
  );

/** The catalog, the applications with a recommended position first, by rising position. */
export function listApplicationsForOnboarding(catalog: ApplicationCatalog) {
  // `filter` below makes a new array, so sorting the ranked applications leaves this one in
  // catalog order for the second part of the result.
  const minimal = catalog.listAllApplications().map(manifestToMinimalApplication);
  const ranked = minimal
    .filter((application) => application.recommendedPosition > 0)
    // `sort` is stable: equal positions keep the catalog's order.
    .sort((a, b) => a.recommendedPosition - b.recommendedPosition);
  // The negated test is the exact complement of the one above, so an application whose position is
  // missing lands here instead of being dropped. Positions 2, none, 1 and 0 come out as 1, 2,
  // none, 0.
  return [...ranked, ...minimal.filter((application) => !(application.recommendedPosition > 0))];
}

/**
 * An empty id gives null, while an id without a record is an error. The lookup runs on the live
 * state, so the same error is raised if the followed record is later gone.
 */
const getApplication: Resolver = (
  _parent,
  { applicationId }: { applicationId: string },
  { store },
) => {
  if (!applicationId) return null;
  return liveValue(store, (state) => getApplicationById(state, applicationId)).pipe(
    map((record) => {
      // Thrown inside `map`, this reaches the subscriber as an error and ends the stream: a record
      // stored afterwards under the same id is not picked up.
      if (!record) throw new Error(`No application with applicationId ${applicationId}`);
      return record;
    }),
  );
};

const installContextOf = (record: ApplicationRecord) => record.get('installContext');

/**
 * The parent is an application record, which is immutable. Fields that read it directly give the
 * value it held when it was resolved, whereas those that go back to the store with its id follow
 * later changes.
 */
const applicationFields: Record<string, Resolver> = {
  id: (record: ApplicationRecord) => record.get('applicationId'),
  // Resolved once, not live. The state is read after the manifest has arrived, so the label
  // reflects the store at that moment, but the configuration still comes from the parent record.
  name: async (record: ApplicationRecord, _args, context) => {
    const entry = await context.manifestProvider.getFirstValue(record.get('manifestURL'));
    return applicationLabel(context.store.getState(), entry.manifest, configurationOf(record));
  },
  // The context's id is an app store id only when the platform says so; for another platform, or
  // without an install context, the answer is null.
  appstoreApplicationId: (record: ApplicationRecord) => {
    const installContext = installContextOf(record);
    return installContext?.get('platform') === 'appstore' ? installContext.get('id') : null;
  },
  iconURL: (record: ApplicationRecord) => record.get('iconURL') ?? null,
  manifestURL: (record: ApplicationRecord) => record.get('manifestURL'),
  manifestData: (record: ApplicationRecord, _args, context) =>
    liveManifest(context, record.get('manifestURL')),
  isSnoozed: (record: ApplicationRecord, _args, { store }) =>
    liveValue(store, (state) => getIsApplicationSnoozed(state, record.get('applicationId'))),
  // A custom URL wins and is returned whole. Otherwise the name is the subdomain followed by the
  // manifest's suffix: `acme` with the suffix `.example` gives `acme.example`. Only this last case
  // needs the manifest, so only it is live.
  fullDomain: (record: ApplicationRecord, _args, context) => {
    const customURL = record.get('customURL');
    if (customURL) return customURL;
    const subdomain = record.get('subdomain');
    if (!subdomain) return null;
    return liveManifest(context, record.get('manifestURL')).pipe(
      map((manifest) => {
        const suffix = manifest.dv_multi_instance_config?.subdomain_ui_suffix;
        // Without a suffix the bare subdomain would not be a full domain, hence null. The
        // `distinctUntilChanged` after this step drops a new manifest that leaves the result the
        // same.
        return suffix ? `${subdomain}${suffix}` : null;
      }),
      distinctUntilChanged(),
    );
  },
  passwordManagerLogin: (record: ApplicationRecord, _args, { store }) =>
    liveValue(
      store,
      (state) => getLinks(state)?.get(record.get('applicationId'))?.get('login') ?? null,
    ),
  // The identity id is fixed by the parent record; what stays live is the identity stored under
  // that id.
  identity: (record: ApplicationRecord, _args, { store }) => {
    const identityId = record.get('identityId');
    if (!identityId) return null;
    return livePlain(store, (state) => getIdentityById(state, identityId));
  },
  tabApplicationHome: (record: ApplicationRecord, _args, { store }) =>
    livePlain(store, (state) =>
      getTabsForApplication(state, record.get('applicationId')).find((tab) =>
        Boolean(tab.get('isApplicationHome')),
      ),
    ),
  orderedTabsForSubdock: (record: ApplicationRecord, _args, { store }) =>
    livePlain(store, (state) => getOrderedTabsForApplicationId(state, record.get('applicationId'))),
  orderedFavoritesForSubdock: (record: ApplicationRecord, _args, { store }) =>
    livePlain(store, (state) =>
      getOrderedFavoritesForApplicationId(state, record.get('applicationId')),
    ),
  // A single lookup, not a live one: the active tab's id comes from the parent record and the tab
  // from the store as it stands now. A missing tab is an error, but a tab that has no URL yet
  // simply has no resource and gives null.
  associatedDvResource: (record: ApplicationRecord, _args, { store, resourceRouter }) => {
    const activeTab = record.get('activeTab');
    const tab = activeTab === undefined ? undefined : getTabById(store.getState(), activeTab);
    if (!tab) throw new Error('Unable to find active tab');
    const url = tab.get('url');
    const manifestURL = record.get('manifestURL');
    if (!url || !manifestURL) return null;
    return getDvResourceForManifestURLAndURL(resourceRouter, manifestURL, url);
  },
  customURL: (record: ApplicationRecord) => record.get('customURL'),
  onboardeeApplicationAssignment: (record: ApplicationRecord) =>
    installContextOf(record)?.get('onboardeeApplicationAssignmentId') ?? null,
  // Follows the same table that the `setApplicationForceShowDescription` mutation writes, so it
  // emits the current value at once, false if none was set, and then each value set.
  forceShowDescription: (record: ApplicationRecord) =>
    forceShowDescriptions.follow(record.get('applicationId')),
};

const manifestDataFields: Record<string, Resolver> = {
  interpretedIconURL: (manifest: DvAppManifest) => interpretedIconUrl(manifest) ?? null,
  dv_keep_always_loaded: (manifest: DvAppManifest) => manifest.dv_keep_always_loaded ?? false,
  // The provider brings each manifest up to date as it reads it (a lone preset becomes a list).
  dv_multi_instance_config: (manifest: DvAppManifest) => manifest.dv_multi_instance_config ?? {},
  cxExtensionId: (manifest: DvAppManifest) => getChromeExtensionId(manifest) ?? null,
};

/**
 * Identifies an application by its manifest alone, whether or not an instance of it is installed.
 * Each field does its own lookup from this URL.
 */
interface AbstractApplicationParent {
  manifestURL: string;
}

/**
 * Builds the installed instances of one manifest from a single state, so that labels, links and
 * home URLs agree with each other. Manifest URLs are matched as exact strings here, without the
 * conversion to the well-known form that `companionsOf` makes.
 */
function instancesOf(state: RootState, manifest: DvAppManifest, manifestURL: string) {
  return getApplications(state)
    .filter((record) => record.get('manifestURL') === manifestURL)
    .valueSeq()
    .map((record) => {
      const applicationId: string = record.get('applicationId');
      const link = getLinks(state)?.get(applicationId);
      // An application without a home tab, or whose home tab has no URL, is judged for
      // configuration with an empty URL.
      const homeURL = getHomeTab(state, applicationId)?.get('url') ?? '';
      // `logoUrl` falls back with `||`, so an empty stored icon also gives way to the manifest's.
      // An instance without a password manager link still gets an object with both ids, never
      // null.
      return {
        id: applicationId,
        name: label(state, manifest, configurationOf(record)),
        logoUrl: record.get('iconURL') || interpretedIconUrl(manifest),
        needConfiguration: isConfigurationRequired(manifest, configurationOf(record), homeURL),
        passwordManagerLink: link ? link.toJS() : { providerId: '', instanceId: '' },
      };
    })
    .toArray();
}

/**
 * Compares contents, so a fresh array with the same URLs counts as unchanged. Order matters: the
 * same URLs in another order only cause one more rebuild.
 */
const sameURLs = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((url, index) => url === b[index]);

/**
 * The companions that extend a manifest, each with whether it is installed. Both sides are
 * compared in the well-known form: an application installed from the built-in catalog counts.
 * Each companion is named in the built-in form, which this program can load and install.
 */
function companionsOf(context: ResolverContext, manifestURL: string) {
  const companions = getApplicationExtensionsFor(manifestURL);
  // `combineLatest` of an empty array completes without emitting, which would leave the field
  // without a value; `of([])` gives an empty list instead.
  if (companions.length === 0) return of([]);
  // `take(1)` ends each companion's stream after its first manifest, so the combined list is
  // emitted once per list of installed URLs.
  const manifestOf = (companion: ApplicationExtension) =>
    liveManifest(context, toBuiltInManifestURL(companion.manifestURL)).pipe(take(1));
  // When the installed URLs change while manifests are still loading, `switchMap` drops that
  // pending result, so an outdated `added` cannot arrive after a newer one.
  return subscribeStore(context.store, getInstalledManifestURLs).pipe(
    distinctUntilChanged(sameURLs),
    // Built once per list of installed manifests: a companion's manifest that changes alone
    // leaves the list as it was.
    switchMap((installed) => {
      // Installed URLs are converted, but each companion's own URL is looked up as it is, so the
      // extension table must hold URLs in the well-known form. One left in the built-in form would
      // be reported as not added.
      const installedWellKnown = new Set(installed.map(toWellKnownManifestURL));
      return combineLatest(companions.map(manifestOf)).pipe(
        map((manifests) =>
          companions.map((companion, index) => {
            // `combineLatest` keeps the order of its inputs and waits for all of them, so the
            // manifest at this index exists and belongs to this companion.
            const manifest = manifests[index]!;
            return {
              manifestURL: toBuiltInManifestURL(companion.manifestURL),
              id: getChromeExtensionId(manifest) ?? null,
              name: manifest.name,
              iconUrl: interpretedIconUrl(manifest) ?? null,
              added: installedWellKnown.has(companion.manifestURL),
            };
          }),
        ),
      );
    }),
  );
}

/**
 * The parent carries nothing but the manifest URL, so these fields, apart from the URL itself,
 * each open their own stream on the store or the provider.
 */
const abstractApplicationFields: Record<string, Resolver> = {
  manifestURL: (parent: AbstractApplicationParent) => parent.manifestURL,
  // The elapsed time is worked out when an entry arrives; it does not grow on its own between two
  // entries.
  manifestCheckedAt: (parent: AbstractApplicationParent, _args, context) =>
    context.manifestProvider
      .get(parent.manifestURL)
      .pipe(map((entry) => timeAgo(entry.lastChecked, Date.now()))),
  manifest: (parent: AbstractApplicationParent, _args, context) =>
    liveManifest(context, parent.manifestURL),
  settings: (parent: AbstractApplicationParent, _args, { store }) =>
    liveValue(store, (state) => getSettingsByManifestURL(state, parent.manifestURL)),
  // Emits only once both the state and the manifest are there, then rebuilds the list whenever
  // either one emits.
  instances: (parent: AbstractApplicationParent, _args, context) =>
    combineLatest([subscribeStore(context.store), liveManifest(context, parent.manifestURL)]).pipe(
      map(([state, manifest]) => instancesOf(state, manifest, parent.manifestURL)),
    ),
  extensions: (parent: AbstractApplicationParent, _args, context) =>
    companionsOf(context, parent.manifestURL),
};

/**
 * The optional parts may be left out or sent as null, and `install` treats both alike.
 */
interface InstallInput {
  manifestURL: string;
  context: { id: string; platform: string; onboardeeApplicationAssignment?: string | null };
  configuration?: { subdomain?: string | null; customURL?: string | null } | null;
}

/**
 * Turns the request into the saga's options, leaving out what was not given. The manifest is
 * awaited before the saga starts, so a failure to get it rejects the mutation with nothing
 * installed.
 */
async function install(input: InstallInput, { store, manifestProvider }: ResolverContext) {
  const installContext: InstallContext = { id: input.context.id };
  // A platform that the table does not list leaves `platform` unset, and the install goes on with
  // the id alone.
  const platform = PLATFORMS[input.context.platform];
  if (platform) installContext.platform = platform;
  // Tests for null and undefined only, so an empty assignment id would still be passed on.
  if (input.context.onboardeeApplicationAssignment != null) {
    installContext.onboardeeApplicationAssignmentId = input.context.onboardeeApplicationAssignment;
  }
  const manifest = await getManifestOrTimeout({ manifestProvider }, input.manifestURL);
  const { subdomain, customURL } = input.configuration ?? {};
  const options: Parameters<typeof installApplication>[1] = { installContext };
  if (subdomain) options.subdomain = subdomain;
  if (customURL) options.customURL = customURL;
  // An identity is picked only if the caller gave neither a subdomain nor a custom URL and the
  // manifest offers the Google account preset. The first stored Google identity is taken; with
  // none stored, the install runs without `identityId`. Given the subdomain `acme`, no identity is
  // looked up even if the preset is there.
  if (
    !subdomain &&
    !customURL &&
    getPresets(manifest).includes(MultiInstanceConfigPreset.GoogleAccount)
  ) {
    const identity = getIdentitiesForProvider(store.getState(), 'google').first();
    if (identity) options.identityId = identity.get('identityId');
  }
  // Waits for the saga to finish, so the returned id belongs to a completed install and a saga
  // that fails rejects the mutation.
  const result = await store.runSaga(installApplication, input.manifestURL, options).toPromise();
  return { applicationId: (result as { applicationId: string }).applicationId };
}

/** The applications, abstract-application and installation maps. */
export const applicationResolvers: ResolverMap = {
  Query: {
    listApplications: (_parent, _args, { catalog }) => listApplicationsForOnboarding(catalog),
    getApplicationById: getApplication,
    // Emits for installs published from now on, and passes on only these two fields of the
    // payload.
    onApplicationInstalled: (_parent, _args, { pubsub }) =>
      pubsubStream(pubsub, APPLICATION_INSTALLED_TOPIC).pipe(
        map((payload) => payload as ApplicationInstalledPayload),
        map((payload) => ({
          applicationId: payload.applicationId,
          inBackground: payload.inBackground,
        })),
      ),
    // The URL is neither checked nor loaded here; a bad one shows up only when a field such as
    // `manifest` is resolved.
    abstractApplication: (
      _parent,
      { manifestURL }: { manifestURL: string },
    ): AbstractApplicationParent => ({ manifestURL }),
  },
  Application: applicationFields,
  ManifestData: manifestDataFields,
  DvMultiInstanceConfig: {
    // A manifest without a multi-instance configuration arrives here as an empty object, so it
    // also gets the default wording.
    instance_wording: (config: { instance_wording?: string }) =>
      config.instance_wording ?? 'instance',
  },
  AbstractApplication: abstractApplicationFields,
  Mutation: {
    setApplicationForceShowDescription: (
      _parent,
      {
        applicationId,
        forceShowDescription,
      }: { applicationId: string; forceShowDescription: boolean },
    ) => {
      // Works before anyone follows the application: the value is kept, and a later follower
      // starts from it.
      forceShowDescriptions.set(applicationId, forceShowDescription);
      return forceShowDescription;
    },
    // A request: the live settings move once the worker's flow has applied it.
    setAllowUntrustedCertificates: (
      _parent,
      { manifestURL, allowed }: { manifestURL: string; allowed: boolean },
      { store },
    ) => {
      store.dispatch(allowUntrustedCertificates(manifestURL, allowed));
      return true;
    },
    checkForUpdatesApplication: (
      _parent,
      { manifestURL }: { manifestURL: string },
      { manifestProvider },
    ) => {
      // Not awaited: the true below says that the check was started, not that it succeeded. The
      // `catch` keeps a failed update from becoming an unhandled rejection.
      void manifestProvider.update(manifestURL).catch(() => undefined);
      return true;
    },
    installApplication: (_parent, { input }: { input: InstallInput }, context) =>
      install(input, context),
    onboardingDone: (
      _parent,
      { nbInstalledApps, onboardeeId }: { nbInstalledApps: number; onboardeeId?: string | null },
      { store },
    ) => {
      // Typed as a loose record so that the optional key can be set or removed before the
      // dispatch. A null or missing `onboardeeId` leaves no such key at all, rather than one
      // holding undefined.
      const action: Record<string, unknown> = appStoreStepFinished(nbInstalledApps);
      if (onboardeeId != null) action.onboardeeId = onboardeeId;
      else delete action.onboardeeId;
      store.dispatch(action as ReturnType<typeof appStoreStepFinished>);
      return true;
    },
  },
};
