/*
 * Checks the authored table of applications, the catalog files built from it, and the helpers that
 * validate rows and draw pictures. The rows are read once and shared by the cases; the catalog is
 * then built in memory and compared with the files on disk, so an edited table without a new
 * generation fails here. The validator is tested apart from the real table, on one small sound row
 * that each case spoils in a single way.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as constants from '../../src/applications/constants.js';
import { buildCatalog, OUTPUT_PATH, readRows } from './generate.js';
import { initialsOf, textColorFor } from './picture.js';
import { CATEGORIES, TEMPLATE_TOKENS, validateTable, type CatalogRow } from './table.js';

const rows = readRows();
/**
 * A Map keeps the last row for a repeated id, so duplicates do not show here; validateTable
 * reports them.
 */
const byId = new Map(rows.map((row) => [row.id, row]));
/**
 * Walks the folders recursively and returns paths relative to the output folder, such as
 * "manifests/1.json", the same form as the keys of the built files.
 */
const generatedFiles = (folder: string): string[] =>
  readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? generatedFiles(join(folder, entry.name))
      : [relative(OUTPUT_PATH, join(folder, entry.name))],
  );

describe('the authored catalog table', () => {
  it('is sound and large enough', () => {
    expect(validateTable(rows)).toEqual([]);
    expect(rows.length).toBeGreaterThanOrEqual(400);
  });

  it('uses every one of the 15 categories', () => {
    expect(new Set(rows.map((row) => row.category))).toEqual(new Set(CATEGORIES));
  });

  it('holds every application the system refers to by id', () => {
    // The ids are taken from the URLs among the exported constants: a value holding
    // "/application-recipe/254/" gives 254. Exports that are not strings, and strings without such
    // a part, drop out.
    const wellKnownIds = Object.values(constants)
      .filter((value): value is string => typeof value === 'string')
      .map((url) => /\/application-recipe\/(\d+)\//.exec(url)?.[1])
      .filter((id) => id !== undefined)
      .map(Number);
    const catalogIds = wellKnownIds.filter((id) => id !== 2171);
    // Guards against an empty result, for instance after a change in the URL form, which would let
    // the loop below pass without checking any id from the constants.
    expect(catalogIds.length).toBeGreaterThan(0);
    for (const id of [
      1,
      13,
      14,
      16,
      18,
      21,
      38,
      115,
      254,
      267,
      286,
      287,
      288,
      415,
      ...catalogIds,
    ]) {
      expect(byId.has(id), `id ${id}`).toBe(true);
    }
    expect(byId.has(2171)).toBe(false);
  });

  it('holds every application of the injected-scripts table by legacy service id', () => {
    const legacyIds = new Set(rows.map((row) => row.legacyServiceId));
    const missing = [...constants.JAVASCRIPT_INJECTIONS.keys()].filter((id) => !legacyIds.has(id));
    // Exactly one injected script may lack a catalog row. A new script needs a row with its legacy
    // service id, or this list has to change.
    expect(missing).toEqual(['corvane-support']);
  });

  it('describes the App Store, the withdrawn entry and the community board as the system expects', () => {
    expect(byId.get(1)).toMatchObject({
      name: 'App Store',
      category: 'Admin & Back-office',
      startUrl: 'corvane://appstore/',
      scope: 'corvane://appstore',
      themeColor: '#2440FF',
      legacyServiceId: 'appstore',
    });
    expect(byId.get(1)?.flags).toEqual(
      expect.arrayContaining(['no-dock', 'do-not-list', 'default-session']),
    );
    // An empty scope passes validation here because this row is flagged "do-not-list"; a listed
    // row has to have one.
    expect(byId.get(115)).toMatchObject({
      scope: '',
      startUrl: 'corvane://appstore/static/app-removed.html',
    });
    expect(byId.get(13)).toMatchObject({
      name: 'Corvane Community',
      legacyServiceId: 'corvane-community',
    });
    const unlisted = rows.filter((row) => row.flags.includes('do-not-list')).map((row) => row.id);
    expect(unlisted).toEqual([1, 115]);
  });

  it('ranks exactly the positions 1 to 30', () => {
    // Position 0 means not recommended and is left out. A gap or a repeated position makes the
    // sorted list differ from 1 to 30.
    const positions = rows.map((row) => row.recommendedPosition).filter((position) => position > 0);
    expect(positions.sort((a, b) => a - b)).toEqual(
      Array.from({ length: 30 }, (_, index) => index + 1),
    );
  });

  it('has every preset combination and both picture kinds', () => {
    // Joined in the order of the row, so "subdomain,on-premise" and "on-premise,subdomain" count
    // as two combinations, and both must occur.
    const combinations = new Set(rows.map((row) => row.presets.join(',')));
    for (const combination of [
      'subdomain',
      'google-account',
      'on-premise',
      'subdomain,on-premise',
      'on-premise,subdomain',
    ]) {
      expect(combinations, combination).toContain(combination);
    }
    const png = rows.filter((row) => row.flags.includes('png'));
    expect(png.length).toBeGreaterThan(0);
    expect(png.length).toBeLessThan(rows.length);
  });
});

describe('the generated catalog', () => {
  // PNG pictures are left out of this build, so the file comparison below adds their names from
  // the flags and checks only their signature.
  const { files } = buildCatalog(rows, { withPng: false });
  const manifests = rows.map((row) => JSON.parse(files.get(`manifests/${row.id}.json`) as string));

  it('is up to date with the table (run tools/catalog/generate.ts after editing it)', () => {
    const onDisk = generatedFiles(OUTPUT_PATH).sort();
    const expected = [
      ...files.keys(),
      ...rows.filter((row) => row.flags.includes('png')).map((row) => `pictures/${row.id}.png`),
    ];
    // Compares complete lists, so a stale file left behind by a removed row fails as surely as a
    // missing one.
    expect(onDisk).toEqual(expected.sort());
    for (const [path, content] of files) {
      expect(readFileSync(join(OUTPUT_PATH, path), 'utf8'), path).toBe(content);
    }
    for (const row of rows.filter((candidate) => candidate.flags.includes('png'))) {
      const png = readFileSync(join(OUTPUT_PATH, `pictures/${row.id}.png`));
      // A PNG file begins with one non-text byte followed by the letters "PNG", hence bytes 1 to
      // 3.
      expect(png.subarray(1, 4).toString(), `${row.id}.png`).toBe('PNG');
    }
  });

  it('lists both indexes in text order of the same ids', () => {
    const manifestIndex: string[] = JSON.parse(files.get('manifests.index.json') as string);
    const pictureIndex: string[] = JSON.parse(files.get('pictures.index.json') as string);
    expect(manifestIndex).toEqual([...manifestIndex].sort());
    // Text order, not numeric order: after the common "./10" the character "7" sorts before "8",
    // so 1079 comes ahead of 108.
    expect(manifestIndex.indexOf('./1079.json')).toBeLessThan(manifestIndex.indexOf('./108.json'));
    // Strips the leading "./" and the extension, so "./108.json" and "./108.svg" both become "108"
    // and the two indexes can be compared.
    const ids = (index: string[]) => index.map((name) => name.replace(/^\.\/|\.\w+$/g, ''));
    expect(ids(pictureIndex)).toEqual(ids(manifestIndex));
  });

  it('writes multi-instance manifests that share the default session and name their templates', () => {
    const multi = manifests.filter((manifest) => manifest.dv_multi_instance_config);
    for (const manifest of multi) {
      const config = manifest.dv_multi_instance_config;
      expect(manifest.dv_use_default_session, manifest.name).toBe(true);
      // Either template may be absent; filter(Boolean) drops it before the tokens are collected
      // from the joined text.
      const templates = [config.start_url_tpl, config.instance_label_tpl].filter(Boolean).join(' ');
      const tokens = templates.match(/\{\{[^}]*\}\}/g) ?? [];
      for (const token of tokens)
        expect([...TEMPLATE_TOKENS, '{{email}}'], manifest.name).toContain(token);
      if (config.presets.includes('subdomain')) {
        expect(config.subdomain_ui_suffix, manifest.name).toMatch(/^\.[a-z0-9.-]+$/);
        // The suffix and the label template must describe the same host: for Slack, "acme" with
        // ".slack.com" and "{{subdomain}}.slack.com" filled with "acme" both give
        // "acme.slack.com".
        expect(`acme${config.subdomain_ui_suffix}`).toBe(
          config.instance_label_tpl.replace('{{subdomain}}', 'acme'),
        );
      }
    }
    expect(
      manifests.find((manifest) => manifest.name === 'Slack').dv_multi_instance_config,
    ).toMatchObject({
      presets: ['subdomain'],
      preset: 'subdomain',
      start_url_tpl: 'https://{{subdomain}}.slack.com/',
      instance_label_tpl: '{{subdomain}}.slack.com',
    });
    const onPremiseOnly = multi.find(
      (manifest) => manifest.dv_multi_instance_config.presets.join() === 'on-premise',
    );
    // With on-premise as the sole preset the manifest names no default preset.
    expect(onPremiseOnly.dv_multi_instance_config.preset).toBeUndefined();
    const serverFirst = multi.find(
      (manifest) => manifest.dv_multi_instance_config.presets.join() === 'on-premise,subdomain',
    );
    // The default is not simply the first of the list: on-premise stands first here, and subdomain
    // is still chosen.
    expect(serverFirst.dv_multi_instance_config.preset).toBe('subdomain');
  });

  it('starts every manifest with the web-app manifest members, and never carries outside icons', () => {
    for (const manifest of manifests) {
      // JSON.parse keeps the written order of such keys, so this checks the order in the file and
      // not just the presence of the members.
      expect(Object.keys(manifest).slice(0, 4)).toEqual([
        'name',
        'category',
        'start_url',
        'theme_color',
      ]);
      expect(manifest.icons).toBeUndefined();
    }
  });
});

