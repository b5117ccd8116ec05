import { logger } from '../../utils/logger.js';
import { AppServer, type AppServerContent } from './appServer.js';
import { BrowserProcess } from './browser.js';
import type { CdpEvent } from './cdp.js';
import {
  APP_ID_SEED,
  installApp,
  isAppInstalled,
  isolatedAppId,
  manifestIdOf,
} from './isolatedApp.js';
import {
  installedAppPort,
  readRecordedPort,
  recordFileOf,
  writeRecordedPort,
} from './profileRecord.js';

export interface HostStart {
  executablePath: string;
  /** The browser profile; the app is installed in it once. */
  profileFolder: string;
  headless: boolean;
  content: AppServerContent;
  extraArgs?: readonly string[];
  /** The browser, when it was launched ahead on this profile; else the host launches it. */
  browser?: Promise<BrowserProcess>;
}

/** The windows' server on the port that the profile's app was installed with. */
async function listenOnInstalledPort(content: AppServerContent, port: number): Promise<AppServer> {
  try {
    return await AppServer.start(content, port);
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    // Another port would leave the windows blank, and installing the app again would wipe every
    // sign-in: the user frees the port instead.
    throw new Error(
      code === 'EADDRINUSE'
        ? `the port ${port} of 127.0.0.1, which this profile's windows were installed with, is ` +
            `taken by another program: end that program (\`ss -ltnp 'sport = :${port}'\` names ` +
            'it) and start Corvane again; the sign-ins are kept'
        : `the windows' server cannot listen on the port ${port} of 127.0.0.1 that this ` +
            `profile's windows were installed with (${message})`,
    );
  }
}

/** A page target of the browser that the host attached to, and where its events go. */
export interface AttachedTarget {
  targetId: string;
  sessionId: string;
}

type TargetListener = (event: CdpEvent) => void;

/** How long a window opened ahead waits to be taken over before it closes. */
export const STANDBY_WINDOW_MS = 30_000;

/** A blank window of the app, opened before any window asked for one. */
interface StandbyWindow {
  target: AttachedTarget;
  windowId: number;
}

/**
 * The browser behind the windows: one Chromium with one persistent profile, our loopback server,
 * and the app installed from it. Windows are launched as app windows and attached to by hand.
 */
export class ChromiumHost {
  private readonly listeners = new Map<string, TargetListener>();
  private readonly targetGone = new Map<string, () => void>();
  private closing?: Promise<void>;
  private standby?: Promise<StandbyWindow | undefined>;
  /**
   * Resolves, with how it ended, when the browser ends without the host closing it (it crashed
   * or was killed); its server has closed by then, so that a new host can take the port.
   */
  readonly whenLost: Promise<string>;

  private constructor(
    readonly browser: BrowserProcess,
    readonly server: AppServer,
    readonly manifestId: string,
  ) {
    browser.cdp.on('event', (event) => this.route(event));
    this.whenLost = new Promise((resolve) => {
      void browser.whenExited.then(async (how) => {
        if (this.closing) return;
        await this.close();
        resolve(how);
      });
    });
  }

