/*
 * Checks the application constants as a packaged and as a development process see them. The
 * constants module fixes its catalog base and its app-store setting while it loads, so each test
 * goes through one loader that prepares the process state and only then imports the module. From
 * there the tests follow manifest URLs between their recipe and built-in forms and into the tables
 * keyed by them. The last test also opens the built-in catalog, so it depends on the generated
 * files on disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The constants module does not export its two bases, so they are spelled out again here and must
 * change together with it.
 */
const PRODUCTION = 'https://catalog.corvane.example';
const DEVELOPMENT = 'http://localhost:4001';

/** The constants as a process of the given build loads them, with a fresh environment. */
async function loadConstants(packaged: boolean, env: Record<string, string | undefined> = {}) {
  // Without the reset, the import below would return the module as an earlier test loaded it, with
  // that test's catalog base.
  vi.resetModules();
  // An undefined value removes the variable, so a setting of the surrounding shell cannot reach
  // the test.
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // Imported after the reset, so that the instance configured here is the one that constants.js
  // imports in turn.
  const { configurePackagedFlag } = await import('../utils/isPackaged.js');
  configurePackagedFlag({ process: 'main', shellIsPackaged: packaged });
  return import('./constants.js');
}

/**
 * Test tables are built before any test has loaded the module, so their rows hold functions that
 * pick a value from this type later.
 */
type Constants = Awaited<ReturnType<typeof loadConstants>>;

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('well-known manifest URLs', () => {
  it.each([
    { packaged: true, base: PRODUCTION },
    { packaged: false, base: DEVELOPMENT },
  ])(
    'come from one catalog, chosen by the build (packaged $packaged)',
    async ({ packaged, base }) => {
      const constants = await loadConstants(packaged);
      const recipe = (id: number) => `${base}/application-recipe/${id}/dvAppManifest.json`;

      expect(constants.GMAIL_MANIFEST_URL).toBe(recipe(14));
      expect(constants.SLACK_CORVANE_NEXT_MANIFEST_URL).toBe(recipe(2171));
      // Recipes 18 and 254 have no exported constant, so their URLs are built from the numbers.
      expect(constants.APPLICATIONS_WITH_DIALOG_HINT).toEqual([recipe(18)]);
      // The tables are keyed by the same set's URLs, never the other build's.
      expect([...constants.APPLICATIONS_WITH_CUSTOM_SUBDOCK_TITLE.keys()]).toEqual([
        constants.GDRIVE_MANIFEST_URL,
        recipe(254),
      ]);
    },
  );

  it('are distinct for every application', async () => {
    const constants = await loadConstants(false);
    // The suffix is matched with its case, which leaves out appStoreManifestURL and functions such
    // as toWellKnownManifestURL.
    const urls = Object.entries(constants)
      .filter(([name]) => name.endsWith('_MANIFEST_URL'))
      .map(([, url]) => url);
    // A new exported manifest URL must raise this count. It also keeps the uniqueness check below
    // from passing on an empty list.
    expect(urls).toHaveLength(10);
    expect(new Set(urls).size).toBe(urls.length);
  });
});

