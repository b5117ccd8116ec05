/*
 * Runs the extension page host against a fake shell and checks what reaches the script worlds of
 * the pages. Before each test a fresh host is started with extensions A and B; the test then opens
 * pages, passes in messages through send or sync questions through ask, and reads the outcome from
 * a page's worlds and received or from what ask returns. The host must be started before a page
 * opens, since its creation listener gives the page its worlds. Storage and file work finishes
 * later, so those tests wait with settle before they look.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IpcMainEvent, Shell } from '../../../shell/api.js';
import {
  ECX,
  GET_CONTENTSCRIPTS_SYNC,
  RPC,
  RPC_REJECTED,
  RPC_RESOLVED,
  storageScope,
  unwrapPayload,
  wrapPayload,
} from '../../../page-scripts/bootstrap/chromeExtensions/messages.js';
import type { ExtensionContent } from './extensionFiles.js';
import { ExtensionPageHost } from './extensionPageHost.js';

const A = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';

/**
 * The list of content scripts must not be empty: the host makes no world for an extension without
 * any, and would then refuse its messages.
 */
const extension = (id: string): ExtensionContent => ({
  id,
  name: `Extension ${id[0]}`,
  location: `/nowhere/${id}`,
  manifest: { name: `Extension ${id[0]}`, version: '1' },
  contentScripts: [
    { matches: ['<all_urls>'], exclude_matches: [], runAt: 'document_idle', js: [], css: [] },
  ],
  locales: {},
});

type Handler = (event: IpcMainEvent, ...args: unknown[]) => unknown;

/** The parts of a shell that the host uses, with pages that record what reaches their worlds. */
function fakeShell() {
  const listeners = new Map<string, Set<Handler>>();
  const syncHandlers = new Map<string, Handler>();
  const created: ((event: unknown, contents: unknown) => void)[] = [];
  const pages: ReturnType<typeof page>[] = [];
  const page = (id: number) => {
    const worlds = new Set<string>();
    const received: { world: string; channel: string; args: unknown[] }[] = [];
    // The type must be 'webview', or the host passes the page over. isDestroyed stays false and
    // once drops its listener, so a page in these tests never goes away.
    const contents = {
      id,
      type: 'webview',
      worlds,
      received,
      isDestroyed: () => false,
      getURL: () => `https://page${id}.test/`,
      once: () => ({ unsubscribe() {} }),
      addScriptWorld: (name: string) => {
        worlds.add(name);
        return { unsubscribe: () => worlds.delete(name) };
      },
      sendToWorld: (world: string, channel: string, ...args: unknown[]) =>
        received.push({ world, channel, args }),
    };
    return contents;
  };
  // Unsubscribing must really drop the listener: the host relies on it to take one answer per
  // message to a tab.
  const subscription = (set: { delete(value: never): unknown }, value: unknown) => ({
    unsubscribe: () => void set.delete(value as never),
  });
  const shell = {
    ipc: {
      on: (channel: string, listener: Handler) => {
        if (!listeners.has(channel)) listeners.set(channel, new Set());
        listeners.get(channel)!.add(listener);
        return subscription(listeners.get(channel)!, listener);
      },
      handleSync: (channel: string, handler: Handler) => {
        syncHandlers.set(channel, handler);
        return { unsubscribe: () => syncHandlers.delete(channel) };
      },
    },
    app: {
      on: (_name: string, listener: (event: unknown, contents: unknown) => void) => {
        created.push(listener);
        return { unsubscribe() {} };
      },
    },
    webContents: {
      getAll: () => pages,
      fromId: (id: number) => pages.find((each) => each.id === id),
    },
  };
  // The sender is the page object itself, not a copy, because the host looks it up in a map and
  // compares it by identity. A reply goes to the world that sent the message; without a world
  // nothing is recorded.
  const eventOf = (from: ReturnType<typeof page>, world?: string): IpcMainEvent =>
    ({
      senderId: from.id,
      sender: from,
      world,
      reply: (channel: string, ...args: unknown[]) =>
        world && from.sendToWorld(world, channel, ...args),
    }) as unknown as IpcMainEvent;
  return {
    shell: shell as unknown as Shell,
    /** A new application page, which the host gives its worlds. */
    async open(id: number) {
      const contents = page(id);
      pages.push(contents);
      created.forEach((listener) => listener({}, contents));
      // The host awaits the script builder before it adds a world. A timer turn lets those promise
      // steps finish, so the worlds exist when open returns.
      await new Promise((resolve) => setTimeout(resolve));
      return contents;
    },
    send(
      from: ReturnType<typeof page>,
      world: string | undefined,
      channel: string,
      ...args: unknown[]
    ) {
      // Looping over a copy keeps the round fixed while a reply listener unsubscribes itself. A
      // channel without listeners takes the message silently.
      for (const listener of [...(listeners.get(channel) ?? [])])
        listener(eventOf(from, world), ...args);
    },
    ask(
      from: ReturnType<typeof page>,
      world: string | undefined,
      channel: string,
      ...args: unknown[]
    ) {
      return syncHandlers.get(channel)!(eventOf(from, world), ...args);
    },
  };
}

