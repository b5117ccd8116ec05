/** A build folder's manifest: its entries and what it was built from. */
export interface StoredManifest {
  format: number;
  /** Each entry module, relative to the source folder, and its bundle, relative to the build. */
  entries: Record<string, string>;
  /** Each source file of the build (relative to the project) with its size and modification time. */
  inputs: Record<string, [size: number, mtimeMs: number]>;
}

export const PROJECT_FOLDER: string;
export const DEFAULT_BUILD_FOLDER: string;
export const BUILD_MANIFEST: string;
export const BUILD_FORMAT: number;
export const MAIN_ENTRY: string;
export function readStoredManifest(folder: string): Promise<StoredManifest | undefined>;
export function isCurrent(manifest: StoredManifest | undefined): boolean;
export function currentMainBundle(folder?: string): Promise<string | undefined>;
