/*
 * Runs the main-process services against a test shell and checks what observers, pages and the
 * shell's own records show afterwards. Before each test the hooks install a new shell into shared
 * variables, and after it they end that shell. A test typically builds a service, plays the
 * platform's or the user's part through `shell.controls`, then compares what was collected in
 * arrays. Order matters where sessions are involved: collecting has to start before `makeReady()`,
 * because `startSessionsListening` hears only of sessions created after it subscribes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodeShell } from '../../shell/node/index.js';
import { observer, ServiceSubscription } from '../../services/framework/index.js';
import type {
  DownloadItemService,
  DownloadServiceObserver,
} from '../../services/interfaces/download.js';
import {
  AutolaunchProviderService,
  ElectronAppServiceProviderService,
} from '../../services/interfaces/index.js';
import { publishWorker } from '../workerRecord.js';
import { installTestShell } from '../testing.js';
import { AutolaunchServiceImpl } from './AutolaunchServiceImpl.js';
import { CursorServiceImpl } from './CursorServiceImpl.js';
import { DownloadServiceImpl } from './DownloadServiceImpl.js';
import { ElectronAppServiceImpl, QUIT_FALLBACK_MS } from './ElectronAppServiceImpl.js';
import { mainImplementationClasses } from './index.js';
import { OSNotificationServiceImpl } from './OSNotificationServiceImpl.js';
import { ProcessManagerServiceImpl } from './ProcessManagerServiceImpl.js';
import { SDKIPCBroadcastServiceImpl } from './SDKIPCBroadcastServiceImpl.js';
import { SessionServiceImpl } from './SessionServiceImpl.js';
import { startSessionsListening } from './sessions.js';

/**
 * Both variables are replaced together, since `end` belongs to the shell installed with it. A test
 * that installs another shell must first await the current `end`, then reassign both, so that the
 * hook below ends the newer one.
 */
let shell: NodeShell;
let end: () => Promise<void>;

// Linux is the starting platform, and the dock test relies on it: its first expectation is the
// rejection given where there is no dock.
beforeEach(() => ({ shell, end } = installTestShell({ platform: 'linux' })));
/** What the download observers hear of a page's request that an attachment answered. */
type CompletedRequest = Parameters<DownloadServiceObserver['onRequestCompleted']>[0];

afterEach(async () => {
  // Real timers come back before the shell is ended, because teardown work that waited on a faked
  // `setTimeout` would hang. Doing it in the hook also covers a test that fails halfway.
  vi.useRealTimers();
  await end();
});

/**
 * Waits for one round of `setImmediate`. `startSessionsListening` passes each session on through
 * `setImmediate`, so a session created before this call has reached the stream by the time the
 * promise resolves.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A tray provider that remembers the last request it was given, so a test can see that the service
 * passed the call on. `visible` stays undefined until the first show or hide, which the cast in
 * `trayIconVisible` hides from the type checker.
 */
class TrayRecord extends ElectronAppServiceProviderService {
  visible?: boolean;
  override async showTrayIcon() {
    this.visible = true;
  }
  override async hideTrayIcon() {
    this.visible = false;
  }
  override async trayIconVisible() {
    return this.visible as boolean;
  }
}