describe('validateTable', () => {
  // The base row for the cases below. It has to pass validation by itself, or a reported problem
  // could come from the base and not from the change.
  const sound: CatalogRow = {
    id: 5,
    name: 'Sample',
    category: 'Developer Tools',
    startUrl: 'https://app.sample.test/',
    scope: 'https://app.sample.test',
    extendedScopes: [],
    themeColor: '#123456',
    legacyServiceId: 'sample',
    recommendedPosition: 0,
    flags: [],
    presets: [],
    instanceWording: '',
    chromeExtension: '',
  };

  // Each entry gives a case name, the fields that replace those of the sound row, and a pattern
  // for the expected problem.
  it.each<[string, Partial<CatalogRow>, RegExp]>([
    ['an unknown category', { category: 'Games' }, /unknown category/],
    ['a plain-http start URL', { startUrl: 'http://app.sample.test/' }, /start URL is not https/],
    [
      'an unknown placeholder',
      { startUrl: 'https://{{team}}.sample.test/', presets: ['subdomain'] },
      /unknown placeholders/,
    ],
    [
      'a placeholder without a preset',
      { startUrl: 'https://{{subdomain}}.sample.test/' },
      /no preset fills them/,
    ],
    [
      'a subdomain preset outside the host',
      { startUrl: 'https://sample.test/{{subdomain}}', presets: ['subdomain'] },
      /at the start/,
    ],
    ['a google preset without the e-mail', { presets: ['google-account'] }, /identity e-mail/],
    ['a deep wildcard scope', { scope: 'https://*.a.sample.test' }, /wildcard/],
    ['a scope list in one cell', { scope: 'https://a.test,https://b.test' }, /holds ","/],
    ['a listed application without scope', { scope: '' }, /needs a scope/],
    ['a five-digit colour', { themeColor: '#12345' }, /theme colour/],
    ['an upper-case legacy id', { legacyServiceId: 'Sample App' }, /legacy service id/],
    ['a position beyond 30', { recommendedPosition: 31 }, /recommended position/],
    ['an unknown preset', { presets: ['team' as never] }, /unknown preset/],
    ['a wording without presets', { instanceWording: 'team' }, /wording without presets/],
    ['a short chrome extension id', { chromeExtension: 'abc' }, /chrome extension/],
    [
      'a runtime module without legacy id',
      { legacyServiceId: '', flags: ['main'] },
      /runtime module/,
    ],
  ])('reports %s', (_case, change, message) => {
    expect(validateTable([sound])).toEqual([]);
    const problems = validateTable([{ ...sound, ...change }]);
    // One matching problem is enough, since a single change may break more than one rule.
    expect(problems).toContainEqual(expect.stringMatching(message));
  });

  it('reports ids, names, legacy ids and positions used twice', () => {
    // The position is set to 3 because the base row's 0 means unranked, which many rows of the
    // real table share without a problem.
    const problems = validateTable([
      { ...sound, recommendedPosition: 3 },
      { ...sound, recommendedPosition: 3 },
    ]);
    expect(problems).toEqual([
      'id 5 is used twice',
      'name "Sample" is used twice',
      'legacy service id "sample" is used twice',
      'recommended position 3 is used twice',
    ]);
  });
});

