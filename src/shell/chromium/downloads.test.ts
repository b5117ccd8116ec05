/*
 * Runs BrowserDownloads against a fake browser and real files in a temporary folder. A test calls
 * `follow` first, so that listeners exist before any event is played, then starts a download with
 * `begin` and moves it on with `progress`. Where file contents matter, the test itself writes the
 * browser's file, named by the download's guid. The folder, the browser and the sessions are
 * shared variables, renewed before each test.
 */
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShellDownloadItem, ShellWebContents } from '../api.js';
import { NodeSession } from '../node/session.js';
import type { CdpConnection } from './cdp.js';
import { BrowserDownloads } from './downloads.js';
import { noGuests, type GuestLookup } from './guests.js';

/** The browser's side of CDP: commands are recorded, events are played by the test. */
class FakeBrowser extends EventEmitter {
  readonly commands: { method: string; params: object }[] = [];
  /**
   * Records the command at once and answers with an empty object, which is enough for `start` to
   * go on.
   */
  send(method: string, params: object = {}): Promise<object> {
    this.commands.push({ method, params });
    return Promise.resolve({});
  }
  post(method: string, params: object): void {
    void this.send(method, params);
  }
  play(method: string, params: object, sessionId?: string): void {
    this.emit('event', { method, params, sessionId });
  }
}

/**
 * File moves and removals are started by event handlers that nobody awaits; this gives them 20 ms
 * to finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

let folder: string;
let saved: string;
let browser: FakeBrowser;
/**
 * One session per partition, so that the listeners added in `follow` sit on the same object that
 * later starts the download.
 */
const sessions = new Map<string, NodeSession>();

function sessionOf(partition: string): NodeSession {
  let session = sessions.get(partition);
  if (!session) {
    session = new NodeSession(partition, 'agent', {
      // Read through a function because `saved` changes with each test.
      downloadsFolder: () => saved,
      askSavePath: async () => undefined,
    });
    sessions.set(partition, session);
  }
  return session;
}

/**
 * Holds just the fields needed here: the partition decides which session gets the download.
 */
const guestContents = {
  id: 41,
  session: { partition: 'persist:mail' },
} as unknown as ShellWebContents;

const oneGuest: GuestLookup = {
  byWebContentsId: () => undefined,
  byFrameId: (frameId) =>
    frameId === 'FRAME-1'
      ? { contents: guestContents, decideWindowOpen: () => ({ action: 'allow' }) }
      : undefined,
};

/** Starts following downloads; answers each announced download with what "will-download" saw. */
async function follow(guests: GuestLookup = oneGuest) {
  // The event listener is attached before the download command is sent, so events played after
  // this are seen.
  await BrowserDownloads.start(browser as unknown as CdpConnection, {
    folder,
    guests: () => guests,
    sessionOf,
  });
  const announced: { partition: string; item: ShellDownloadItem; contents?: ShellWebContents }[] =
    [];
  // Listens on both the default session and the guest's, so a download announced in the wrong one
  // shows up with its partition.
  for (const partition of ['', 'persist:mail'])
    sessionOf(partition).on('will-download', (_event, item, contents) => {
      // The save path is chosen inside the handler: report.csv goes to report.csv under `saved`.
      item.setSavePath(path.join(saved, item.getFilename()));
      announced.push({ partition, item, contents });
    });
  return announced;
}

/**
 * Played without a session id, as events that carry one are ignored.
 */
function begin(guid: string, frameId = 'FRAME-1', suggestedFilename = 'report.csv') {
  browser.play('Browser.downloadWillBegin', {
    frameId,
    guid,
    url: 'http://mail.localhost/report',
    suggestedFilename,
  });
}

