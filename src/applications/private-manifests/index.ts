import { join } from 'node:path';
import {
  PRIVATE_MANIFESTS_FILE_NAME,
  PrivateManifestsFile,
  type NewPrivateApplication,
  type PrivateManifest,
} from './PrivateManifestsFile.js';

export {
  PRIVATE_ID_BASE,
  PRIVATE_MANIFESTS_FILE_NAME,
  PrivateManifestsFile,
  type NewPrivateApplication,
  type PrivateManifest,
  type StoredPrivateManifest,
} from './PrivateManifestsFile.js';

let userDataPath: string | undefined;
let file: PrivateManifestsFile | undefined;

/**
 * Tells this process where the user-data folder is. Until then the folder named by
 * `OVERRIDE_USER_DATA_PATH` is used, and without it there are no private applications to read.
 */
export function setPrivateManifestsFolder(folder: string | undefined): void {
  userDataPath = folder;
  file = undefined;
}

function currentFile(): PrivateManifestsFile | undefined {
  const folder = userDataPath ?? process.env.OVERRIDE_USER_DATA_PATH;
  if (!folder) return undefined;
  if (!file) file = new PrivateManifestsFile(join(folder, PRIVATE_MANIFESTS_FILE_NAME));
  return file;
}

function writableFile(): PrivateManifestsFile {
  const current = currentFile();
  if (!current) throw new Error('Private applications: the user-data folder is not known yet');
  return current;
}

export function saveNewApplication(input: NewPrivateApplication): number {
  return writableFile().saveNewApplication(input);
}

export function deleteManifest(id: number): void {
  writableFile().deleteManifest(id);
}

export function getPrivateManifests(): PrivateManifest[] {
  return currentFile()?.getPrivateManifests() ?? [];
}

export function getPrivateApplicationById(id: number): PrivateManifest | undefined {
  return currentFile()?.getPrivateApplicationById(id);
}
