import { readFileSync } from 'node:fs';
import type { DvAppManifest } from '../manifest-provider/types.js';

// The catalog as the generator writes it: one manifest and one picture per id, and an index of
// each, in ascending text order of the file names.
const GENERATED = new URL('./generated/', import.meta.url);

function readJson<T>(relative: string): T {
  return JSON.parse(readFileSync(new URL(relative, GENERATED), 'utf8')) as T;
}

let manifestIndex: readonly string[] | undefined;
let pictureIndex: ReadonlySet<string> | undefined;

/** The manifest file names ("./1.json", "./10.json", ...), in catalog order. */
export function getManifestIndex(): readonly string[] {
  manifestIndex ??= readJson<string[]>('manifests.index.json');
  return manifestIndex;
}

export function hasPicture(fileName: string): boolean {
  pictureIndex ??= new Set(readJson<string[]>('pictures.index.json'));
  return pictureIndex.has(fileName);
}

export function readManifest(fileName: string): DvAppManifest {
  return readJson<DvAppManifest>(`manifests/${fileName}`);
}

// Every list walks all ids, so the data URLs of the pictures are read once, not per list.
const pictureUrls = new Map<string, string>();

/**
 * A picture is handed out as a data URL: the window pages and the built-in pages refuse pictures
 * from files, and the pictures are small (a few hundred bytes each).
 */
export function pictureUrl(fileName: string): string {
  let url = pictureUrls.get(fileName);
  if (url === undefined) {
    const file = new URL(`pictures/${fileName}`, GENERATED);
    const type = fileName.endsWith('.png') ? 'image/png' : 'image/svg+xml';
    url = `data:${type};base64,${readFileSync(file).toString('base64')}`;
    pictureUrls.set(fileName, url);
  }
  return url;
}
