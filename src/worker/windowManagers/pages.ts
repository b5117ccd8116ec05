import { existsSync } from 'node:fs';
import path from 'node:path';
import { getUrlToLoad, programScriptsFolder } from '../../utils/pageLocations.js';
import { isLinux } from '../../utils/platform.js';

/** Where each window's page is loaded from. */
export const windowPageURL = (fileName: string): string => getUrlToLoad(fileName);

export interface IconLookup {
  linux?: boolean;
  scriptsFolder?: string;
  exists?: (file: string) => boolean;
}

/**
 * The main window's icon on Linux, where the shell has none of its own to show; elsewhere (and
 * when the file is missing) nothing, which leaves the shell's default icon.
 */
export function getResourceIconPath({
  linux = isLinux,
  scriptsFolder = programScriptsFolder,
  exists = existsSync,
}: IconLookup = {}): string | undefined {
  if (!linux) return undefined;
  const icon = path.resolve(scriptsFolder, '../../resources/icon.png');
  return exists(icon) ? icon : undefined;
}