describe('the application service', () => {
  it('quits through the shell once resumed, without announcing the quit again', async () => {
    const app = new ElectronAppServiceImpl('__default__');
    shell.controls.makeReady();
    const seen: string[] = [];
    await app.addObserver(observer({ onPrepareQuit: () => seen.push('prepare') }));
    // Only `setTimeout` is faked, so promises and `setImmediate` keep running while the quit
    // fallback waits for the clock to be advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await app.quit();
    await app.resumeQuit();
    // `quit()` and `resumeQuit()` have both run by now, so a single entry shows that resuming did
    // not announce the quit a second time.
    expect(seen).toEqual(['prepare']);
    expect(shell.app.hasEnded()).toBe(true);
    expect(vi.getTimerCount()).toBe(1); // the fallback's timer finds the program gone
    // Fires the fallback while the fake clock is still in place; an exception from its callback
    // would fail this test.
    vi.advanceTimersByTime(QUIT_FALLBACK_MS);
  });

  it('sets the dock badge only where there is a dock', async () => {
    await expect(new ElectronAppServiceImpl().dockSetBadge('3')).rejects.toThrow('no dock');
    await end();
    ({ shell, end } = installTestShell({ platform: 'darwin' }));
    await new ElectronAppServiceImpl().dockSetBadge('3');
    expect(shell.app.dock!.getBadge()).toBe('3');
  });

  it('shows the tray icon for the provider, whose "Open" shows every window but the worker', async () => {
    const app = new ElectronAppServiceImpl('__default__');
    shell.controls.makeReady();
    // Without a provider, showing the icon rejects, while asking whether it is visible still
    // answers false.
    await expect(app.showTrayIcon()).rejects.toThrow('missing provider service');
    expect(await app.trayIconVisible()).toBe(false);
    const provider = new TrayRecord();
    await app.setProvider(provider);
    // Both windows start hidden, so any that is visible later was shown by the menu click.
    // Publishing the worker's web contents id is what tells the two apart.
    const worker = shell.windows.create({ show: false });
    publishWorker(shell, worker.webContents.id);
    const main = shell.windows.create({ show: false });
    await app.showTrayIcon();
    expect([shell.controls.trays[0]!.toolTip, await app.trayIconVisible()]).toEqual([
      'Corvane',
      true,
    ]);
    shell.controls.clickTrayMenuItem('Open');
    expect([main.isVisible(), worker.isVisible()]).toEqual([true, false]);
    await app.hideTrayIcon();
    expect([shell.controls.trays, provider.visible]).toEqual([[], false]);
  });
});

describe('launch at login', () => {
  class Provider extends AutolaunchProviderService {
    readonly recorded: boolean[] = [];
    override async getAppName() {
      return 'Corvane';
    }
    override async setAutoLaunchEnabled(enabled: boolean) {
      this.recorded.push(enabled);
    }
  }

  // The provider hears of a change before the system does. The first `set(true)` records true;
  // `set(false)` records false, is refused, and records false again, giving [true, false, false].
  // The refusal does not reach the caller, as the awaited call resolves.
  it('records the change first, and records it as off when the system refuses it', async () => {
    const autolaunch = new AutolaunchServiceImpl('__default__');
    await expect(autolaunch.set(true)).rejects.toThrow('missing autolaunch provider service');
    const provider = new Provider();
    await autolaunch.setAutolaunchProvider(provider);
    await autolaunch.set(true);
    expect(shell.app.getLoginItemSettings()).toEqual({ openAtLogin: true, name: 'Corvane' });
    shell.controls.failLoginItems(new Error('denied'));
    await autolaunch.set(false);
    expect(provider.recorded).toEqual([true, false, false]);
  });
});