let storageFolder: string;
let fake: ReturnType<typeof fakeShell>;
let host: ExtensionPageHost;

beforeEach(() => {
  storageFolder = mkdtempSync(path.join(os.tmpdir(), 'corvane-extension-pages-'));
  fake = fakeShell();
  host = new ExtensionPageHost(
    fake.shell,
    () => storageFolder,
    async () => () => 'world script',
  );
  host.start();
  // No page exists yet, so this just records the extensions. A before B fixes the order in which a
  // new page gets its worlds.
  host.addExtension(extension(A));
  host.addExtension(extension(B));
});
afterEach(() => {
  host.stop();
  rmSync(storageFolder, { recursive: true, force: true });
});

/**
 * send gives back no promise to wait for, so storage and file work gets 50 ms to finish before a
 * test looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const rpc = (
  scope: string,
  functionToRun: string,
  functionInputs: unknown[],
  promiseId = 'promise_1',
) => wrapPayload({ promiseId, scope, functionToRun, functionInputs });
/**
 * Change notices arrive in the same record, so other channels are left out. The world is dropped
 * too: answers are told apart by promiseId and scope.
 */
const answersOf = (page: { received: { channel: string; args: unknown[] }[] }) =>
  page.received
    .filter(({ channel }) => channel === RPC_RESOLVED || channel === RPC_REJECTED)
    .map(({ channel, args }) => ({ channel, ...(unwrapPayload(args[0]) as object) }));

