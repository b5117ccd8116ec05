/*
 * Wires the main process to the shell's events at start-up. `init` registers everything in one
 * synchronous pass; the work itself runs later, when the shell is ready, when a session is created
 * or when a process is about to be killed. Failures in the ready steps and in the observer's
 * registration go to `handleError`.
 */
import { EventEmitter } from 'node:events';
import type { Shell } from '../shell/api.js';
import { observer } from '../services/framework/index.js';
import type { Services } from '../services/tables/index.js';
import { handleError } from '../utils/handleError.js';
import { logger } from '../utils/logger.js';
import { start as serveAppScheme } from './appScheme.js';
import { enhanceSession } from './services/index.js';

/** The main application object: the life cycle, the browsing sessions and the app URL scheme. */
export class DravikAppMain extends EventEmitter {
  /** Run once the shell is ready, before the app URL scheme is served. */
  onOpen?: () => Promise<void>;

  constructor(
    private readonly shell: Shell,
    private readonly services: Services,
  ) {
    super();
  }

  init(): void {
    this.initAppLifeCycle();
    // Not awaited: the method catches its own errors, and the start need not wait for the
    // observer.
    void this.initProcessManagerAnalytics();
    this.initWebUIHandler();
  }

  initAppLifeCycle(): void {
    this.shell.app
      .whenReady()
      .then(() => this.onOpen?.())
      .catch(handleError());
    // Registered at once, outside the ready chain, so sessions created while `onOpen` is still
    // running are enhanced too.
    this.shell.app.on('session-created', (_event, session) => enhanceSession(session));
  }

  async initProcessManagerAnalytics(): Promise<void> {
    try {
      await this.services.processManager.addObserver(
        observer({
          onWillKillProcess: ({ pid }: { pid: number }) => {
            // Destroyed contents are passed over before their process id is asked for. Where
            // several contents share the process, only the first match is logged.
            const contents = this.shell.webContents
              .getAll()
              .find((c) => !c.isDestroyed() && c.getOSProcessId() === pid);
            if (!contents) return;
            logger.info('Will kill process', { pid, host: hostOf(contents.getURL()) });
          },
        }),
      );
    } catch (error) {
      handleError()(error);
    }
  }

  initWebUIHandler(): void {
    this.shell.app
      .whenReady()
      .then(() => serveAppScheme(this.shell))
      .catch(handleError());
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}