describe('the default session', () => {
  const certificate = { subjectName: 's', issuerName: 'i', fingerprint: 'f' };
  const verify = (partition: string, verificationResult: string) =>
    shell.controls.verifyCertificate(partition, { hostname: 'h', certificate, verificationResult });
  // The order matters, because the expected arrays below match these results by position: first
  // the success, then the three errors that `untrustedCertificateVerdict` accepts, then two that
  // it leaves to the standard check.
  const OUTCOMES = [
    'net::OK',
    'net::ERR_CERT_AUTHORITY_INVALID',
    'net::ERR_CERT_COMMON_NAME_INVALID',
    'net::ERR_CERT_DATE_INVALID',
    'net::ERR_CERT_REVOKED',
    'net::ERR_CERT_INVALID',
  ];

  it('lets an application partition take untrusted certificates, only that one, until restored', async () => {
    startSessionsListening(shell);
    const session = new SessionServiceImpl('__default__');
    shell.controls.makeReady();
    const outcomes = (partition: string) => OUTCOMES.map((result) => verify(partition, result));
    const standard = [true, false, false, false, false, false];
    expect(outcomes('persist:app1')).toEqual(standard);

    await session.disableSslCertVerification('persist:app1');
    // The three errors in the middle turn from false to true. The revoked and invalid certificates
    // get 'use-standard-verification', so they stay refused, and the success stays accepted.
    expect(outcomes('persist:app1')).toEqual([true, true, true, true, false, false]);
    expect(outcomes('persist:app2')).toEqual(standard);
    expect(outcomes('')).toEqual(standard);

    await session.restoreSslCertVerification('persist:app1');
    expect(outcomes('persist:app1')).toEqual(standard);
    expect(await session.getUserAgent()).toBe(shell.sessions.defaultSession.getUserAgent());
  });

  // Each value fails the pattern in `isApplicationPartition`: 'persist:' has nothing after the
  // prefix, 'app1' lacks the prefix, and the dots and slash of 'persist:../x' are outside the
  // permitted characters.
  it.each(['', 'persist:', 'app1', 'persist:../x'])(
    'never relaxes the partition %j',
    async (partition) => {
      startSessionsListening(shell);
      const session = new SessionServiceImpl('__default__');
      shell.controls.makeReady();
      await expect(session.disableSslCertVerification(partition)).rejects.toThrow(
        'Only an application partition',
      );
      // The rejected call must also leave nothing behind: an error that a relaxed partition would
      // accept is still refused here.
      expect(verify(partition, 'net::ERR_CERT_AUTHORITY_INVALID')).toBe(false);
    },
  );
});

describe('downloads', () => {
  it('tell of attachments a page received, with whether the page can go back', async () => {
    startSessionsListening(shell);
    const downloads = new DownloadServiceImpl('__default__');
    shell.controls.makeReady();
    // Lets the sessions created by `makeReady()` arrive in the collected stream before the
    // observer is added and requests are simulated.
    await turn();
    const seen: CompletedRequest[] = [];
    await downloads.addObserver(
      observer({ onRequestCompleted: (d: CompletedRequest) => seen.push(d) }),
    );
    const page = await shell.controls.createWebview({ url: 'https://a.example/' });
    // Builds an answered request from the same page each time, so that the headers and the
    // resource type are the only differences between cases.
    const request = (headers: Record<string, string[]>, resourceType = 'mainFrame') =>
      shell.controls.simulateRequest('', {
        url: 'https://a.example/file',
        method: 'GET',
        resourceType: resourceType as never,
        webContentsId: page.id,
        referrer: '',
        statusCode: 200,
        responseHeaders: headers,
      });
    // Of the three requests, just this one is reported: it is an attachment loaded in the main
    // frame. The second is inline and the third is an attachment fetched by script. The capitals
    // in this header name show that matching does not depend on its case.
    request({ 'Content-Disposition': ['attachment; filename="a.pdf"'] });
    request({ 'content-disposition': ['inline'] });
    request({ 'content-disposition': ['attachment'] }, 'xhr');
    expect(seen.map((d) => [d.url, d.hasEmptyHistory])).toEqual([['https://a.example/file', true]]);
  });

  it('hand each download that starts to the observers, asking where to save it when told', async () => {
    startSessionsListening(shell);
    const downloads = new DownloadServiceImpl('__default__');
    shell.controls.makeReady();
    await turn();
    await turn();
    const items: DownloadItemService[] = [];
    await downloads.addObserver(
      observer({ onWillDownload: (item: DownloadItemService) => items.push(item) }),
    );
    await downloads.setShouldShowPromptPathOnDownload(true);
    const driver = shell.controls.startDownload({ url: 'https://a.example/a.pdf' });
    // Nothing is awaited between starting the download and this check, so the observer has to be
    // called synchronously, before the save dialog is answered.
    expect(items).toHaveLength(1);
    expect(await items[0]!.getDownloadId()).toMatch(/^download-/);
    expect(shell.controls.dialogs.at(-1)).toMatchObject({ kind: 'save' });
    shell.controls.answerDialog({ canceled: true });
    // Cancelling the dialog settles where the file goes; after that the item the observer received
    // reports the download as 'cancelled'.
    await driver.placed;
    expect(await items[0].whenDone()).toBe('cancelled');
  });
});