describe('getSpecificIconId', () => {
  // The URL naming both kinds gives "doc" because the order of the rules decides, not the position
  // in the URL: "/document/" is tried before "/spreadsheets/". The page ending in "app=Word" gives
  // null because the pattern needs a closing "&".
  it.each([
    ['a Drive document', 16, 'https://docs.example/document/d/1/edit', 'doc'],
    ['a Drive spreadsheet', 16, 'https://docs.example/spreadsheets/d/1', 'sheet'],
    ['a Drive presentation', 16, 'https://docs.example/presentation/d/1', 'slide'],
    [
      'a Drive URL naming a document and a sheet',
      16,
      'https://docs.example/spreadsheets/x/document/y',
      'doc',
    ],
    ['a Drive folder', 16, 'https://drive.example/drive/folders/1', null],
    ['an Office Excel page', 254, 'https://office.example/launch?x=1&app=Excel&y=2', 'sheet'],
    [
      'an Office PowerPoint page',
      254,
      'https://office.example/launch?x=1&app=PowerPoint&y=2',
      'slide',
    ],
    ['an Office page ending in app=Word', 254, 'https://office.example/launch?x=1&app=Word', null],
    ['an application without rules', 14, 'https://mail.example/document/1', null],
  ])('%s', async (_case, recipeId, pageURL, iconId) => {
    const { getSpecificIconId } = await loadConstants(false);
    // Has to use the development base, since the rules of an unpackaged process are keyed by it; a
    // production URL would find none.
    const manifestURL = `${DEVELOPMENT}/application-recipe/${recipeId}/dvAppManifest.json`;
    expect(getSpecificIconId(manifestURL, pageURL)).toBe(iconId);
  });

  it('matches manifest URLs by exact text', async () => {
    const { getSpecificIconId, GDRIVE_MANIFEST_URL } = await loadConstants(true);
    const pageURL = 'https://docs.example/document/d/1';
    expect(getSpecificIconId(GDRIVE_MANIFEST_URL, pageURL)).toBe('doc');
    // The query makes a different map key, and neither form of the URL is normalised, so no rules
    // are found although the page would match.
    expect(getSpecificIconId(`${GDRIVE_MANIFEST_URL}?v=2`, pageURL)).toBeNull();
    // The built-in catalog's URL of the same recipe stands for it too.
    expect(getSpecificIconId('corvane-manifest://16', pageURL)).toBe('doc');
  });
});

