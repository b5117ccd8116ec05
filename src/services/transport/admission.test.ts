/*
 * Drives `acceptAdmittedDuplexes` over a fake link and a fake access to pin down who gets a
 * connection and when. Messages enter through `deliver`, the access gives its verdict, and
 * `accept` records each connection handed on together with what it received. Verdicts come as
 * plain booleans, as promises held open by the test, or as failures. Page changes are announced by
 * hand, so a test decides whether they fall before or after an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger.js';
import { acceptAdmittedDuplexes, type ClientAccess } from './admission.js';
import type { MessageDuplex } from './duplex.js';
import type { IpcLink } from './ipcDuplex.js';

const CHANNEL = 'dv-services';

/** This process's link: `deliver` hands it a message from a sender, as the shell would. */
function fakeLink() {
  const listeners = new Set<(senderId: number, message: unknown) => void>();
  const link: IpcLink = {
    send: () => {},
    on: (_channel, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    link,
    deliver: (senderId: number, message: unknown) =>
      listeners.forEach((listener) => listener(senderId, message)),
  };
}

/** An access whose page changes a test announces with `changePage`. */
function changingAccess(admits: ClientAccess['admits']) {
  const listeners = new Set<(id: number) => void>();
  const access = {
    admits: vi.fn(admits),
    onPageChanged: (listener: (id: number) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { access, changePage: (id: number) => listeners.forEach((listener) => listener(id)) };
}

/**
 * The 'data' listener is attached inside the connection callback, so messages that waited for the
 * verdict start flowing into `received` from there.
 */
function accept(access: ClientAccess) {
  const { link, deliver } = fakeLink();
  const connections: { senderId: number; duplex: MessageDuplex; received: unknown[] }[] = [];
  const release = acceptAdmittedDuplexes(link, CHANNEL, access, (duplex, senderId) => {
    const connection = { senderId, duplex, received: [] as unknown[] };
    duplex.on('data', (message) => connection.received.push(message));
    connections.push(connection);
  });
  return { deliver, connections, release };
}

/**
 * An immediate runs after the pending promise callbacks and next-tick work, so by then an answered
 * verdict has been applied and its waiting messages read.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

// Puts the real `logger.warn` back, so one test's spy neither mutes nor counts warnings in the
// next.
afterEach(() => vi.restoreAllMocks());

describe('acceptAdmittedDuplexes', () => {
  it('hands on the admitted senders and asks once per web contents, not per message', async () => {
    const { access } = changingAccess((id) => id === 2);
    const { deliver, connections } = accept(access);
    deliver(2, 'a');
    deliver(2, 'b');
    await tick();
    expect(connections.map((c) => [c.senderId, c.received])).toEqual([[2, ['a', 'b']]]);
    expect(access.admits).toHaveBeenCalledTimes(1);
  });

  it('refuses the others, drops their messages and logs each of them once', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const { access } = changingAccess((id) => id === 2);
    const { deliver, connections } = accept(access);
    // The first message gets 9 asked about and refused; the stored `false` then drops the other
    // two. With 8 that makes two questions and two warnings for four messages.
    for (const message of ['a', 'b', 'c']) deliver(9, message);
    deliver(8, 'a');
    await tick();
    expect(connections).toEqual([]);
    expect(access.admits).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.map(([text]) => String(text))).toEqual([
      expect.stringMatching(/^Web contents 9 .* refused on "dv-services"/),
      expect.stringMatching(/^Web contents 8 /),
    ]);
  });

  it('keeps the messages that arrive while the answer is out, in order, for the admitted', async () => {
    // Assigned only once `admits` runs, that is when the first message is delivered, so it must
    // not be called before that.
    let answer!: (admitted: boolean) => void;
    const { access } = changingAccess(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { deliver, connections } = accept(access);
    deliver(2, 'a');
    deliver(2, 'b');
    await tick();
    // The duplex already exists here, but it is not handed on while the verdict is a pending
    // promise.
    expect(connections).toEqual([]);
    answer(true);
    await tick();
    expect(connections[0]!.received).toEqual(['a', 'b']);
    expect(access.admits).toHaveBeenCalledTimes(1);
  });

  // Each case takes a different way to a refusal: a synchronous throw is caught around the call, a
  // rejection goes to the promise's failure handler, and 'yes' fails the strict comparison with
  // `true`.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no answer');
      },
    ],
    [
      'rejects',
      async () => {
        throw new Error('no answer');
      },
    ],
    ['answers something else than true', async () => 'yes' as unknown as boolean],
  ])('refuses when the access %s', async (_case, admits) => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    // This access has no `onPageChanged`, which is optional, so accepting must work without it.
    const { deliver, connections } = accept({ admits });
    deliver(2, 'a');
    await tick();
    expect(connections).toEqual([]);
  });

  it("ends a window's connection when its page changes and asks again on its next message", async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    let showsProgramPage = true;
    const { access, changePage } = changingAccess(() => showsProgramPage);
    const { deliver, connections } = accept(access);
    deliver(2, 'before');
    await tick();
    const [first] = connections;

    // Changed before the announcement, because `admits` reads this variable when the next message
    // makes it ask again.
    showsProgramPage = false;
    changePage(2);
    // Checked without a tick: the connection has to end within the announcement itself, before a
    // message of the new page can reach it.
    expect(first!.duplex.destroyed).toBe(true);
    deliver(2, 'from the outside page');
    await tick();
    expect(connections).toHaveLength(1);
    expect(first!.received).toEqual(['before']);

    showsProgramPage = true;
    // Needed although no connection is open: the refusal of the outside page is remembered, and
    // until a page change clears it later messages are dropped without a new question.
    changePage(2);
    deliver(2, 'program page again');
    await tick();
    expect(connections.map((c) => c.received)).toEqual([['before'], ['program page again']]);
  });

  it('gives no connection on an answer that a page change has made stale', async () => {
    let answer!: (admitted: boolean) => void;
    const { access, changePage } = changingAccess(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const { deliver, connections } = accept(access);
    deliver(2, 'a');
    await tick();
    // Destroys the waiting duplex and forgets the pending verdict. The `true` that follows then
    // finds a destroyed duplex and is not stored, as it was given for the earlier page.
    changePage(2);
    answer(true);
    await tick();
    expect(connections).toEqual([]);
  });
});
