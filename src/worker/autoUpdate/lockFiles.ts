import { rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { logger } from '../../utils/logger.js';

/** The marker that an update was downloaded during the run before. */
export const SHOW_RELEASE_NOTES = 'show_release_notes';

/** Writes the marker file of that name directly under the folder. */
export async function createLockFile(folder: string, name: string): Promise<void> {
  try {
    await writeFile(path.join(folder, name), '');
    logger.info(`[APP DATA] The file ${name} has been saved`);
  } catch {
    logger.error(`[APP DATA] Error with creation of file ${name}`);
  }
}

/** True when the marker file existed and has been deleted; false otherwise. */
export async function consumeLockFileIfExists(folder: string, name: string): Promise<boolean> {
  const file = path.join(folder, name);
  try {
    await stat(file);
  } catch {
    return false;
  }
  try {
    await rm(file);
  } catch (error) {
    logger.error('[APP DATA]', error);
    return false;
  }
  logger.info(`[APP DATA] file ${name} deleted successfully`);
  return true;
}