  static async start(start: HostStart): Promise<ChromiumHost> {
    const { profileFolder, content } = start;
    const manifestId = manifestIdOf(isolatedAppId(APP_ID_SEED));
    const recorded = readRecordedPort(profileFolder);
    // A port that another program holds ends the start here, before the browser is driven.
    let server: AppServer | undefined;
    try {
      if (recorded.kind === 'port') server = await listenOnInstalledPort(content, recorded.port);
    } catch (error) {
      await start.browser?.then(
        (ahead) => ahead.close(),
        () => undefined,
      );
      throw error;
    }
    const browser = await (start.browser ?? BrowserProcess.launch(start)).catch(
      async (error: Error) => {
        await server?.close();
        throw error;
      },
    );
    try {
      await browser.cdp.send('Target.setDiscoverTargets', { discover: true });
      const installed = await isAppInstalled(browser.cdp, manifestId);
      if (!server) {
        // The record is lost but the app is there: its port is read back from the browser.
        const lost = `the port record ${recordFileOf(profileFolder)} is ${
          recorded.kind === 'unreadable' ? `unreadable (${recorded.reason})` : 'missing'
        }`;
        if (installed)
          logger.warn(`Reading the windows' port back from the installed app: ${lost}`);
        const port = installed ? await installedAppPort(browser.cdp, manifestId) : 0;
        if (port === undefined)
          throw new Error(
            `${lost} and the browser does not say which port the installed app keeps: put the ` +
              `file back from a backup, or remove the folder ${profileFolder} to start afresh ` +
              '(every sign-in in it is lost)',
          );
        server = port
          ? await listenOnInstalledPort(content, port)
          : await AppServer.start(content, 0);
        // Before the installation: the installed app must never outlive the record of its port.
        writeRecordedPort(profileFolder, server.port);
      }
      if (!installed) await installApp(browser.cdp, manifestId, server.origin);
      logger.debug(
        `The windows' app is ${installed ? 'already installed' : 'installed'} (${manifestId})`,
      );
    } catch (error) {
      await Promise.all([browser.close(), server?.close()]);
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
   * Opens a blank window of the app on `pathAndQuery`, minimised, for the next window that the
   * program launches: a new window costs the browser a renderer and a document, which this one
   * gets while the program is still starting, so that the window it becomes only loads its page.
   * One that no window took over within `STANDBY_WINDOW_MS` closes.
   */
  openStandbyWindow(pathAndQuery: string): void {
    if (this.standby || this.closing) return;
    const forget = () => {
      if (this.standby === opening) this.standby = undefined;
    };
    const opening: Promise<StandbyWindow | undefined> = this.launchNewWindow(
      pathAndQuery,
      () => undefined,
      forget,
    )
      .then(async (target) => {
        const { windowId } = await this.cdp.send('Browser.getWindowForTarget', {
          targetId: target.targetId,
        });
        await this.cdp.send('Browser.setWindowBounds', {
          windowId,
          bounds: { windowState: 'minimized' },
        });
        return { target, windowId };
      })
      .catch((error: Error) => {
        logger.debug(`No window was opened ahead: ${error.message}`);
        forget();
        return undefined;
      });
    this.standby = opening;
    const expiry = setTimeout(() => {
      if (this.standby !== opening) return;
      this.standby = undefined;
      void opening.then((standby) => standby && this.closeTarget(standby.target));
    }, STANDBY_WINDOW_MS);
    expiry.unref();
  }

  /**
   * Opens an app window on a page of the app and attaches to it. `onEvent` receives the page's
   * events, `onGone` is called once when its target ends. The window opened ahead, when there
   * is one, is taken over and navigated to the page.
   */
  async launchWindow(
    pathAndQuery: string,
    onEvent: TargetListener,
    onGone: () => void,
  ): Promise<AttachedTarget> {
    const standby = await this.takeStandbyWindow();
    if (!standby) return this.launchNewWindow(pathAndQuery, onEvent, onGone);
    const { target, windowId } = standby;
    this.targetGone.set(target.targetId, onGone);
    this.listeners.set(target.sessionId, onEvent);
    try {
      // The window takes the state and bounds of the window it becomes from normal, as a new one.
      await this.cdp.send('Browser.setWindowBounds', {
        windowId,
        bounds: { windowState: 'normal' },
      });
      const { errorText } = await this.cdp.send(
        'Page.navigate',
        { url: this.appUrl(pathAndQuery) },
        target.sessionId,
      );
      if (errorText) throw new Error(errorText);
      return target;
    } catch (error) {
      logger.debug(`The window opened ahead cannot be used: ${(error as Error).message}`);
      await this.closeTarget(target);
      return this.launchNewWindow(pathAndQuery, onEvent, onGone);
    }
  }

  /** The window opened ahead, once it is open, unless it has closed since. */
  private async takeStandbyWindow(): Promise<StandbyWindow | undefined> {
    const opening = this.standby;
    this.standby = undefined;
    const standby = await opening;
    return standby && this.targetGone.has(standby.target.targetId) ? standby : undefined;
  }

  private async launchNewWindow(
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
