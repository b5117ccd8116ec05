/*
 * Checks sessions and downloads through a whole NodeShell whose home is a temporary folder, with
 * the shell's test controls standing in for the user and the network. Each test starts with a
 * shell that is not ready yet. Sessions exist only after makeReady, so the first group calls it in
 * its test bodies and the downloads group in a beforeEach of its own. Completed downloads leave
 * real files under that home, which the tests read back.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeShell } from './NodeShell.js';

let shell: NodeShell;
let home: string;

beforeEach(() => {
  // A folder of its own for each test keeps a file saved by one from being found by the next.
  home = mkdtempSync(path.join(os.tmpdir(), 'corvane-session-'));
  shell = new NodeShell({ homePath: home, appDataPath: path.join(home, 'config') });
});

afterEach(async () => {
  shell.app.exit(0);
  // The home is removed only once the exit has finished, so the shell does not lose its folder
  // while it still runs.
  await shell.app.whenExited();
  rmSync(home, { recursive: true, force: true });
});

describe('sessions', () => {
  it('exist once the shell is ready, one per partition, each announced once', () => {
    expect(() => shell.sessions.defaultSession).toThrow(/before the shell is ready/);
    expect(() => shell.sessions.fromPartition('persist:a')).toThrow(/ready/);
    const created: string[] = [];
    // Attached before makeReady; later, the default session, whose partition is the empty string,
    // would already have been announced.
    shell.app.on('session-created', (_e, session) => created.push(session.partition));
    shell.controls.makeReady();

    const a = shell.sessions.fromPartition('persist:a');
    expect(shell.sessions.fromPartition('persist:a')).toBe(a);
    shell.sessions.fromPartition('in-memory');
    // The second request for 'persist:a' returned the same object and so announced nothing; the
    // first entry is the default session, which nobody asked for by name.
    expect(created).toEqual(['', 'persist:a', 'in-memory']);
    expect([a.persistent, shell.sessions.fromPartition('in-memory').persistent]).toEqual([
      true,
      false,
    ]);
    expect(shell.sessions.defaultSession.getUserAgent()).toMatch(/^Mozilla\/5\.0 \([^)]+\)/);
  });

  it('give each partition cookies of its own, sent to the URLs they match', async () => {
    shell.controls.makeReady();
    const { cookies } = shell.sessions.defaultSession;
    // Expiry dates count in seconds while Date.now() counts in milliseconds; this one lies ten
    // seconds back.
    const past = Date.now() / 1000 - 10;
    // Without a domain the cookie belongs to the URL's host alone. The next one has a leading dot,
    // so it reaches subdomains too.
    await cookies.set({ url: 'https://mail.example.com/', name: 'host-only', value: '1' });
    await cookies.set({
      url: 'https://example.com/',
      name: 'domain',
      value: '2',
      domain: '.example.com',
    });
    await cookies.set({ url: 'https://example.com/', name: 'secure', value: '3', secure: true });
    await cookies.set({ url: 'https://example.com/', name: 'app', value: '4', path: '/app' });
    await cookies.set({
      url: 'https://example.com/',
      name: 'expired',
      value: '5',
      expirationDate: past,
    });
    const names = async (url: string) => (await cookies.get({ url })).map((c) => c.name).sort();

    // 'secure' and 'app' were set for example.com without a dot, so the mail subdomain does not
    // get them.
    expect(await names('https://mail.example.com/inbox')).toEqual(['domain', 'host-only']);
    expect(await names('https://example.com/app/page')).toEqual(['app', 'domain', 'secure']);
    // Plain http leaves out 'secure', and '/application' is not below '/app', so only the dotted
    // cookie remains.
    expect(await names('http://example.com/application')).toEqual(['domain']);
    expect(await names('https://other.com/')).toEqual([]);
    expect(await shell.sessions.fromPartition('persist:a').cookies.get({})).toEqual([]);

    // Name, domain and path equal those of the first cookie, so the value is replaced and no
    // second cookie appears.
    await cookies.set({ url: 'https://mail.example.com/', name: 'host-only', value: 'new' });
    // The URL must be one the cookie would be sent to: with http, the secure cookie would stay.
    await cookies.remove('https://example.com/', 'secure');
    expect((await cookies.get({ name: 'host-only' })).map((c) => c.value)).toEqual(['new']);
    expect(await cookies.get({ name: 'secure' })).toEqual([]);
  });

  // The columns are the case's name, the verifier's verdict (undefined for no verifier), the
  // platform's own result and the expected answer. The last row shows that a refusal outweighs a
  // valid certificate.
  it.each([
    ['no verifier, a valid certificate', undefined, 'net::OK', true],
    ['no verifier, a failing certificate', undefined, 'net::ERR_CERT_AUTHORITY_INVALID', false],
    [
      'a verifier that defers, a failing certificate',
      'use-standard-verification',
      'net::ERR_CERT_DATE_INVALID',
      false,
    ],
    ['a verifier that defers, a valid certificate', 'use-standard-verification', 'net::OK', true],
    ['a verifier that refuses', 'refuse', 'net::OK', false],
  ] as const)('decide on certificates with %s', (_case, verdict, verificationResult, accepted) => {
    shell.controls.makeReady();
    if (verdict) shell.sessions.fromPartition('persist:x').setCertificateVerifier(() => verdict);
    const request = {
      hostname: 'intranet.example',
      certificate: { subjectName: 'intranet', issuerName: 'self', fingerprint: 'sha256/x' },
      verificationResult,
    };
    expect(shell.controls.verifyCertificate('persist:x', request)).toBe(accepted);
  });

  it('run page requests through the hooks of their session', () => {
    shell.controls.makeReady();
    const session = shell.sessions.defaultSession;
    const completed: unknown[] = [];
    // The returned headers replace the whole set, so the hook spreads the ones it wants to keep.
    session.webRequest.onBeforeSendHeaders((d) => ({
      requestHeaders: { ...d.requestHeaders, Referer: 'x' },
    }));
    // An empty list is kept as an entry of its own; it does not remove the header's name.
    session.webRequest.onHeadersReceived((d) => ({
      responseHeaders: { ...d.responseHeaders, 'x-frame-options': [] },
    }));
    session.webRequest.onCompleted((d) => completed.push(d.responseHeaders));
    const result = shell.controls.simulateRequest('', {
      url: 'https://a.example/file.pdf',
      method: 'GET',
      resourceType: 'mainFrame',
      referrer: '',
      webContentsId: 4,
      statusCode: 200,
      responseHeaders: { 'content-disposition': ['attachment'] },
    });
    expect(result.requestHeaders).toEqual({ Referer: 'x' });
    // The completed hook sees the headers as the previous hook left them, not as the server sent
    // them.
    expect(completed).toEqual([{ 'content-disposition': ['attachment'], 'x-frame-options': [] }]);
  });
});

describe('downloads', () => {
  beforeEach(() => shell.controls.makeReady());

  it('save into the downloads folder unless the user is asked', async () => {
    const states: string[] = [];
    // The item is handed out while startDownload runs, so its 'done' listener is in place before
    // the download can end.
    shell.sessions.defaultSession.on('will-download', (_e, item) => {
      item.on('done', (_d, state) => states.push(state));
    });
    const download = shell.controls.startDownload({ url: 'https://a.example/files/report.pdf' });
    expect(await download.placed).toBe(path.join(home, 'Downloads', 'report.pdf'));
    await download.complete('%PDF');
    expect(readFileSync(path.join(home, 'Downloads', 'report.pdf'), 'utf8')).toBe('%PDF');
    // Four bytes, the length of '%PDF'; the single state shows that 'done' was emitted once.
    expect([states, download.item.getReceivedBytes()]).toEqual([['completed'], 4]);
  });

  it('save a suggested name that names other folders as a plain name in the downloads folder', async () => {
    // The name climbs two folders and starts with a dot; both the folders and the dot are gone
    // from the saved name.
    const download = shell.controls.startDownload({
      url: 'https://evil.example/x',
      filename: '../../.profile',
    });
    expect(await download.placed).toBe(path.join(home, 'Downloads', 'profile'));
    expect(download.item.getFilename()).toBe('profile');
  });

  it('ask where to save when the session says so, and end when the user cancels', async () => {
    const session = shell.sessions.defaultSession;
    session.setDownloadPathPrompt(true);
    const chosen = shell.controls.startDownload({ url: 'https://a.example/a.zip' });
    // The dialog is already waiting here, because startDownload asks for the place before it
    // returns. Answering it settles the path that complete waits for.
    shell.controls.answerDialog({
      canceled: false,
      filePath: path.join(home, 'elsewhere', 'b.zip'),
    });
    await chosen.complete('zip');
    // Nothing created the 'elsewhere' folder beforehand; completing the download does.
    expect(existsSync(path.join(home, 'elsewhere', 'b.zip'))).toBe(true);

    const refused = shell.controls.startDownload({ url: 'https://a.example/c.zip' });
    shell.controls.answerDialog({ canceled: true });
    // A cancelled dialog gives no path, and the item ends as cancelled without the test ending it.
    expect(await refused.placed).toBeUndefined();
    expect(refused.item.getState()).toBe('cancelled');
  });

  it("start from a page, in the page's session", async () => {
    const page = await shell.controls.createWebview({ partition: 'persist:app' });
    const started: number[] = [];
    // Listening on 'persist:app' alone proves the session: a download started in the default one
    // would leave the list empty.
    shell.sessions
      .fromPartition('persist:app')
      .on('will-download', (_e, item, contents) =>
        started.push(contents!.id, item.getTotalBytes()),
      );
    page.webContents.downloadURL('https://a.example/image.png');
    const [download] = shell.controls.downloads;
    expect(await download.placed).toBe(path.join(home, 'Downloads', 'image.png'));
    // No size was given for the download, so its total is 0.
    expect(started).toEqual([page.id, 0]);
  });

  it('use the save path chosen while the download starts', async () => {
    // The path is set inside the event, before the session looks for one. That outranks the prompt
    // switched on below, so no dialog is shown.
    shell.sessions.defaultSession.on('will-download', (_e, item) =>
      item.setSavePath(path.join(home, 'chosen.bin')),
    );
    shell.sessions.defaultSession.setDownloadPathPrompt(true);
    const download = shell.controls.startDownload({ url: 'https://a.example/x.bin' });
    expect(await download.placed).toBe(path.join(home, 'chosen.bin'));
    expect(shell.controls.dialogs).toEqual([]);
  });
});
