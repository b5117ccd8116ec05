/*
 * Checks application queries and mutations over a store filled with fixed records, and calls the
 * catalog listing, the force-show table and the elapsed-time wording directly. Resolver tests
 * build a fixture, run a document, wait and compare the collected results. A live query keeps
 * adding to its own `results`, so the length and order of that list show which store or manifest
 * changes made it send again. Mutations are judged by their effects: recorded actions, the stored
 * record or the refreshed manifests.
 */
import { fromJS } from 'immutable';
import { describe, expect, it, vi } from 'vitest';
import { createApplicationCatalog } from '../../../applications/catalog/index.js';
import { GMAIL_MANIFEST_URL } from '../../../applications/constants.js';
import {
  createApplication,
  dropApplication,
  updateApplicationIcon,
} from '../../../state/applications/actions.js';
import { getApplicationById } from '../../../state/applications/selectors.js';
import { resolverStore, settle } from '../testing/resolverFixture.js';
import { listApplicationsForOnboarding } from './applications.js';
import { ForceShowDescriptions } from './forceShowDescription.js';
import { timeAgo } from './timeAgo.js';

const MANIFEST = 'https://catalog.test/app/1.json';
const GOOGLE_MANIFEST = 'https://catalog.test/app/2.json';

/**
 * `a1` and `a2` share one manifest and so count as two instances of it. `a1` carries an install
 * context, `a2` a custom URL that competes with its subdomain. Two Google identities, under
 * different provider names, are there for the install test.
 */
function withApplications() {
  const fixture = resolverStore({
    applications: fromJS({
      a1: {
        applicationId: 'a1',
        manifestURL: MANIFEST,
        subdomain: 'acme',
        activeTab: 't1',
        notificationsEnabled: true,
        installContext: { id: '42', platform: 'appstore', onboardeeApplicationAssignmentId: 'o1' },
      },
      a2: {
        applicationId: 'a2',
        manifestURL: MANIFEST,
        subdomain: 'acme',
        customURL: 'https://mail.acme.test',
      },
    }),
    tabs: fromJS({
      t1: { tabId: 't1', applicationId: 'a1', url: 'https://acme.test/', isApplicationHome: true },
    }),
    userIdentities: fromJS({
      'google-1': { identityId: 'google-1', provider: 'google', userId: '1' },
      'google-2': { identityId: 'google-2', provider: 'google-oauth2', userId: '2' },
    }),
  });
  fixture.manifests.set(MANIFEST, {
    name: 'Mail',
    start_url: 'https://{{subdomain}}.mail.test',
    dv_multi_instance_config: {
      presets: ['subdomain'],
      subdomain_ui_suffix: '.mail.test',
      instance_label_tpl: '{{subdomain}}',
    },
  } as never);
  return fixture;
}

