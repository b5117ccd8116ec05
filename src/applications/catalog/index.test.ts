/*
 * Checks the application catalog against its real built-in records and a temporary user-data
 * folder. Each test gets an empty folder and a new catalog that reads the path through a function,
 * so private applications saved by one test never reach the next. Many expectations rest on the
 * numbering this gives: the first private application saved in a fresh folder has the id 1000001.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createApplicationCatalog,
  getDvAppManifestURL,
  manifestToApplicationItem,
  manifestToMinimalApplication,
  type ApplicationCatalog,
  type CatalogApplication,
} from './index.js';

let folder: string;
let catalog: ApplicationCatalog;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'catalog-'));
  catalog = createApplicationCatalog(() => folder);
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Saves through the shared catalog into the current test's folder and returns the new id, which is
 * a number; callers turn it into text before a lookup.
 */
const addPrivate = (name: string) =>
  catalog.privateManifests.saveNewApplication({
    name,
    scope: 'https://intranet.acme.test',
    dvIconURL: 'https://intranet.acme.test/icon.png',
    startURL: 'https://intranet.acme.test/',
    themeColor: '#112233',
  });

describe('the private applications', () => {
  it('are those of the user-data folder once it is known, and none before', () => {
    let known: string | undefined = undefined;
    // The function is asked again on later calls, so changing `known` below changes what this same
    // catalog sees.
    const late = createApplicationCatalog(() => known);
    expect(late.getAllApplicationIds()).not.toContain('1000001');
    expect(() =>
      late.privateManifests.saveNewApplication({
        name: 'Too Early',
        scope: 'https://intranet.acme.test',
        dvIconURL: 'https://intranet.acme.test/icon.png',
        startURL: 'https://intranet.acme.test/',
        themeColor: '#112233',
      }),
    ).toThrow('the user-data folder is not known yet');
    // Saved through the other catalog while `late` still has no folder, so `late` can only learn
    // of it by reading the folder.
    const id = addPrivate('Acme Intranet');
    known = folder;
    expect(late.getApplicationById(String(id))).toMatchObject({ name: 'Acme Intranet' });
    expect(late.getAllApplicationIds().at(-1)).toBe(String(id));
  });
});

describe('catalog ids and lists', () => {
  it('orders ids by file name as text, then the private ids', () => {
    const privateId = addPrivate('Acme Intranet');
    const ids = catalog.getAllApplicationIds();
    expect(ids.slice(0, 5)).toEqual(['1', '10', '100', '101', '102']);
    // Text order compares character by character: "1079" comes before "108" because 7 is less than
    // 8 in the third place.
    expect(ids.indexOf('1079')).toBeLessThan(ids.indexOf('108'));
    // `indexOf` gives -1 for an absent id, which would satisfy the check above, so presence is
    // checked too.
    expect(ids.indexOf('1079')).toBeGreaterThan(-1);
    expect(ids.at(-1)).toBe(String(privateId));
  });

  it('leaves the unlisted ids out of lists but keeps them in the dictionary', () => {
    addPrivate('Acme Intranet');
    const listed = catalog.listAllApplications().map((record) => record.id);
    expect(listed).not.toContain('1');
    expect(listed).not.toContain('115');
    expect(listed.at(-1)).toBe('1000001');
    const dictionary = catalog.allApplicationsDictionary();
    expect(dictionary.has('1')).toBe(true);
    expect(dictionary.has('115')).toBe(true);
    // The two extra entries are exactly 1 and 115; the private application counts on both sides.
    expect(dictionary.size).toBe(listed.length + 2);
  });

  it('ranks thirty recommended applications in three tiers of ten, without private ones', () => {
    addPrivate('Acme Intranet');
    const tiers = catalog.listMostPopularApplications();
    const positions = [tiers.creamOfTheCropApps, tiers.runnerUps, tiers.noteworthy].map((tier) =>
      tier.map((application) => application.recommendedPosition),
    );
    // Ten consecutive numbers from the given start: range(11) is 11 to 20.
    const range = (from: number) => Array.from({ length: 10 }, (_, index) => from + index);
    expect(positions).toEqual([range(1), range(11), range(21)]);
  });
});

