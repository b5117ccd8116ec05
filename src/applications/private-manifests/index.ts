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

/** Where the user-data folder is, once it is known; until then there is none. */
export type UserDataFolder = () => string | undefined;

/**
 * The user's private applications, kept in a file of the user-data folder. The folder is asked
 * for at each use: the worker learns it from the main process only after its flows are set up.
 * Before it is known there are no private applications to read, and none can be written.
 */
export class PrivateManifests {
  private file: PrivateManifestsFile | undefined;

  constructor(private readonly folder: UserDataFolder) {}

  saveNewApplication(input: NewPrivateApplication): number {
    return this.writableFile().saveNewApplication(input);
  }

  deleteManifest(id: number): void {
    this.writableFile().deleteManifest(id);
  }

  getPrivateManifests(): PrivateManifest[] {
    return this.currentFile()?.getPrivateManifests() ?? [];
  }

  getPrivateApplicationById(id: number): PrivateManifest | undefined {
    return this.currentFile()?.getPrivateApplicationById(id);
  }

  /** One file object per folder: it remembers its last read and the problems it has logged. */
  private currentFile(): PrivateManifestsFile | undefined {
    const folder = this.folder();
    if (!folder) return undefined;
    const filePath = join(folder, PRIVATE_MANIFESTS_FILE_NAME);
    if (this.file?.filePath !== filePath) this.file = new PrivateManifestsFile(filePath);
    return this.file;
  }

  private writableFile(): PrivateManifestsFile {
    const current = this.currentFile();
    if (!current) throw new Error('Private applications: the user-data folder is not known yet');
    return current;
  }
}
