import path from 'node:path';
import dotenv from 'dotenv';
import { isPackaged } from './isPackaged.js';
import { warnSoon } from './warnSoon.js';

/** The environment file of each build, relative to the folder that holds the program's scripts. */
export const ENVIRONMENT_FILES = {
  packaged: '../.env.production',
  development: '../../../.env.development',
} as const;

export interface LoadEnvironmentOptions {
  /** Which build's file to read; by default this process's own build. */
  packaged?: boolean;
  /** The environment to fill; the process's own by default. */
  env?: NodeJS.ProcessEnv;
}

/** The environment file that a build reads, for the folder that holds the program's scripts. */
export function environmentFilePath(scriptsFolder: string, packaged: boolean): string {
  return path.resolve(
    scriptsFolder,
    packaged ? ENVIRONMENT_FILES.packaged : ENVIRONMENT_FILES.development,
  );
}

/**
 * Loads the build's environment file. Variables already set are kept, so a launcher or a shell
 * can always override the file; a missing file leaves the environment as it is. A file that
 * exists but cannot be read is logged and skipped: start-up goes on with the environment it has.
 * Answers the path of the file read, or undefined when none was.
 */
export function loadEnvironmentFile(
  scriptsFolder: string,
  { packaged = isPackaged(), env = process.env }: LoadEnvironmentOptions = {},
): string | undefined {
  const file = environmentFilePath(scriptsFolder, packaged);
  const { error } = dotenv.config({ path: file, processEnv: env, override: false, quiet: true });
  if (!error) return file;
  if ((error as { code?: string }).code !== 'ENOENT') {
    warnSoon(`The environment file ${file} could not be read: ${error.message}`);
  }
  return undefined;
}