const progress = (guid: string, state: string, receivedBytes: number, totalBytes = 10) =>
  browser.play('Browser.downloadProgress', { guid, state, receivedBytes, totalBytes });

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'corvane-browser-downloads-'));
  // Only a path so far: moving a finished file creates its folder.
  saved = path.join(folder, 'saved');
  browser = new FakeBrowser();
  // Drops the sessions of the test before, along with their listeners and their old folder.
  sessions.clear();
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('BrowserDownloads', () => {
  it("lets the browser download into its folder, with events, and announces a guest's download in its session", async () => {
    const announced = await follow();
    expect(browser.commands).toEqual([
      {
        method: 'Browser.setDownloadBehavior',
        params: { behavior: 'allowAndName', downloadPath: folder, eventsEnabled: true },
      },
    ]);
    begin('G1');
    expect(announced).toHaveLength(1);
    const [{ partition, item, contents }] = announced;
    expect({ partition, contents, url: item.getURL(), name: item.getFilename() }).toEqual({
      partition: 'persist:mail',
      contents: guestContents,
      url: 'http://mail.localhost/report',
      name: 'report.csv',
    });
  });

  it('follows the progress and moves the finished file to its save path', async () => {
    const announced = await follow();
    begin('G1');
    const { item } = announced[0]!;
    const updates: number[] = [];
    // Collects 4 from the progress event and 10 from the completed one, whose byte count is
    // reported after the move and before the item ends.
    item.on('updated', () => updates.push(item.getReceivedBytes()));
    progress('G1', 'inProgress', 4);
    expect({ received: item.getReceivedBytes(), total: item.getTotalBytes() }).toEqual({
      received: 4,
      total: 10,
    });
    writeFileSync(path.join(folder, 'G1'), 'a,b\n1,2\n..');
    // Listens before the completed event is played, so that the end cannot be missed.
    const done = new Promise((resolve) => item.once('done', (_event, state) => resolve(state)));
    progress('G1', 'completed', 10);
    expect(await done).toBe('completed');
    expect(updates).toEqual([4, 10]);
    expect(readFileSync(path.join(saved, 'report.csv'), 'utf8')).toBe('a,b\n1,2\n..');
    expect(existsSync(path.join(folder, 'G1'))).toBe(false);
  });

  it.each([
    ['the browser ends it', 'interrupted', 'browser'],
    ['the user cancels it', 'cancelled', 'user'],
    ['the browser itself ends', 'interrupted', 'crash'],
  ])('removes the partial file when %s (%s)', async (_when, state, by) => {
    const announced = await follow();
    begin('G2');
    const { item } = announced[0]!;
    writeFileSync(path.join(folder, 'G2'), 'part');
    // Cancelling sends Browser.cancelDownload; the file is removed only when the browser then
    // reports 'canceled', and that report leaves the item's state at 'cancelled'.
    if (by === 'user') item.cancel();
    expect(browser.commands.some((c) => c.method === 'Browser.cancelDownload')).toBe(by === 'user');
    // No progress event comes in this case: the closed connection alone interrupts the downloads
    // still running.
    if (by === 'crash') browser.emit('closed');
    else progress('G2', 'canceled', 4);
    await tick();
    expect(item.getState()).toBe(state);
    expect(existsSync(path.join(folder, 'G2'))).toBe(false);
  });

  it('interrupts a download whose finished file cannot be moved', async () => {
    const announced = await follow();
    begin('G3');
    const { item } = announced[0]!;
    // No file was written by the browser under that guid.
    progress('G3', 'completed', 10);
    // The rename fails because the source is missing; an error other than EXDEV is not retried as
    // a copy, so the item ends as interrupted.
    await tick();
    expect(item.getState()).toBe('interrupted');
  });

  it('takes a download that no guest started in the default session, with no page', async () => {
    const announced = await follow(noGuests);
    // No guest owns this frame, so the partition falls back to the empty string, the default
    // session.
    begin('G4', 'OTHER', '../../escape.sh');
    expect(announced.map(({ partition, contents }) => ({ partition, contents }))).toEqual([
      { partition: '', contents: undefined },
    ]);
    // A page's suggested name never names a folder.
    expect(announced[0]!.item.getFilename()).toBe('escape.sh');
  });

  it('cannot pause: the download goes on and cannot be resumed', async () => {
    const announced = await follow();
    begin('G5');
    const { item } = announced[0]!;
    // Pausing does no more than report the missing ability; the item's state stays as it was.
    item.pause();
    expect({ paused: item.isPaused(), resumable: item.canResume() }).toEqual({
      paused: false,
      resumable: false,
    });
  });

  it('ignores events of other sessions and of downloads it does not know', async () => {
    const announced = await follow();
    // The frame belongs to the known guest, so the session id alone is the reason this event is
    // dropped.
    browser.play(
      'Browser.downloadWillBegin',
      { frameId: 'FRAME-1', guid: 'G6', url: 'http://x/', suggestedFilename: 'x' },
      'PAGE-SESSION',
    );
    // No download runs under this guid, so even a completed state has nothing to move or end.
    progress('UNKNOWN', 'completed', 1);
    await tick();
    expect(announced).toEqual([]);
  });
});
