import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger.js';
import { PrivateManifestsFile, type NewPrivateApplication } from './PrivateManifestsFile.js';

const input = (name: string): NewPrivateApplication => ({
  name,
  scope: 'https://tools.acme.test',
  dvIconURL: 'corvane://appstore/static/custom-app-icons/icon-simple-3.svg',
  startURL: 'https://tools.acme.test/home',
  themeColor: '#123456',
});

let folder: string;
let path: string;
let now: number;
const clock = () => now;
const open = () => new PrivateManifestsFile(path, clock);
const stored = () => JSON.parse(readFileSync(path, 'utf8'));

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'private-'));
  path = join(folder, 'nested', 'private-manifests.json');
  now = 1_000_000;
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('PrivateManifestsFile', () => {
  it('creates the file with the first id 1000001, compact and ending in a line feed', () => {
    const file = open();
    expect(file.saveNewApplication(input('Tools'))).toBe(1000001);
    const text = readFileSync(path, 'utf8');
    expect(text.endsWith('}\n')).toBe(true);
    expect(text).not.toContain('\n ');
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
    expect(file.saveNewApplication(input('Seven'))).toBe(1000007);
  });

  it('hands records out with the id as text and the first icon as icon', () => {
    const file = open();
    file.saveNewApplication(input('One'));
    const id = file.saveNewApplication(input('Two'));
    const record = file.getPrivateApplicationById(id);
    expect(record).toMatchObject({ id: '1000002', name: 'Two', icon: input('x').dvIconURL });
    expect(record?.icons).toHaveLength(1);
    expect(file.getPrivateApplicationById(1000009)).toBeUndefined();
    expect(file.getPrivateManifests().map((manifest) => manifest.name)).toEqual(['One', 'Two']);
  });

  it('remembers a read for one second, and forgets it on a write', () => {
    const file = open();
    file.saveNewApplication(input('One'));
    expect(file.getPrivateManifests()).toHaveLength(1);
    writeFileSync(path, JSON.stringify({ data: [] }));
    now += 500;
    expect(file.getPrivateManifests()).toHaveLength(1);
    now += 500;
    expect(file.getPrivateManifests()).toHaveLength(0);
    file.saveNewApplication(input('Two'));
    expect(file.getPrivateManifests().map((manifest) => manifest.name)).toEqual(['Two']);
  });

  it.each([
    ['text that is not JSON', '{"data": [oops'],
    ['JSON without a data list', '{"apps": []}'],
  ])(
    'moves a file holding %s aside and reports it, instead of overwriting it',
    (_case, content) => {
      open().saveNewApplication(input('Existing'));
      writeFileSync(path, content);
      const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
      now += 5_000;
      const file = open();
      expect(file.getPrivateManifests()).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('moved to'));
      const aside = readdirSync(join(folder, 'nested')).filter((name) => name.includes('.broken-'));
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(folder, 'nested', aside[0]), 'utf8')).toBe(content);
      file.saveNewApplication(input('New'));
      expect(stored().data.map((entry: { name: string }) => entry.name)).toEqual(['New']);
    },
  );

  it('refuses to write over a broken file that could not be moved aside', () => {
    path = join(folder, 'private-manifests.json');
    writeFileSync(path, 'broken');
    // A folder where the file would be moved to makes the move fail, for every user.
    mkdirSync(`${path}.broken-${now}`);
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const file = open();
    expect(file.getPrivateManifests()).toEqual([]);
    expect(() => file.saveNewApplication(input('New'))).toThrow(/left untouched/);
    expect(readFileSync(path, 'utf8')).toBe('broken');
  });

  it('writes through a temporary file, leaving none behind and the old file whole on failure', () => {
    const file = open();
    file.saveNewApplication(input('One'));
    expect(readdirSync(join(folder, 'nested'))).toEqual(['private-manifests.json']);
    const before = readFileSync(path, 'utf8');
    const circular: any = { ...input('Loop') };
    circular.name = { toJSON: () => BigInt(1) };
    expect(() => file.saveNewApplication(circular)).toThrow();
    expect(readFileSync(path, 'utf8')).toBe(before);
    expect(readdirSync(join(folder, 'nested'))).toEqual(['private-manifests.json']);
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
    expect(file.saveNewApplication(input('Good'))).toBe(1000001);
  });
});
