import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { logger } from '../../utils/logger.js';
import { AppServer, type AppServerContent } from './appServer.js';
import { BrowserProcess } from './browser.js';
import type { CdpEvent } from './cdp.js';
import { APP_ID_SEED, ensureAppInstalled, isolatedAppId, manifestIdOf } from './isolatedApp.js';

export interface HostStart {
  executablePath: string;
  /** The browser profile; the app is installed in it once. */
  profileFolder: string;
  headless: boolean;
  content: AppServerContent;
  extraArgs?: readonly string[];
}

/** The record of the profile: the server's port, which the installed app keeps for ever. */
interface ProfileRecord {
  port: number;
}

const RECORD_FILE = 'corvane-host.json';

function readRecord(profileFolder: string): ProfileRecord | undefined {
  const file = path.join(profileFolder, RECORD_FILE);
  if (!existsSync(file)) return undefined;
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as Partial<ProfileRecord>;
    return typeof record.port === 'number' ? { port: record.port } : undefined;
  } catch {
    return undefined;
  }
}

/** A page target of the browser that the host attached to, and where its events go. */
export interface AttachedTarget {
  targetId: string;
  sessionId: string;
}

type TargetListener = (event: CdpEvent) => void;

/**
 * The browser behind the windows: one Chromium with one persistent profile, our loopback server,
 * and the app installed from it. Windows are launched as app windows and attached to by hand.
 */
export class ChromiumHost {
  private readonly listeners = new Map<string, TargetListener>();
  private readonly targetGone = new Map<string, () => void>();
  private closing?: Promise<void>;

  private constructor(
    readonly browser: BrowserProcess,
    readonly server: AppServer,
    readonly manifestId: string,
  ) {
    browser.cdp.on('event', (event) => this.route(event));
  }

  static async start(start: HostStart): Promise<ChromiumHost> {
    // The installed app points at the server's address: a profile keeps its first port.
    const record = readRecord(start.profileFolder);
    const [browser, server] = await Promise.all([
      BrowserProcess.launch(start),
      AppServer.start(start.content, record?.port ?? 0).catch((error: Error) => {
        throw new Error(
          `The windows' server cannot listen on port ${record?.port} that this profile's app ` +
            `was installed with (${error.message})`,
        );
      }),
    ]);
    if (!record)
      writeFileSync(
        path.join(start.profileFolder, RECORD_FILE),
        JSON.stringify({ port: server.port } satisfies ProfileRecord),
      );
    const manifestId = manifestIdOf(isolatedAppId(APP_ID_SEED));
    try {
      await browser.cdp.send('Target.setDiscoverTargets', { discover: true });
      const installed = await ensureAppInstalled(browser.cdp, manifestId, server.origin);
      logger.debug(`The windows' app is ${installed} (${manifestId})`);
    } catch (error) {
      await Promise.all([browser.close(), server.close()]);
      throw error;
    }
    return new ChromiumHost(browser, server, manifestId);
  }

  get cdp() {
    return this.browser.cdp;
  }

  /** The origin of the app's pages: the windows, and the embedders of every guest. */
  get appOrigin(): string {
    return this.manifestId.replace(/\/$/, '');
  }

  /** The address of a file of the app, as a window opens it. */
  appUrl(pathAndQuery: string): string {
    return this.manifestId + pathAndQuery.replace(/^\//, '');
  }

  /**
   * Opens an app window on a page of the app and attaches to it. `onEvent` receives the page's
   * events, `onGone` is called once when its target ends.
   */
  async launchWindow(
    pathAndQuery: string,
    onEvent: TargetListener,
    onGone: () => void,
  ): Promise<AttachedTarget> {
    const url = this.appUrl(pathAndQuery);
    // The launch answers with the window's tab; its page is the target that shows the URL.
    const page = this.nextPageTarget(url);
    await this.cdp.send('PWA.launch', { manifestId: this.manifestId, url });
    const targetId = await page;
    this.targetGone.set(targetId, onGone);
    const { sessionId } = await this.cdp.send('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    this.listeners.set(sessionId, onEvent);
    return { targetId, sessionId };
  }

  private nextPageTarget(url: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.cdp.off('event', look);
        reject(new Error(`No window opened on ${url}`));
      }, 15_000);
      const look = ({ method, params, sessionId }: CdpEvent) => {
        if (
          sessionId ||
          (method !== 'Target.targetCreated' && method !== 'Target.targetInfoChanged')
        )
          return;
        const info = params.targetInfo as { targetId: string; type: string; url: string };
        if (info.type === 'tab' || info.url !== url) return;
        clearTimeout(timer);
        this.cdp.off('event', look);
        resolve(info.targetId);
      };
      this.cdp.on('event', look);
    });
  }

  /** Hands the events of a session that was attached by hand to `onEvent`, until it ends. */
  listenToSession(sessionId: string, onEvent: TargetListener): void {
    this.listeners.set(sessionId, onEvent);
  }

  /** Closes a window's target; resolves when the browser has taken the command. */
  async closeTarget(target: AttachedTarget): Promise<void> {
    this.listeners.delete(target.sessionId);
    this.targetGone.delete(target.targetId);
    await this.cdp.send('Target.closeTarget', { targetId: target.targetId }).catch(() => undefined);
  }

  /** Ends the browser and the server. */
  close(): Promise<void> {
    this.closing ??= Promise.all([this.browser.close(), this.server.close()]).then(() => {});
    return this.closing;
  }

  private route(event: CdpEvent): void {
    if (event.sessionId) {
      this.listeners.get(event.sessionId)?.(event);
      return;
    }
    if (event.method === 'Target.detachedFromTarget' && event.params.sessionId)
      this.listeners.delete(event.params.sessionId as string);
    if (event.method === 'Target.targetDestroyed' || event.method === 'Target.detachedFromTarget') {
      const targetId: string | undefined = event.params.targetId;
      const gone = targetId === undefined ? undefined : this.targetGone.get(targetId);
      if (targetId !== undefined && gone) {
        this.targetGone.delete(targetId);
        gone();
      }
    }
  }
}
