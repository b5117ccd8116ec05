import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { ensurePrivateFolder } from '../../utils/privateFiles.js';
import { CdpConnection } from './cdp.js';

/** Where Debian installs Chromium; `CORVANE_CHROMIUM` names another build. */
export const DEFAULT_CHROMIUM_PATH = '/usr/bin/chromium';

/** The Chromium program to run, or none when it is not installed. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const candidate = env.CORVANE_CHROMIUM || DEFAULT_CHROMIUM_PATH;
  try {
    accessSync(candidate, constants.X_OK);
    return candidate;
  } catch {
    return undefined;
  }
}

/** Without a display there is nothing to show windows on; `CORVANE_HEADLESS` asks for it anyway. */
export function shouldRunHeadless(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.CORVANE_HEADLESS) return true;
  return !env.DISPLAY && !env.WAYLAND_DISPLAY && process.platform === 'linux';
}

export interface BrowserLaunch {
  executablePath: string;
  /** The browser profile: the app's installation and every partition live here. */
  profileFolder: string;
  headless: boolean;
  /** Further switches (tests and benchmarks). */
  extraArgs?: readonly string[];
}

/** The browser's profile in the user-data folder: the windows' app and every partition. */
export function profileFolderOf(userDataFolder: string): string {
  return path.join(userDataFolder, 'chromium-profile');
}

/** Features the windows need: Isolated Web Apps served by our own server, and controlled frames. */
const ENABLED_FEATURES = 'IsolatedWebApps,IsolatedWebAppDevMode,ControlledFrame';

/**
 * The switches of the browser. No debugging port is opened: CDP runs over the pipe only.
 * `--enable-automation` is never passed and the automation flag of Blink is switched off, so
 * sites do not see `navigator.webdriver`.
 */
export function browserArgs({ profileFolder, headless, extraArgs = [] }: BrowserLaunch): string[] {
  return [
    `--user-data-dir=${profileFolder}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
    '--disable-quic',
    '--password-store=basic',
    `--enable-features=${ENABLED_FEATURES}`,
    '--disable-blink-features=AutomationControlled',
    ...(headless ? ['--headless', '--disable-gpu'] : []),
    // Chromium's sandbox cannot start as root; everyone else keeps it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...extraArgs,
    // The browser opens no window of its own: a user would see a blank browser window beside
    // the program's. It stays up without one, for the debugging pipe.
    '--no-startup-window',
  ];
}

/** How a browser process ended, in words for the log ("signal SIGKILL", "exit code 1"). */
function describeExit(code: number | null, signal: NodeJS.Signals | null): string {
  return signal ? `signal ${signal}` : `exit code ${code}`;
}

/** How long a browser that is ending may take to save its profile before it is killed. */
const BROWSER_EXIT_GRACE_MS = 5000;

/** A running browser and the CDP connection to it. */
export class BrowserProcess {
  private exited = false;
  /** Resolves, with how it ended, once the browser's process has ended. */
  readonly whenExited: Promise<string>;

  private constructor(
    private readonly child: ChildProcess,
    readonly cdp: CdpConnection,
  ) {
    // However this process ends (an exit on a fatal error included), the browser ends with it.
    const endWithUs = () => child.kill('SIGKILL');
    process.once('exit', endWithUs);
    this.whenExited = new Promise((resolve) =>
      child.once('exit', (code, signal) => {
        this.exited = true;
        process.off('exit', endWithUs);
        resolve(describeExit(code, signal));
      }),
    );
    // A browser that no longer speaks CDP cannot be driven: one that does not end by itself
    // soon (a browser that ends closes the pipe first, then saves its profile) is ended.
    cdp.once('closed', () => {
      if (this.exited) return;
      const timer = setTimeout(() => child.kill('SIGKILL'), BROWSER_EXIT_GRACE_MS);
      timer.unref();
      void this.whenExited.then(() => clearTimeout(timer));
    });
  }

  static async launch(launch: BrowserLaunch): Promise<BrowserProcess> {
    ensurePrivateFolder(launch.profileFolder);
    const child = spawn(launch.executablePath, browserArgs(launch), {
      // fd 3 carries our commands to the browser, fd 4 its answers and events.
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => (stderr = (stderr + chunk).slice(-4000)));
    const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const browser = new BrowserProcess(child, cdp);
    const failed = new Promise<never>((_resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code, signal) =>
        reject(
          new Error(`Chromium ended at start (${describeExit(code, signal)}): ${stderr.trim()}`),
        ),
      );
    });
    // The first answer says the browser is up and speaking CDP.
    await Promise.race([cdp.send('Browser.getVersion'), failed]);
    failed.catch(() => undefined);
    return browser;
  }

  /** The browser's process id: every window's renderer is one of its children. */
  get pid(): number {
    return this.child.pid ?? 0;
  }

  /** Asks the browser to close, and ends it if it has not gone within a few seconds. */
  async close(): Promise<void> {
    if (this.exited) return;
    this.cdp.post('Browser.close', {});
    const timer = setTimeout(() => this.child.kill('SIGKILL'), BROWSER_EXIT_GRACE_MS);
    await this.whenExited;
    clearTimeout(timer);
  }
}

/**
 * A browser launched before the shell that drives it exists (the program's entry starts it
 * before the rest of the program loads, since it takes the browser a while to come up), with
 * how it was launched.
 */
export interface BrowserAhead {
  launch: BrowserLaunch;
  browser: Promise<BrowserProcess>;
}

/** Launches a browser ahead; a failure to start is reported by the shell that takes it. */
export function launchBrowserAhead(launch: BrowserLaunch): BrowserAhead {
  const browser = BrowserProcess.launch(launch);
  browser.catch(() => undefined);
  return { launch, browser };
}

/** Ends a browser launched ahead that no shell took over; one that failed to start is gone. */
export async function closeBrowserAhead(ahead: BrowserAhead | undefined): Promise<void> {
  await ahead?.browser.then(
    (browser) => browser.close(),
    () => undefined,
  );
}

/** Whether a browser launched ahead is the one that `launch` would start. */
export function isLaunchedAs(ahead: BrowserAhead, launch: BrowserLaunch): boolean {
  const [a, b] = [ahead.launch, launch];
  const [aArgs, bArgs] = [a.extraArgs ?? [], b.extraArgs ?? []];
  return (
    a.executablePath === b.executablePath &&
    path.resolve(a.profileFolder) === path.resolve(b.profileFolder) &&
    a.headless === b.headless &&
    aArgs.length === bArgs.length &&
    aArgs.every((arg, i) => arg === bArgs[i])
  );
}