describe('pictures', () => {
  // Dark backgrounds take white text and light ones near-black. The last entry shows that the
  // three-digit colour form is understood as well.
  it.each([
    ['#000000', '#FFFFFF'],
    ['#4A154B', '#FFFFFF'],
    ['#FFE01B', '#1A1A1A'],
    ['#fff', '#1A1A1A'],
  ])('writes on %s in %s', (background, text) => {
    expect(textColorFor(background)).toBe(text);
  });

  // At most two initials are taken, in upper case. "tl;dv" splits at the semicolon into T and D, a
  // digit can be an initial as in "15Five", and the third word of "Microsoft Dynamics 365" is
  // ignored.
  it.each([
    ['Google Drive', 'GD'],
    ['Gmail', 'G'],
    ['tl;dv', 'TD'],
    ['15Five', '1'],
    ['Microsoft Dynamics 365', 'MD'],
  ])('takes the initials of %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('has a picture file for every application', () => {
    for (const row of rows) {
      // The flag alone decides the extension, so a row that gains or loses "png" needs its picture
      // generated again.
      const kind = row.flags.includes('png') ? 'png' : 'svg';
      expect(existsSync(join(OUTPUT_PATH, `pictures/${row.id}.${kind}`)), `${row.id}`).toBe(true);
    }
  });
});