describe('getApplicationById', () => {
  it('hands out the App Store record once prepared, with its picture and without icons', () => {
    const record = catalog.getApplicationById('1') as CatalogApplication;
    expect(record).toMatchObject({ id: '1', name: 'App Store', start_url: 'corvane://appstore/' });
    expect(record.icon).toMatch(/^data:image\/svg\+xml;base64,/);
    // Tests that the key itself is gone; a key holding undefined would still fail here.
    expect('icons' in record).toBe(false);
    // `toBe` compares identity: a second lookup must return the same object, not an equal copy.
    expect(catalog.getApplicationById('1')).toBe(record);
  });

  it('hands out png pictures as data URLs', () => {
    const png = catalog
      .listAllApplications()
      .find((record) => record.icon?.startsWith('data:image/png'));
    // If no listed record had a png picture, `png` would be undefined and this match would fail
    // rather than pass unnoticed.
    expect(png?.icon).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  it('fails for an unknown catalog id, naming the missing picture', () => {
    // 1000000 is the boundary: it still counts as a catalog id, so the lookup throws. An id that
    // is not a number fails over its picture as well.
    expect(() => catalog.getApplicationById('1000000')).toThrow('./1000000.png');
    expect(() => catalog.getApplicationById('catalog.example.com/application-recipe/21')).toThrow(
      /picture/,
    );
  });

  it('looks ids above 1000000 up among the private applications', () => {
    // An unknown private id gives undefined, where an unknown catalog id throws.
    expect(catalog.getApplicationById('1000001')).toBeUndefined();
    const id = addPrivate('Acme Intranet');
    expect(catalog.getApplicationById(String(id))).toMatchObject({
      id: '1000001',
      name: 'Acme Intranet',
    });
  });
});

describe('short forms', () => {
  // Supplies only an id and an icon, so a default seen in the results comes from the conversion;
  // `members` can override both.
  const record = (members: Partial<CatalogApplication>): CatalogApplication => ({
    id: '5',
    icon: 'i',
    ...members,
  });

  it('makes the list form with its defaults', () => {
    // Null name and colour become empty strings, and an absent position becomes 0.
    expect(manifestToMinimalApplication(record({ name: null, theme_color: null }))).toEqual({
      id: '5',
      name: '',
      dvAppManifestURL: 'corvane-manifest://5',
      iconURL: 'i',
      themeColor: '',
      isChromeExtension: false,
      recommendedPosition: 0,
    });
    // The position arrives as the text "7" and leaves as a number; an import entry for the chrome
    // platform sets the extension flag.
    const full = manifestToMinimalApplication(
      record({ recommendedPosition: '7', import: [{ platform: 'chrome', id: 'abc' }] }),
    );
    expect(full).toMatchObject({ recommendedPosition: 7, isChromeExtension: true });
  });

  it('makes the router form with its defaults', () => {
    expect(manifestToApplicationItem(record({}))).toEqual({
      name: '',
      dvAppManifestURL: 'corvane-manifest://5',
      manifest: { scope: '', extended_scopes: [] },
    });
    expect(getDvAppManifestURL(21)).toBe('corvane-manifest://21');
  });
});

describe('search', () => {
  it('finds close names best first, private applications included, never unlisted ones', () => {
    addPrivate('Acme Intranet');
    // Two swapped letters must still put the intended name first.
    expect(catalog.search('Gmial')[0].name).toBe('Gmail');
    expect(catalog.search('acme intranet')[0]).toMatchObject({
      id: '1000001',
      name: 'Acme Intranet',
    });
    // Searching for the exact names shows that these ids are left out for being unlisted, not for
    // a poor match.
    expect(catalog.search('App Store').map((result) => result.id)).not.toContain('1');
    expect(catalog.search('Removed Application').map((result) => result.id)).not.toContain('115');
    expect(catalog.search('zzqqxxjj')).toEqual([]);
  });
});
