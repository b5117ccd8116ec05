import { existsSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { EMPTY, isObservable, type Observable } from 'rxjs';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import { logger } from '../../utils/logger.js';
import type { SDKClient } from '../client/createSDKClient.js';
import type { LegacySDKConsumers } from '../legacy/DeprecatedSDKProvider.js';
import { isInside } from '../../utils/folders.js';

/** The folder that holds the plugin runtimes, one folder per application ("<slug>/main"). */
export const DEFAULT_RUNTIMES_FOLDER = fileURLToPath(new URL('../runtimes/', import.meta.url));

/** What a runtime module's default export must offer. */
export interface PluginRuntimeModule {
  activate(client: SDKClient, legacy: LegacySDKConsumers): unknown;
  /** Called when the plugin's application is uninstalled, before its client is released. */
  deactivate?(): unknown;
  [member: string]: unknown;
}

/** A loaded runtime whose `activate` always answers a stream. */
export interface PluginRuntime extends Pick<PluginRuntimeModule, 'deactivate'> {
  activate(client: SDKClient, legacy: LegacySDKConsumers): Promise<Observable<unknown>>;
}

/** A manifest's `main` that is not a plain runtime name. */
export class RuntimePathError extends Error {
  constructor(main: string) {
    super(`The runtime "${main}" is not a runtime name of the runtimes folder`);
    this.name = 'RuntimePathError';
  }
}

// "<slug>/main" as the catalog writes it, or the bare slug; nothing that could leave the folder.
const RUNTIME_NAME = /^([A-Za-z0-9][A-Za-z0-9_-]*)(?:\/main)?$/;
const EXTENSIONS = ['.ts', '.mjs', '.js'];

/** Loads the runtime module that a manifest names, from the runtimes folder only. */
export class RuntimeLoader {
  constructor(private readonly folder: string = DEFAULT_RUNTIMES_FOLDER) {}

  /** The file of a runtime name, or nothing when the folder has none. */
  resolve(main: string): string | undefined {
    const match = RUNTIME_NAME.exec(main);
    if (!match) throw new RuntimePathError(main);
    if (!existsSync(this.folder)) return undefined;
    const folder = realpathSync(this.folder);
    for (const extension of EXTENSIONS) {
      const candidate = join(folder, match[1], `main${extension}`);
      if (!existsSync(candidate)) continue;
      // A link inside the folder must not lead out of it either.
      if (!isInside(folder, realpathSync(candidate))) throw new RuntimePathError(main);
      return candidate;
    }
    return undefined;
  }

  async getServiceRuntime(
    manifest: DvAppManifest | null | undefined,
  ): Promise<PluginRuntime | undefined> {
    const main = manifest?.main;
    if (!main) return undefined;
    const file = this.resolve(main);
    if (!file) {
      // The catalog names runtimes that this build does not ship: the application runs without.
      logger.warn(`No plugin runtime "${main}" in this build`);
      return undefined;
    }
    const module = (await import(pathToFileURL(file).href)) as { default?: PluginRuntimeModule };
    const runtime = module.default;
    if (!runtime || typeof runtime.activate !== 'function') {
      throw new Error(`The plugin runtime "${main}" has no activate`);
    }
    return {
      ...runtime,
      activate: async (client, legacy) => {
        const result = await runtime.activate(client, legacy);
        return isObservable(result) ? result : EMPTY;
      },
    };
  }
}