describe('the smaller services', () => {
  it('broadcast a message to every other source', async () => {
    const broadcast = new SDKIPCBroadcastServiceImpl('__default__');
    const seen: unknown[] = [];
    const a = await broadcast.addObserver(
      'a',
      observer({ onMessage: (m: unknown) => seen.push(['a', m]) }),
    );
    await broadcast.addObserver('b', observer({ onMessage: (m: unknown) => seen.push(['b', m]) }));
    await broadcast.sendToAll('a', 'hello');
    expect(seen).toEqual([['b', 'hello']]);
    // The comparison is by identity: `addObserver` hands back the shared `noop` subscription here,
    // not one made for this observer.
    expect(a).toBe(ServiceSubscription.noop);
  });

  it('tell every page its cursor, and click a notification for its page only while it lives', async () => {
    shell.controls.makeReady();
    const page = await shell.controls.createWebview();
    await new CursorServiceImpl().setCursor('pointer');
    const notifications = new OSNotificationServiceImpl();
    await notifications.triggerClick(page.id, { id: 'n1' });
    // No page has the id 999, so this click must be dropped quietly: the call resolves, and the
    // page receives just the cursor message and its own click.
    await notifications.triggerClick(999, {});
    expect(page.received.map((m) => [m.channel, m.args[0]])).toEqual([
      ['ui-setCursorIcon', 'pointer'],
      ['trigger-notification-click', { id: 'n1' }],
    ]);
    const shown = await notifications.show({ title: 'Hi', body: 'there' });
    const clicks: string[] = [];
    await shown.addObserver(observer({ onClick: () => clicks.push('click') }));
    shell.controls.notifications[0]!.click();
    expect(clicks).toEqual(['click']);
  });

  it('warn the observers before ending a process from the process manager', async () => {
    shell.controls.makeReady();
    const manager = new ProcessManagerServiceImpl();
    const page = await shell.controls.createWebview();
    const pids: unknown[] = [];
    // An observer without `onWillKillProcess` has nothing to be told, so it gets the shared `noop`
    // subscription.
    expect(await manager.addObserver(observer({}))).toBe(ServiceSubscription.noop);
    await manager.addObserver(observer({ onWillKillProcess: (p: unknown) => pids.push(p) }));
    await manager.open();
    // The process id is read before the kill, since the page's web contents are destroyed by it.
    const pid = page.webContents.getOSProcessId();
    // The call is not awaited, so both the warning and the end of the page have to happen before
    // it returns.
    manager.killProcess(pid);
    expect(pids).toEqual([{ pid }]);
    expect(page.webContents.isDestroyed()).toBe(true);
  });

  it('answer nothing for the chrome extensions when they are switched off', async () => {
    // The switch is passed in as an argument, so the test leaves the real environment untouched.
    // The class chosen this way can still be constructed and called like the usual one, but its
    // calls resolve without doing anything.
    const Ecx = mainImplementationClasses({ CORVANE_DISABLE_ECX: '1' }).ecx;
    const ecx = new Ecx('__default__');
    expect(await ecx.loadExtension('x')).toBeUndefined();
    expect(await ecx.addObserver(observer({ onExtensionUpdated: () => {} }))).toBe(
      ServiceSubscription.noop,
    );
    expect(mainImplementationClasses({ CORVANE_DISABLE_ECX: '' }).ecx).not.toBe(Ecx);
  });
});
