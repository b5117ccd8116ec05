/*
 * Runs the store of private application manifests against real files, in a fresh temporary folder
 * for each test and with a clock that the tests move by hand. The first group covers what the
 * store writes: ids, layout, file modes, the short memory of a read, and the refusal of bad input.
 * The second group covers files written by something else, with unusable entries, a byte-order
 * mark or no way to read them. Tests often open a second instance, or change the file directly, to
 * tell what is kept in the file from what an instance remembers.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger.js';
import { PrivateManifestsFile, type NewPrivateApplication } from './PrivateManifestsFile.js';

/**
 * An application that passes the checks of a save. Tests for refusals spread it and replace one
 * member, so that member alone can be the cause.
 */
const input = (name: string): NewPrivateApplication => ({
  name,
  scope: 'https://tools.acme.test',
  dvIconURL: 'corvane://appstore/static/custom-app-icons/icon-simple-3.svg',
  startURL: 'https://tools.acme.test/home',
  themeColor: '#123456',
});

let folder: string;
let path: string;
/**
 * The store's time in milliseconds. It stands still unless a test adds to it, so the expiry of a
 * remembered read does not depend on how fast the test runs.
 */
let now: number;
const clock = () => now;
/**
 * Each call gives an instance with no memory of earlier ones, on whatever path holds at that
 * moment; one test changes the path first.
 */
