import { GET_IS_PACKAGED } from './wire.js';
/** The synchronous message that a page asks the main process whether the build is packaged. */

/** Sends a synchronous message to the main process and answers its reply. */
export type SyncMessageSender = (channel: string, ...args: unknown[]) => unknown;

/**
 * Where this process learns whether it runs from a packaged build: the main process knows it
 * from its shell; every other process (the worker, the windows) asks the main process.
 */
export type PackagedFlagSource =
  | { readonly process: 'main'; readonly shellIsPackaged: boolean }
  | { readonly process: 'renderer'; readonly sendSync: SyncMessageSender };

let source: PackagedFlagSource | undefined;
let flag: boolean | undefined;

/**
 * Tells this process where its packaged flag comes from. Each process entry calls it first,
 * before loading any module that reads the flag while it loads (the application constants, the
 * environment file).
 */
export function configurePackagedFlag(next: PackagedFlagSource): void {
  if (flag !== undefined) {
    // Modules that already read the flag have fixed their values on it (catalog URLs, file
    // names); a different answer now would leave the process split between two builds.
    throw new Error(
      'The packaged flag was read before this process configured where it comes from',
    );
  }
  source = next;
}

/**
 * Whether the program runs from a packaged build. Computed once, on first use, and fixed for the
 * life of the process. A process that configured nothing (tests, tools, scripts run from
 * source) is not a packaged build.
 */
export function isPackaged(): boolean {
  if (flag === undefined) flag = readFlag(source);
  return flag;
}

function readFlag(from: PackagedFlagSource | undefined): boolean {
  if (!from) return false;
  if (from.process === 'main') return from.shellIsPackaged;
  const answer = from.sendSync(GET_IS_PACKAGED);
  if (typeof answer !== 'boolean') {
    throw new Error(
      `The main process answered "${GET_IS_PACKAGED}" with ${typeof answer} instead of a flag`,
    );
  }
  return answer;
}
