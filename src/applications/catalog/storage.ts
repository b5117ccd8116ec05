import { readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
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

/** An svg picture is handed out as the URL of its file, a png one as a data URL. */
export function pictureUrl(fileName: string): string {
  const url = new URL(`pictures/${fileName}`, GENERATED);
  if (fileName.endsWith('.png')) {
    return `data:image/png;base64,${readFileSync(url).toString('base64')}`;
  }
  return pathToFileURL(fileURLToPath(url)).href;
}