const open = () => new PrivateManifestsFile(path, clock);
const stored = () => JSON.parse(readFileSync(path, 'utf8'));

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'private-'));
  // The folder 'nested' is not created here, so a first save has to create it as well as the file.
  path = join(folder, 'nested', 'private-manifests.json');
  now = 1_000_000;
});
afterEach(() => {
  // Takes the spy off the shared logger, so that one test's warnings are neither silenced nor
  // counted in the next.
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('PrivateManifestsFile', () => {
  it('creates the file with the first id 1000001, compact and ending in a line feed', () => {
    const file = open();
    expect(file.saveNewApplication(input('Tools'))).toBe(1000001);
    const text = readFileSync(path, 'utf8');
    expect(text.endsWith('}\n')).toBe(true);
    // Indented JSON would have a line feed followed by a space; its absence shows that the text is
    // compact.
    expect(text).not.toContain('\n ');
    // Object.keys keeps the order in which the members stand in the file, so this fixes their
    // order as well as their names.
    expect(Object.keys(stored().data[0])).toEqual([
      'name',
      'scope',
      'icons',
      'start_url',
      'category',
      'theme_color',
      'id',
    ]);
    expect(stored().data[0]).toMatchObject({
      category: 'Miscellaneous',
      icons: [{ src: input('x').dvIconURL, platform: 'dravik' }],
      id: 1000001,
    });
  });

  it('continues the counter from the largest id in the file, and never reuses a deleted one', () => {
    const first = open();
    first.saveNewApplication(input('One'));
    now += 2_000;
    const data = stored().data;
    // Adds an entry from outside the store with a gap in the ids: 1000001, then 1000005. The next
    // id must be 1000006, the largest plus one, and not 1000003, the number of entries plus one.
    writeFileSync(
      path,
      JSON.stringify({ data: [...data, { ...data[0], name: 'Five', id: 1000005 }] }),
    );
    const file = open();
    expect(file.saveNewApplication(input('Six'))).toBe(1000006);
    file.deleteManifest(1000006);
    file.deleteManifest(1000005);
    file.deleteManifest(1000001);
    expect(stored()).toEqual({ data: [] });
    // The file is empty by now, so the counter can only come from the instance's memory. It goes
    // on after 1000006, although that id was deleted.
    expect(file.saveNewApplication(input('Seven'))).toBe(1000007);
  });

  it('hands records out with the id as text and the first icon as icon, one of the app store a picture', () => {
    const file = open();
    file.saveNewApplication(input('One'));
    const id = file.saveNewApplication(input('Two'));
    file.saveNewApplication({ ...input('Three'), dvIconURL: 'https://tools.acme.test/logo.png' });
    // The lookup takes the id as a number, while the record it returns carries the id as text.
    const record = file.getPrivateApplicationById(id);
    // The windows draw the app store's own icon from its file: they cannot load the app scheme.
    const picture = readFileSync(
      new URL('../../appstore/static/custom-app-icons/icon-simple-3.svg', import.meta.url),
    );
    expect(record).toMatchObject({
      id: '1000002',
      name: 'Two',
      icon: `data:image/svg+xml;base64,${picture.toString('base64')}`,
    });
    // The file keeps the app store's address, by which the app store knows its icon.
    expect(record?.icons).toEqual([{ src: input('x').dvIconURL, platform: 'dravik' }]);
    // An icon from the web is passed on as its address; only the app store's own picture becomes a
    // data URL.
    expect(file.getPrivateApplicationById(1000003)?.icon).toBe('https://tools.acme.test/logo.png');
    expect(file.getPrivateApplicationById(1000009)).toBeUndefined();
    expect(file.getPrivateManifests().map((manifest) => manifest.name)).toEqual([
      'One',
      'Two',
      'Three',
    ]);
  });

  it('remembers a read for one second, and forgets it on a write', () => {
    const file = open();
    file.saveNewApplication(input('One'));
    expect(file.getPrivateManifests()).toHaveLength(1);
    // Changes the file without the store knowing, so the next reads show whether they come from
    // memory or from the disk.
    writeFileSync(path, JSON.stringify({ data: [] }));
    now += 500;
    expect(file.getPrivateManifests()).toHaveLength(1);
    // Now exactly 1000 ms after the read. The remembered list is already too old at that point,
    // where at 500 ms it was still used.
    now += 500;
    expect(file.getPrivateManifests()).toHaveLength(0);
    file.saveNewApplication(input('Two'));
    // The clock has not moved since the last read, so 'Two' can only appear because the save
    // dropped the remembered list.
    expect(file.getPrivateManifests().map((manifest) => manifest.name)).toEqual(['Two']);
  });

  it.each([
    ['text that is not JSON', '{"data": [oops'],
    ['JSON without a data list', '{"apps": []}'],
  ])(
    'moves a file holding %s aside and reports it, instead of overwriting it',
    (_case, content) => {
      // Saving first makes the folder, which the direct write on the next line needs.
      open().saveNewApplication(input('Existing'));
      writeFileSync(path, content);
      // Keeps the expected warning out of the test output and records it for the check below.
      const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
      now += 5_000;
      const file = open();
      expect(file.getPrivateManifests()).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('moved to'));
      const aside = readdirSync(join(folder, 'nested')).filter((name) => name.includes('.broken-'));
      expect(aside).toHaveLength(1);
      // The copy has to hold the same text as before, so that whatever can be saved from it by
      // hand is still there.
      expect(readFileSync(join(folder, 'nested', aside[0]), 'utf8')).toBe(content);
      file.saveNewApplication(input('New'));
      // After the move the store starts from an empty list; 'Existing' is not carried over, since
      // the broken text held no usable data.
      expect(stored().data.map((entry: { name: string }) => entry.name)).toEqual(['New']);
    },
  );

  it('refuses to write over a broken file that could not be moved aside', () => {
    // Placed directly in the temporary folder, which exists already, so that the file can be
    // written without a save.
    path = join(folder, 'private-manifests.json');
    writeFileSync(path, 'broken');
    // A folder where the file would be moved to makes the move fail, for every user.
    mkdirSync(`${path}.broken-${now}`);
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const file = open();
    // Reading does not throw on the broken file; it gives an empty list. Only the save below
    // throws, because writing that empty list would destroy the old content.
    expect(file.getPrivateManifests()).toEqual([]);
    expect(() => file.saveNewApplication(input('New'))).toThrow(/left untouched/);
    expect(readFileSync(path, 'utf8')).toBe('broken');
  });

  it('writes through a temporary file, leaving none behind and the old file whole on failure', () => {
    const file = open();
    file.saveNewApplication(input('One'));
    // The listing would also show a temporary file left behind by a successful save.
    expect(readdirSync(join(folder, 'nested'))).toEqual(['private-manifests.json']);
    const before = readFileSync(path, 'utf8');
    // A name that cannot be written as JSON, as a caller's broken value would be.
    const unwritable = { ...input('Loop'), name: { toJSON: () => BigInt(1) } };
    // JSON.stringify throws on a BigInt, and a save also refuses a name that is no text. Whichever
    // step stops it, the old file must stay the same and the folder must hold nothing new.
    expect(() =>
      file.saveNewApplication(
        unwritable as unknown as Parameters<typeof file.saveNewApplication>[0],
      ),
    ).toThrow();
    expect(readFileSync(path, 'utf8')).toBe(before);
    expect(readdirSync(join(folder, 'nested'))).toEqual(['private-manifests.json']);
  });

  it('keeps the file readable by the user only, also one that an earlier version left open', () => {
    mkdirSync(join(folder, 'nested'));
    writeFileSync(path, '{"data":[]}\n', { mode: 0o644 });
    // The mode given to writeFileSync is narrowed by the process's umask; chmod sets exactly 0644,
    // so the test starts from an open file on every machine.
    chmodSync(path, 0o644);
    open().saveNewApplication(input('Tools'));
    // The mask 0o777 drops the file-type bits of the mode and leaves the permissions: 0700 for the
    // folder, 0600 for the file.
    expect([statSync(join(folder, 'nested')).mode & 0o777, statSync(path).mode & 0o777]).toEqual([
      0o700, 0o600,
    ]);
  });

  it.each([
    ['a start URL that is not http(s)', { startURL: 'javascript:alert(1)' }, /start URL/],
    ['a start URL that is not a URL', { startURL: 'tools' }, /start URL/],
    ['a file scope', { scope: 'file:///' }, /scope/],
    ['one bad prefix among several', { scope: 'https://a.test,ftp://b.test' }, /scope/],
    ['a script icon', { dvIconURL: 'javascript:alert(1)' }, /icon URL/],
    ['a data URL that is not an image', { dvIconURL: 'data:text/html,<b>' }, /icon URL/],
  ])('refuses %s and stores nothing', (_case, change, message) => {
    const file = open();
    expect(() => file.saveNewApplication({ ...input('Bad'), ...change })).toThrow(message);
    expect(existsSync(path)).toBe(false);
    // A refused save uses up no id: the first good one still gets 1000001.
    expect(file.saveNewApplication(input('Good'))).toBe(1000001);
  });

  it.each([
    ['a number as name', { name: 42 }, /name/],
    ['an empty name', { name: '  ' }, /name/],
    ['a name of a thousand characters', { name: 'n'.repeat(1000) }, /name/],
    ['an object as colour', { themeColor: { r: 1 } }, /theme colour/],
    ['a colour of a thousand characters', { themeColor: '#'.repeat(1000) }, /theme colour/],
  ])('refuses %s', (_case, change, message) => {
    const file = open();
    // The cast lets in values that the type forbids, such as a number for the name; the store has
    // to check them while running.
    expect(() => file.saveNewApplication({ ...input('Bad'), ...(change as object) })).toThrow(
      message,
    );
    expect(existsSync(path)).toBe(false);
  });

  it.each([
    [
      'control characters and a tab',
      ' https://tools.acme.test/ho\tme\n',
      'https://tools.acme.test/home',
    ],
    ['a tab inside the scheme', 'ht\ttps://tools.acme.test/', 'https://tools.acme.test/'],
    ['a backslash before "@"', 'https://evil.test\\@good.test/', 'https://evil.test/@good.test/'],
    ['upper-case letters', 'HTTPS://Tools.Acme.TEST', 'https://tools.acme.test/'],
  ])('stores the URL that was checked, not the text typed: %s', (_case, typed, kept) => {
    open().saveNewApplication({ ...input('Tools'), startURL: typed, scope: typed });
    expect(stored().data[0]).toMatchObject({ start_url: kept, scope: kept });
  });
});

describe('PrivateManifestsFile reading a file it did not write', () => {
  // A stored entry that passes the checks on reading; the tests spoil one member of it at a time.
  const valid = (id: number, name = `App ${id}`) => ({
    name,
    scope: 'https://tools.acme.test/',
    icons: [{ src: 'https://tools.acme.test/icon.png', platform: 'dravik' }],
    start_url: 'https://tools.acme.test/',
    category: 'Miscellaneous',
    theme_color: '#123456',
    id,
  });
  // Makes the folder itself, since in these tests no save has come first.
  const write = (content: string) => {
    mkdirSync(join(folder, 'nested'), { recursive: true });
    writeFileSync(path, content);
  };
  const names = (file: PrivateManifestsFile) => file.getPrivateManifests().map((m) => m.name);
  // An empty result means that the store did not take the file for broken and move it aside.
  const brokenCopies = () =>
    readdirSync(join(folder, 'nested')).filter((name) => name.includes('.broken-'));

  it('skips and reports the entries that fail the checks of a save, keeping them in the file', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    // Six entries, of which only 'Kept' is usable. The others fail in turn by being null, by the
    // start URL, the icon, the id and the name.
    const entries = [
      null,
      { ...valid(1000001), start_url: 'javascript:alert(1)' },
      valid(1000002, 'Kept'),
      { ...valid(1000003), icons: [{ src: 'javascript:alert(1)' }] },
      { ...valid(2 ** 53), name: 'Beyond safe ids' },
      { ...valid(1000004), name: ['not', 'a', 'text'] },
    ];
    write(JSON.stringify({ data: entries }));
    const file = open();
    expect(names(file)).toEqual(['Kept']);
    // One warning for each of the five unusable entries. They do not make the whole file broken,
    // so nothing is moved aside.
    expect(warn).toHaveBeenCalledTimes(5);
    expect(brokenCopies()).toEqual([]);
    // A new id comes after every id the file holds, also those of skipped entries.
    expect(file.saveNewApplication(input('New'))).toBe(1000005);
    // A save writes back the skipped entries too, unchanged and in their places, with the new one
    // at the end.
    expect(stored().data).toEqual([...entries, expect.objectContaining({ name: 'New' })]);
    now += 5_000;
    expect(names(file)).toEqual(['Kept', 'New']);
    // The clock has passed the one second for which a read is remembered, yet the same entries are
    // not reported again.
    expect(warn).toHaveBeenCalledTimes(5);
  });

  it("carries the accounts of an application that the user described, and skips those that can't be used", () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const accounts = {
      presets: ['subdomain'],
      start_url_tpl: 'https://{{subdomain}}.tools.acme.test/',
      instance_label_tpl: '{{subdomain}}',
      instance_wording: 'account',
      subdomain_ui_suffix: '.tools.acme.test',
    };
    // One good application with accounts, five with a configuration that cannot be used, and one
    // without any. Besides the three faults named below, the fourth configuration has no label
    // template, and the fifth is a text instead of an object.
    const entries = [
      { ...valid(1000001, 'Accounts'), dv_multi_instance_config: accounts, dv_single_page: true },
      // A page that is no web page, a preset that is not known, a template that does not compile.
      ...[
        { ...accounts, start_url_tpl: 'javascript:alert("{{subdomain}}")' },
        { ...accounts, presets: ['subdomain', 'anything'] },
        { ...accounts, instance_label_tpl: '{{#if subdomain}}' },
        { presets: ['subdomain'], start_url_tpl: accounts.start_url_tpl },
        'subdomain',
      ].map((config, index) => ({ ...valid(1000002 + index), dv_multi_instance_config: config })),
      // Without accounts, the other members of the manifest format are not taken.
      { ...valid(1000010, 'Plain'), dv_single_page: true, dv_use_default_session: true },
    ];
    write(JSON.stringify({ data: entries }));
    const file = open();
    // The exact list shows that an unusable configuration drops its whole entry; the application
    // is not kept as one without accounts.
    expect(file.getPrivateManifests()).toEqual([
      expect.objectContaining({
        name: 'Accounts',
        dv_multi_instance_config: accounts,
        dv_single_page: true,
      }),
      expect.objectContaining({ name: 'Plain' }),
    ]);
    const plain = file.getPrivateApplicationById(1000010);
    // 'Plain' is accepted without a warning, but these members are left off its record. On
    // 'Accounts' the same dv_single_page is carried along.
    expect(plain).not.toHaveProperty('dv_single_page');
    expect(plain).not.toHaveProperty('dv_use_default_session');
    expect(warn).toHaveBeenCalledTimes(5);
    // The app store's own applications never have accounts.
    file.saveNewApplication(input('New'));
    expect(Object.keys(stored().data.at(-1))).not.toContain('dv_multi_instance_config');
  });

  it('accepts a UTF-8 byte-order mark', () => {
    // JSON.parse throws on a leading byte-order mark, so the store has to take it off before
    // parsing; otherwise this file would count as broken.
    write(`\uFEFF${JSON.stringify({ data: [valid(1000007)] })}`);
    const file = open();
    expect(names(file)).toEqual(['App 1000007']);
    expect(file.saveNewApplication(input('New'))).toBe(1000008);
    expect(brokenCopies()).toEqual([]);
  });

  it('leaves a file it cannot read where it is, and refuses writes until it can be read', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    // A folder in the file's place cannot be read, for every user.
    mkdirSync(path, { recursive: true });
    const file = open();
    expect(names(file)).toEqual([]);
    // A file that cannot be read may still hold good data, so a save fails here instead of
    // starting a new list over it.
    expect(() => file.saveNewApplication(input('New'))).toThrow(/cannot be read/);
    // The read and the save both met the unreadable path, but it is reported once.
    expect(warn).toHaveBeenCalledOnce();
    expect(brokenCopies()).toEqual([]);

    rmSync(path, { recursive: true });
    write(JSON.stringify({ data: [valid(1000009)] }));
    // Moves past the time for which a read is remembered, so the store looks at the path again.
    // The same instance recovers and continues from the id 1000009 that it finds there.
    now += 5_000;
    expect(file.saveNewApplication(input('New'))).toBe(1000010);
    expect(names(file)).toEqual(['App 1000009', 'New']);
  });
});