describe('the application resolvers', () => {
  it('list the catalog with positioned applications first, by rising position', () => {
    const catalog = createApplicationCatalog();
    const listed = listApplicationsForOnboarding(catalog);
    const positions = listed.map((application) => application.recommendedPosition);
    const ranked = positions.filter((position) => position > 0);
    expect(ranked).toEqual([...ranked].sort((a, b) => a - b));
    // Rising positions alone would not rule out an unpositioned entry among them: 1, 0, 3 passes
    // the check above, since the 0 is filtered out, but fails here.
    expect(positions.slice(0, ranked.length).every((position) => position > 0)).toBe(true);
    const rest = listed.slice(ranked.length).map((application) => application.id);
    // Unpositioned applications keep the catalog's own order, rebuilt here by filtering the
    // catalog to their ids.
    const catalogOrder = catalog
      .listAllApplications()
      .map((record) => record.id)
      .filter((id) => rest.includes(id));
    expect(rest).toEqual(catalogOrder);
    // The checks above would also pass with an entry missing, hence the count.
    expect(listed.length).toBe(catalog.listAllApplications().length);
  });

  it('follow an application live and fail once it is uninstalled', async () => {
    const { run, store } = withApplications();
    const empty = run('{ getApplicationById(applicationId: "") { id } }');
    const query = run(`{
      getApplicationById(applicationId: "a1") {
        id appstoreApplicationId onboardeeApplicationAssignment fullDomain isSnoozed
      }
    }`);
    await settle();
    expect(empty.results[0]!.data).toEqual({ getApplicationById: null });
    // Removing the application makes the open query send a second result: the field turns null and
    // the error goes beside it in `errors`, as GraphQL does for a nullable field.
    store.dispatch(dropApplication('a1'));
    await settle();
    expect(query.results.map((result) => result.data)).toEqual([
      {
        getApplicationById: {
          id: 'a1',
          appstoreApplicationId: '42',
          onboardeeApplicationAssignment: 'o1',
          fullDomain: 'acme.mail.test',
          isSnoozed: false,
        },
      },
      { getApplicationById: null },
    ]);
    expect(query.results[1]!.errors?.[0]?.message).toBe('No application with applicationId a1');
  });

  it('prefer the custom URL to the subdomain, and follow a manifest refresh', async () => {
    const { run, manifests } = withApplications();
    // `a2` also has the subdomain `acme`, yet its custom URL wins and is returned whole, scheme
    // included.
    const query = run(`{
      getApplicationById(applicationId: "a2") {
        fullDomain manifestData { name dv_keep_always_loaded dv_multi_instance_config { instance_wording } }
      }
    }`);
    await settle();
    // No action is dispatched here; the second result comes from the manifest change alone. The
    // results also show the defaults: `dv_keep_always_loaded` is false as neither manifest sets
    // it, and the wording is `instance` until `workspace` is given.
    manifests.set(MANIFEST, {
      name: 'Mail 2',
      dv_multi_instance_config: { presets: ['subdomain'], instance_wording: 'workspace' },
    } as never);
    await settle();
    expect(query.results.map((result) => result.data)).toEqual([
      {
        getApplicationById: {
          fullDomain: 'https://mail.acme.test',
          manifestData: {
            name: 'Mail',
            dv_keep_always_loaded: false,
            dv_multi_instance_config: { instance_wording: 'instance' },
          },
        },
      },
      {
        getApplicationById: {
          fullDomain: 'https://mail.acme.test',
          manifestData: {
            name: 'Mail 2',
            dv_keep_always_loaded: false,
            dv_multi_instance_config: { instance_wording: 'workspace' },
          },
        },
      },
    ]);
  });

  it('keep one force-show value per application, false until set', () => {
    const table = new ForceShowDescriptions();
    // A follower gets the current value at once and later changes after it, so the early one sees
    // false, then true. The late one starts at true, with no replay of false. Setting `other` adds
    // nothing to either list.
    const seen: boolean[] = [];
    table.follow('a1').subscribe((value) => seen.push(value));
    table.set('a1', true);
    const late: boolean[] = [];
    table.follow('a1').subscribe((value) => late.push(value));
    table.set('other', true);
    expect(seen).toEqual([false, true]);
    expect(late).toEqual([true]);
  });

  // The third value is the identity the new record must carry: `google-1` when no configuration is
  // given, none when the input already picks a subdomain.
  it.each([
    ['without configuration', '', 'google-1'],
    ['with a subdomain', 'configuration: { subdomain: "acme" }', undefined],
  ])('install through the install flow %s', async (_case, configuration, identityId) => {
    const fixture = withApplications();
    fixture.manifests.set(GOOGLE_MANIFEST, {
      name: 'Docs',
      dv_multi_instance_config: { presets: ['google-account', 'subdomain'] },
    } as never);
    // The configuration is pasted in as text. When it is empty a lone comma stays behind, which
    // GraphQL ignores.
    const mutation = fixture.run(`mutation {
        installApplication(input: {
          manifestURL: "${GOOGLE_MANIFEST}", ${configuration}
          context: { id: "7", platform: PLATFORM_APPSTORE }
        }) { applicationId }
      }`);
    // The install flow is asynchronous; this polls until its one result is there instead of
    // waiting a fixed time.
    await vi.waitFor(() => expect(mutation.results).toHaveLength(1));
    const { installApplication } = mutation.results[0]!.data as {
      installApplication: { applicationId: string };
    };
    const record = getApplicationById(fixture.store.getState(), installApplication.applicationId)!;
    expect(record.get('installContext')?.toJS()).toEqual({ id: '7', platform: 'appstore' });
    expect(record.get('identityId')).toBe(identityId);
    expect(fixture.dispatched.map((action) => action.type)).not.toContain(
      'dravik/applications/CHANGE_SELECTED_APP',
    );
  });

  it('end the onboarding step, leaving out an onboardee that is not given', async () => {
    const { run, dispatched } = withApplications();
    run('mutation { onboardingDone(nbInstalledApps: 3) }');
    run('mutation { onboardingDone(nbInstalledApps: 1, onboardeeId: "o9") }');
    await settle();
    // Other actions may be recorded too, so the list is narrowed to this type. A null
    // `onboardeeId` on the first action would fail the comparison.
    expect(
      dispatched.filter((action) => action.type === 'dravik/onboarding/APP_STORE_STEP'),
    ).toEqual([
      { type: 'dravik/onboarding/APP_STORE_STEP', nbInstalledApps: 3 },
      { type: 'dravik/onboarding/APP_STORE_STEP', nbInstalledApps: 1, onboardeeId: 'o9' },
    ]);
  });

  it('describe a manifest across its instances and refresh it on request', async () => {
    const { run, manifests } = withApplications();
    const query = run(`{
      abstractApplication(manifestURL: "${MANIFEST}") {
        manifestURL manifestCheckedAt settings { alwaysLoaded }
        instances { id name needConfiguration passwordManagerLink { providerId } }
        extensions { id }
      }
    }`);
    // The refresh is judged by the URL the fixture records in `updated`; the query is compared by
    // its first result, whatever follows it.
    run(`mutation { checkForUpdatesApplication(manifestURL: "${MANIFEST}") }`);
    await settle();
    expect(manifests.updated).toEqual([MANIFEST]);
    expect(query.results[0]!.data).toEqual({
      abstractApplication: {
        manifestURL: MANIFEST,
        manifestCheckedAt: 'a few seconds ago',
        settings: { alwaysLoaded: false },
        instances: [
          {
            id: 'a1',
            name: 'acme',
            needConfiguration: false,
            passwordManagerLink: { providerId: '' },
          },
          {
            id: 'a2',
            name: 'acme',
            needConfiguration: false,
            passwordManagerLink: { providerId: '' },
          },
        ],
        extensions: [],
      },
    });
  });

  describe('the companions of a manifest', () => {
    const GMAIL = 'corvane-manifest://14';
    const SALESFORCE = 'corvane-manifest://38';
    // Gives a pair of URL and manifest. The `import` entry is added when a Chrome id is passed;
    // the listing shows that id, or null for a companion without one.
    const companion = (id: number, name: string, chromeId?: string) =>
      [
        `corvane-manifest://${id}`,
        {
          name,
          icon: `https://icons.test/${id}.svg`,
          ...(chromeId ? { import: [{ platform: 'chrome', id: chromeId }] } : {}),
        },
      ] as const;
    const COMPANIONS = [
      companion(267, 'Mixmax'),
      companion(286, 'Clearbit'),
      companion(287, 'Gmelius', 'gmelius-extension'),
      companion(288, 'MailTracker'),
      companion(415, 'Boomerang', 'boomerang-extension'),
    ];
    const EXTENSIONS = `extensions { id manifestURL name iconUrl added }`;

    // Boomerang is installed beforehand so that one companion is listed as added. Salesforce is
    // not installed, yet its companions can still be queried.
    function withCompanions() {
      const fixture = resolverStore({
        applications: fromJS({
          gmail: { applicationId: 'gmail', manifestURL: GMAIL },
          boomerang: { applicationId: 'boomerang', manifestURL: 'corvane-manifest://415' },
        }),
      });
      for (const [url, manifest] of COMPANIONS) fixture.manifests.set(url, manifest as never);
      return fixture;
    }
    type Listed = { extensions: { name: string; added: boolean }[] };
    const listed = (result: { data?: unknown } | undefined) =>
      (result?.data as { abstractApplication: Listed }).abstractApplication.extensions;

    it.each([
      ['Gmail, installed from the built-in catalog', GMAIL],
      ['Gmail, by its well-known URL', GMAIL_MANIFEST_URL],
    ])('lists every companion of %s, in table order, with what is installed', async (_c, url) => {
      const { run } = withCompanions();
      const query = run(`{ abstractApplication(manifestURL: "${url}") { ${EXTENSIONS} } }`);
      await settle();
      expect(listed(query.results[0])).toEqual([
        {
          id: null,
          manifestURL: 'corvane-manifest://267',
          name: 'Mixmax',
          iconUrl: 'https://icons.test/267.svg',
          added: false,
        },
        expect.objectContaining({ name: 'Clearbit', added: false }),
        expect.objectContaining({ name: 'Gmelius', id: 'gmelius-extension', added: false }),
        expect.objectContaining({ name: 'MailTracker', added: false }),
        {
          id: 'boomerang-extension',
          manifestURL: 'corvane-manifest://415',
          name: 'Boomerang',
          iconUrl: 'https://icons.test/415.svg',
          added: true,
        },
      ]);
    });

    it('lists the two companions of Salesforce', async () => {
      const { run } = withCompanions();
      const query = run(`{ abstractApplication(manifestURL: "${SALESFORCE}") { ${EXTENSIONS} } }`);
      await settle();
      // All five manifests are available, so the short list shows that it depends on the
      // application asked for, not on which manifests exist.
      expect(listed(query.results[0]).map((each) => each.name)).toEqual(['Mixmax', 'Gmelius']);
    });

    it('builds the list again when the installed manifests change, not for a manifest alone', async () => {
      const { run, store, manifests } = withCompanions();
      const query = run(`{ abstractApplication(manifestURL: "${GMAIL}") { ${EXTENSIONS} } }`);
      await settle();
      // Neither this nor the icon change makes the query send, as the installed manifest URLs stay
      // the same. The new name waits until `createApplication` adds a URL, and then appears as
      // `Clearbit 2`, ahead of Boomerang by table order.
      manifests.set('corvane-manifest://286', { name: 'Clearbit 2' } as never);
      // A change of an application that leaves the installed manifests as they are.
      store.dispatch(updateApplicationIcon('gmail', 'https://icons.test/mine.png'));
      await settle();
      expect(query.results).toHaveLength(1);
      store.dispatch(createApplication('corvane-manifest://286'));
      await settle();
      const added = query.results.map((result) =>
        listed(result)
          .filter((each) => each.added)
          .map((each) => each.name),
      );
      expect(added).toEqual([['Boomerang'], ['Clearbit 2', 'Boomerang']]);
    });
  });

  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // 44.6 minutes already reads as an hour, 21.6 hours as a day and 25.6 days as a month, while 45
  // days is still one month. The negative row is a moment five minutes ahead, worded like one just
  // past instead of as a future time.
  it.each([
    [10_000, 'a few seconds ago'],
    [5 * MINUTE, '5 minutes ago'],
    // Near the edges of the units the date library rounds up to the next unit.
    [44.6 * MINUTE, 'an hour ago'],
    [21.6 * HOUR, 'a day ago'],
    [25.6 * DAY, 'a month ago'],
    [45 * DAY, 'a month ago'],
    [3 * DAY, '3 days ago'],
    [400 * DAY, 'a year ago'],
    [-5 * MINUTE, 'a few seconds ago'],
  ])('word %i ms elapsed as "%s"', (elapsed, words) => {
    // Starting from 0 makes the second argument equal to the elapsed time.
    expect(timeAgo(0, elapsed)).toBe(words);
  });
});
