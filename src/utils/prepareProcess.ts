import { loadEnvironmentFile } from './environment.js';
import { configurePackagedFlag, type PackagedFlagSource } from './isPackaged.js';

export interface ProcessPreparation {
  /** Where this process learns whether the build is packaged. */
  packagedFlag: PackagedFlagSource;
  /** The folder that holds the program's scripts, from which the environment file is found. */
  scriptsFolder: string;
}

/**
 * The first step of every process entry (main, worker, windows). It must run before the entry
 * loads anything else: the environment file's name depends on the packaged flag, and the
 * application constants fix their values on both the flag and the environment when they load.
 */
export function prepareProcess({ packagedFlag, scriptsFolder }: ProcessPreparation): void {
  configurePackagedFlag(packagedFlag);
  loadEnvironmentFile(scriptsFolder);
}