describe('JAVASCRIPT_INJECTIONS', () => {
  // "trello" is an ordinary id without an entry. The two rows after it are names that a plain
  // object inherits, so they alone would fail if the map became an object literal.
  it.each([
    ['gmail', ['gmailInjectedScript']],
    ['corvane-support', ['slackInjectedScript']],
    ['meet', ['removeGoogleAccountInjectedScript']],
    ['outlook-pro', ['office365InjectedScript']],
    ['whatsapp', ['whatsappInjectedScript']],
    ['trello', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('%s gets %j', async (legacyServiceId, scripts) => {
    const { JAVASCRIPT_INJECTIONS } = await loadConstants(true);
    expect(JAVASCRIPT_INJECTIONS.get(legacyServiceId)).toEqual(scripts);
  });
});

describe('INTERNAL_APPLICATIONS', () => {
  it.each([
    { APP_STORE_MANIFEST_URL: 'corvane-manifest://1', expected: ['corvane-manifest://1'] },
    { APP_STORE_MANIFEST_URL: undefined, expected: [undefined] },
    { APP_STORE_MANIFEST_URL: '', expected: [undefined] },
  ])(
    'with APP_STORE_MANIFEST_URL "$APP_STORE_MANIFEST_URL"',
    async ({ APP_STORE_MANIFEST_URL, expected }) => {
      const { INTERNAL_APPLICATIONS } = await loadConstants(false, { APP_STORE_MANIFEST_URL });
      expect(INTERNAL_APPLICATIONS).toEqual(expected);
      expect(INTERNAL_APPLICATIONS.includes('')).toBe(false);
    },
  );
});

describe('built-in catalog manifest URLs', () => {
  it.each([
    ['corvane-manifest://14', (c: Constants) => c.GMAIL_MANIFEST_URL],
    ['corvane-manifest://16', (c: Constants) => c.GDRIVE_MANIFEST_URL],
  ])('%s stands for its recipe', async (builtIn, wellKnown) => {
    const constants = await loadConstants(true);
    expect(constants.toWellKnownManifestURL(builtIn)).toBe(wellKnown(constants));
    expect(constants.isWellKnownManifest(builtIn, wellKnown(constants))).toBe(true);
  });

  it('leaves private and other URLs alone, and keys the tables by recipe', async () => {
    const constants = await loadConstants(false);
    // The id lies above PRIVATE_ID_BASE, so it is not turned into a recipe URL even though it ends
    // in the digits of recipe 14.
    expect(constants.toWellKnownManifestURL('corvane-manifest://1000014')).toBe(
      'corvane-manifest://1000014',
    );
    expect(constants.toWellKnownManifestURL('file:///m.json')).toBe('file:///m.json');
    expect(
      constants.getSpecificIconId('corvane-manifest://16', 'https://d.example/document/1'),
    ).toBe('doc');
    // The page does contain "/document/", so null can only come from the private manifest URL
    // having no rules.
    expect(
      constants.getSpecificIconId('corvane-manifest://1000016', 'https://d/document/1'),
    ).toBeNull();
  });
});

describe('the built-in form of a well-known manifest URL', () => {
  it.each([true, false])('turns a recipe of the build’s catalog back (packaged %s)', async (p) => {
    const constants = await loadConstants(p);
    expect(constants.toBuiltInManifestURL(constants.GMAIL_MANIFEST_URL)).toBe(
      'corvane-manifest://14',
    );
    expect(
      constants.toWellKnownManifestURL(
        constants.toBuiltInManifestURL(constants.GDRIVE_MANIFEST_URL),
      ),
    ).toBe(constants.GDRIVE_MANIFEST_URL);
  });

  // The rows stop at different checks. The production and built-in URLs lack the development base.
  // Port 40012 does begin with that base, but the remainder "2/application-recipe/14/..." fails
  // the pattern anchored at "/". "other.json" fails at its end, and the private id fails the
  // comparison with PRIVATE_ID_BASE.
  it.each([
    ['the other build’s catalog', `${PRODUCTION}/application-recipe/14/dvAppManifest.json`],
    ['a longer port', 'http://localhost:40012/application-recipe/14/dvAppManifest.json'],
    ['another path', `${DEVELOPMENT}/application-recipe/14/other.json`],
    ['a private id', `${DEVELOPMENT}/application-recipe/1000014/dvAppManifest.json`],
    ['a built-in URL', 'corvane-manifest://14'],
  ])('leaves %s alone', async (_case, url) => {
    const { toBuiltInManifestURL } = await loadConstants(false);
    expect(toBuiltInManifestURL(url)).toBe(url);
  });
});

describe('APPLICATION_EXTENSIONS', () => {
  it('gives the companions of a manifest in table order, whichever form names it', async () => {
    const c = await loadConstants(false);
    const companionsOf = (url: string) =>
      c.getApplicationExtensionsFor(url).map((extension) => extension.manifestURL);
    const ofGmail = [
      c.MIXMAX_MANIFEST_URL,
      c.CLEARBIT_MANIFEST_URL,
      c.GMELIUS_MANIFEST_URL,
      c.MAILTRACKER_MANIFEST_URL,
      c.BOOMERANG_MANIFEST_URL,
    ];
    // The comparison includes the order, so moving an entry in the extension table changes this
    // result.
    expect(companionsOf(c.GMAIL_MANIFEST_URL)).toEqual(ofGmail);
    expect(companionsOf('corvane-manifest://14')).toEqual(ofGmail);
    expect(companionsOf(c.SALESFORCE_MANIFEST_URL)).toEqual([
      c.MIXMAX_MANIFEST_URL,
      c.GMELIUS_MANIFEST_URL,
    ]);
    // An application without companions gets an empty list, not undefined, so callers can map over
    // it directly.
    expect(companionsOf(c.SLACK_MANIFEST_URL)).toEqual([]);
  });

  it('names only companions that the built-in catalog holds', async () => {
    const { APPLICATION_EXTENSIONS, toBuiltInManifestURL } = await loadConstants(true);
    const { createApplicationCatalog } = await import('./catalog/index.js');
    const catalog = createApplicationCatalog();
    const names = APPLICATION_EXTENSIONS.map(({ manifestURL }) => {
      const id = toBuiltInManifestURL(manifestURL).replace('corvane-manifest://', '');
      // A missing companion throws here, naming the picture it lacks; undefined comes back only
      // for an unknown private id.
      return catalog.getApplicationById(id)?.name;
    });
    expect(names).toEqual(['Mixmax', 'Clearbit', 'Gmelius', 'MailTracker', 'Boomerang']);
  });
});