describe("the extension host's answers to the pages", () => {
  it('gives every application page a world per extension with content scripts', async () => {
    const page = await fake.open(7);
    expect([...page.worlds]).toEqual([A, B]);
    host.removeExtension(B);
    expect([...page.worlds]).toEqual([A]);
  });

  it.each([
    ["the page's own world", undefined],
    ['a world the host did not make', 'cccccccccccccccccccccccccccccccc'],
  ])('answers nothing of an extension to %s', async (_case, world) => {
    const page = await fake.open(7);
    // Both worlds fail the host's lookup of the sender: undefined names no extension, and the
    // other id is not loaded. A sync question still needs a return value, hence the empty object
    // and null, while the RPC gets no reply.
    expect(fake.ask(page, world, GET_CONTENTSCRIPTS_SYNC)).toEqual({});
    expect(fake.ask(page, world, ECX.RUNTIME_GET_MANIFEST, A)).toBeNull();
    fake.send(page, world, RPC, rpc(storageScope('local', A), 'get', [null]));
    await settle();
    expect(page.received).toEqual([]);
  });

  it('answers a world for its own extension only, whatever the message claims', async () => {
    const page = await fake.open(7);
    expect(fake.ask(page, A, GET_CONTENTSCRIPTS_SYNC)).toEqual({
      [A]: {
        extensionId: A,
        extensionName: 'Extension a',
        contentScripts: extension(A).contentScripts,
      },
    });
    expect(fake.ask(page, A, ECX.RUNTIME_GET_MANIFEST, A)).toEqual(extension(A).manifest);
    // B is loaded and has a world in this page, yet the claimed id differs from the sending world,
    // so the answer is null.
    expect(fake.ask(page, A, ECX.RUNTIME_GET_MANIFEST, B)).toBeNull();
  });

  it("keeps each extension's storage its own, and tells its changes to its worlds alone", async () => {
    const page = await fake.open(7);
    fake.send(
      page,
      A,
      RPC,
      rpc(storageScope('local', A), 'set', [{ token: 'of A' }], 'promise_set'),
    );
    await settle();
    // World A asks for B's storage: no answer at all.
    fake.send(page, A, RPC, rpc(storageScope('local', B), 'get', [null], 'promise_foreign'));
    fake.send(page, B, RPC, rpc(storageScope('local', B), 'get', [null], 'promise_b'));
    fake.send(page, A, RPC, rpc(storageScope('local', A), 'get', ['token'], 'promise_a'));
    await settle();
    // Each storage answers in its own time: the order between them is not kept.
    expect(answersOf(page)).toHaveLength(3);
    // Four calls went in and three answers come out, as promise_foreign gets none. B's empty
    // result shows that A's token did not reach B's storage.
    expect(answersOf(page)).toEqual(
      expect.arrayContaining([
        { channel: RPC_RESOLVED, promiseId: 'promise_set', scope: storageScope('local', A) },
        {
          channel: RPC_RESOLVED,
          promiseId: 'promise_b',
          scope: storageScope('local', B),
          result: {},
        },
        {
          channel: RPC_RESOLVED,
          promiseId: 'promise_a',
          scope: storageScope('local', A),
          result: { token: 'of A' },
        },
      ]),
    );
    const changes = page.received.filter(({ channel }) =>
      channel.startsWith('chrome-storage-changed-'),
    );
    // World B runs in the same page and gets no notice. There is no oldValue, as token was not
    // stored before.
    expect(changes).toEqual([
      {
        world: A,
        channel: `chrome-storage-changed-${A}`,
        args: [{ token: { newValue: 'of A' } }, 'local'],
      },
    ]);
  });

  it.each([
    ['a function the area lacks', 'getBytesInUse'],
    ['an inherited member', 'constructor'],
    ['a path through inherited members', 'get.call'],
  ])('answers an RPC to %s with "Function not found."', async (_case, name) => {
    const page = await fake.open(7);
    // The scope is A's own, so the call gets as far as the function lookup and is rejected with an
    // answer, where a foreign scope meets silence.
    fake.send(page, A, RPC, rpc(storageScope('sync', A), name, []));
    await settle();
    expect(answersOf(page)).toEqual([
      {
        channel: RPC_REJECTED,
        promiseId: 'promise_1',
        scope: storageScope('sync', A),
        result: { error: 'Function not found.' },
      },
    ]);
  });

  it('refuses an RPC or a message of no known shape', async () => {
    const page = await fake.open(7);
    for (const message of [
      { payload: '{not json', isStringified: true },
      'RPC',
      { payload: { scope: 1 } },
    ])
      fake.send(page, A, RPC, message);
    // The number becomes part of the reply's channel name, so the host takes a non-negative safe
    // integer and drops this text.
    fake.send(page, A, ECX.RUNTIME_SEND_MESSAGE, A, 'hi', '1; drop');
    await settle();
    expect(page.received).toEqual([]);
  });

  it("answers a runtime message as one without a receiver, and hands a tab's message to the extension's world there", async () => {
    const sender = await fake.open(7);
    const target = await fake.open(8);
    fake.send(sender, A, ECX.RUNTIME_SEND_MESSAGE, A, { hello: 1 }, 3);
    expect(sender.received).toEqual([
      { world: A, channel: `${ECX.RUNTIME_SENDMESSAGE_RESULT_}3`, args: [undefined] },
    ]);
    // The 4 is the sender's number and returns in the result channel. Towards the target the host
    // uses its own counter, which starts at 1, so the answer to message 4 comes in on the channel
    // ending in 1.
    fake.send(sender, A, ECX.TABS_SEND_MESSAGE, 8, A, false, { ping: 1 }, 4);
    const [delivered] = target.received;
    expect(delivered).toMatchObject({
      world: A,
      channel: `${ECX.RUNTIME_ONMESSAGE_}${A}`,
      args: [7, { ping: 1 }, expect.any(Number)],
    });
    const reply = `${ECX.RUNTIME_ONMESSAGE_RESULT_}${String(delivered!.args[2])}`;
    // Only the addressed extension's world in the addressed page answers, once.
    fake.send(target, B, reply, 'from B');
    // This answer has the right world but the wrong page; the one before had the reverse. Neither
    // uses up the wait, so the next is passed on and ends the subscription, and 'again' finds no
    // listener.
    fake.send(sender, A, reply, 'from the sender');
    fake.send(target, A, reply, { pong: 1 });
    fake.send(target, A, reply, 'again');
    expect(sender.received.slice(1)).toEqual([
      { world: A, channel: `${ECX.TABS_SEND_MESSAGE_RESULT_}4`, args: [{ pong: 1 }] },
    ]);
    // A page without the extension's world is no tab of it.
    host.removeExtension(B);
    // With B removed, the host knows no sender for this message. The next one has a known sender,
    // but no page has the id 99.
    fake.send(sender, B, ECX.TABS_SEND_MESSAGE, 8, B, false, 'hi', 5);
    fake.send(sender, A, ECX.TABS_SEND_MESSAGE, 99, A, false, 'hi', 6);
    expect(target.received).toHaveLength(1);
  });

  it.each([
    ['another tab', 8, { code: '1' }],
    ['a file outside the extension', 7, { file: '../secret.js' }],
    ['details without code or file', 7, {}],
  ])('runs no script for %s', async (_case, tabId, details) => {
    const page = await fake.open(7);
    // Page 8 has a world of A too, so tab 8 is refused for being another page than the sender, not
    // for being unknown.
    await fake.open(8);
    fake.send(page, A, ECX.TABS_EXECUTESCRIPT, 1, tabId, A, details);
    await settle();
    expect(page.received).toEqual([]);
  });
});
