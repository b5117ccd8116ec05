/*
 * Checks one extension's storage against a real file in a temporary folder: reads, change notices,
 * refusals and what a later instance finds on disk. The tests make instances with open, whose
 * callback collects the notices in changes. An instance keeps its areas in memory after the first
 * load, so tests that care about the file open a second one.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExtensionStorage, MAX_STORAGE_BYTES, type StorageChanges } from './extensionStorage.js';

let folder: string;
let file: string;
let changes: [StorageChanges, string][];
const open = () => new ExtensionStorage(file, (change, area) => changes.push([change, area]));

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'corvane-extension-storage-'));
  // The storage subfolder does not exist yet: the first write has to create it, and a read before
  // that starts empty.
  file = path.join(folder, 'storage', 'abc.json');
  changes = [];
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("an extension's storage", () => {
  it.each([
    ['everything for null', null, { a: 1, b: 'two', c: [3] }],
    ['one key by its name', 'b', { b: 'two' }],
    ['the keys that exist of a list', ['a', 'missing'], { a: 1 }],
    ['defaults for the missing keys', { a: 0, missing: 'default' }, { a: 1, missing: 'default' }],
  ])('gets %s', async (_case, keys, expected) => {
    const storage = open();
    await storage.set('local', { a: 1, b: 'two', c: [3] });
    expect(await storage.get('local', keys)).toEqual(expected);
  });

  it('tells each change with the old and new values, and keeps the areas apart and on disk', async () => {
    const storage = open();
    await storage.set('local', { a: 1 });
    await storage.set('local', { a: 2, b: true });
    await storage.set('sync', { a: 'synced' });
    await storage.remove('local', 'a');
    await storage.clear('local');
    // The second set finds a at 1 and no b, so a carries both values and b just the new one. When
    // clear runs, b is the one key left to tell.
    expect(changes).toEqual([
      [{ a: { newValue: 1 } }, 'local'],
      [{ a: { oldValue: 1, newValue: 2 }, b: { newValue: true } }, 'local'],
      [{ a: { newValue: 'synced' } }, 'sync'],
      [{ a: { oldValue: 2 } }, 'local'],
      [{ b: { oldValue: true } }, 'local'],
    ]);
    // Nothing to change tells nothing.
    await storage.remove('local', ['gone']);
    expect(changes).toHaveLength(5);
    expect(await open().get('sync', null)).toEqual({ a: 'synced' });
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ sync: { a: 'synced' }, local: {} });
  });

  it('keeps "__proto__" as a key like any other', async () => {
    const storage = open();
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
    // instead.
    await storage.set('local', JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(await storage.get('local', null))).toEqual(['__proto__']);
  });

  it.each([
    [
      'a write to the managed area',
      (s: ExtensionStorage) => s.set('managed', { a: 1 }),
      /read-only/,
    ],
    ['items that are no object', (s: ExtensionStorage) => s.set('local', 'a'), /must be an object/],
    ['keys that are no texts', (s: ExtensionStorage) => s.get('local', [1]), /keys must be/],
    [
      'a value that JSON cannot hold',
      (s: ExtensionStorage) => s.set('local', { a: () => 1 }),
      /cannot be stored/,
    ],
    [
      'more than the quota',
      (s: ExtensionStorage) => s.set('local', { a: 'x'.repeat(MAX_STORAGE_BYTES) }),
      /quota/,
    ],
  ])('refuses %s and keeps what it had', async (_case, act, error) => {
    const storage = open();
    await storage.set('local', { kept: 1 });
    // A change works on a copy that replaces the old items after the write, so a refusal leaves
    // them whole. The queue also goes on to serve the next call.
    await expect(act(storage)).rejects.toThrow(error);
    expect(await storage.get('local', null)).toEqual({ kept: 1 });
    expect(await storage.get('managed', null)).toEqual({});
  });

  it('starts afresh from a file that is no JSON', async () => {
    const storage = open();
    await storage.set('local', { a: 1 });
    // The first instance still holds a in memory, so the broken file shows in a second one.
    writeFileSync(file, '{broken');
    expect(await open().get('local', null)).toEqual({});
  });
});
