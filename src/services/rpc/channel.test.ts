/*
 * These tests join two `RpcChannel`s through an in-memory duplex pair and check how requests end:
 * answered, failed, timed out or cut off. Handlers are registered on the server's peer and calls
 * go out from the client's peer of the same id, so every call crosses the duplex twice. The clock
 * is fake, so a test moves time itself, and each advance also lets pending promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDuplexPair } from '../transport/duplex.js';
import { DEFAULT_REQUEST_TIMEOUT_MS, RpcChannel } from './channel.js';

/**
 * `serverEnd` is kept so that a test can end the duplex beneath the server's channel, which
 * differs from destroying one peer.
 */
function pair() {
  const [a, b] = createDuplexPair();
  return { server: new RpcChannel(a), client: new RpcChannel(b), serverEnd: a };
}

describe('the JSON-RPC layer', () => {
  // The time-out sweep arms `setTimeout` but compares deadlines on `performance.now()`, so these
  // tests need both to move together.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['its own time-out', 250, 250],
    ['the default limit', undefined, DEFAULT_REQUEST_TIMEOUT_MS],
  ])('times a request out on the serving side after %s', async (_what, timeoutMs, expected) => {
    const { server, client } = pair();
    // The handler never settles, so only the time-out can answer. An `undefined` time-out falls
    // back to the default in `setRequestHandler`.
    server.peer('svc').setRequestHandler('svc:wait', () => new Promise(() => {}), timeoutMs);
    // The `catch` is attached before time moves, so the rejection is already handled when it
    // comes.
    const outcome = client
      .peer('svc')
      .sendRequest('svc:wait', [])
      .catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(expected - 1);
    // `outcome` stands first in the race, so it would win had it settled; 'pending' therefore
    // shows that nothing came at 249 of 250 ms.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    await vi.advanceTimersByTimeAsync(1);
    expect([early, await outcome]).toEqual([
      'pending',
      `Request svc:wait timed out after ${expected} ms`,
    ]);
  });

  it('times each of many waiting requests out at its own time, and never one that was answered', async () => {
    const { server, client } = pair();
    const answers: ((value: string) => void)[] = [];
    server
      .peer('svc')
      .setRequestHandler('svc:wait', () => new Promise((resolve) => answers.push(resolve)), 250);
    server.peer('svc').setRequestHandler('svc:long', () => new Promise(() => {}), 400);
    const outcomes: string[] = [];
    const send = (method: string, name: string) =>
      client
        .peer('svc')
        .sendRequest(method, [])
        .then(
          (value) => outcomes.push(`${name}: ${String(value)}`),
          () => outcomes.push(`${name}: timed out`),
        );
    void send('svc:wait', 'first');
    void send('svc:wait', 'answered');
    void send('svc:long', 'long');
    await vi.advanceTimersByTimeAsync(100);
    void send('svc:wait', 'later');
    // Index 1 is the second `svc:wait` call, since the `svc:long` handler stores nothing.
    answers[1]!('yes');
    // At 250 ms the sweep expires 'first' and meets 'later', sent at 100 and due at 350, so it
    // arms its timer again for the remaining 100 ms.
    await vi.advanceTimersByTimeAsync(150);
    expect(outcomes).toEqual(['answered: yes', 'first: timed out']);
    await vi.advanceTimersByTimeAsync(99);
    expect(outcomes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['answered: yes', 'first: timed out', 'later: timed out']);
    // 'long' waits in a separate queue for 400 ms time-outs: 100 + 150 + 99 + 1 + 50 = 400.
    await vi.advanceTimersByTimeAsync(50);
    expect(outcomes.at(-1)).toBe('long: timed out');
  });

  it('lets a request with the time-out 0 wait without limit', async () => {
    const { server, client } = pair();
    let answer!: (value: string) => void;
    server
      .peer('svc')
      .setRequestHandler('svc:ask', () => new Promise((resolve) => (answer = resolve)), 0);
    const outcome = client.peer('svc').sendRequest('svc:ask', []);
    // A time-out of 0 gets no sweep entry, so even ten default limits change nothing.
    await vi.advanceTimersByTimeAsync(10 * DEFAULT_REQUEST_TIMEOUT_MS);
    answer('late');
    expect(await outcome).toBe('late');
  });

  it.each([
    [
      'the peer is destroyed on the calling side',
      (c: ReturnType<typeof pair>) => c.client.peer('svc').destroy(),
    ],
    [
      'the peer is destroyed on the serving side',
      (c: ReturnType<typeof pair>) => c.server.peer('svc').destroy(),
    ],
    ['the duplex ends', (c: ReturnType<typeof pair>) => c.serverEnd.destroy()],
  ])('rejects waiting requests at once when %s', async (_what, end) => {
    const channels = pair();
    // With no time-out, only the disconnection can reject the request.
    channels.server.peer('svc').setRequestHandler('svc:wait', () => new Promise(() => {}), 0);
    const outcome = channels.client
      .peer('svc')
      .sendRequest('svc:wait', [])
      .catch((error: Error) => error.message);
    // Advancing by zero moves no time but lets the request travel before the end comes.
    await vi.advanceTimersByTimeAsync(0);
    end(channels);
    await vi.advanceTimersByTimeAsync(0);
    // The ended peer was forgotten, so the next `peer('svc')` call cannot return it.
    expect(await outcome).toBe('Service disconnected before answering svc:wait');
    // and later calls on that address find nobody
    await expect(channels.client.peer('svc').sendRequest('svc:wait', [])).rejects.toThrow(
      'Service not connected',
    );
  });

  it('answers a request that nobody serves with an error instead of silence', async () => {
    const { server, client } = pair();
    // This creates the peer without handlers, so the first call fails on the method and the second
    // on the unknown peer.
    server.peer('svc');
    await expect(client.peer('svc').sendRequest('svc:missing', [])).rejects.toThrow(
      'No handler for svc:missing',
    );
    await expect(client.peer('nobody').sendRequest('nobody:x', [])).rejects.toThrow(
      'Service not connected',
    );
  });

  it('keeps a failing notification handler from breaking the stream', async () => {
    const { server, client } = pair();
    const peer = server.peer('svc');
    peer.setNotificationHandler('svc:boom', () => {
      throw new Error('boom');
    });
    peer.setNotificationHandler('svc:async-boom', () => Promise.reject(new Error('later')));
    peer.setRequestHandler('svc:ok', async () => 'still fine');
    client.peer('svc').sendNotification('svc:boom', []);
    client.peer('svc').sendNotification('svc:async-boom', []);
    // This request follows both failures on the same duplex, so its answer shows that the server
    // still reads messages.
    expect(await client.peer('svc').sendRequest('svc:ok', [])).toBe('still fine');
  });

  it('keeps the error name of the remote failure', async () => {
    const { server, client } = pair();
    server.peer('svc').setRequestHandler('svc:bad', async () => {
      throw new TypeError('wrong kind');
    });
    const error = (await client
      .peer('svc')
      .sendRequest('svc:bad', [])
      .catch((e: unknown) => e)) as Error;
    // The error is an `RpcCallError` carrying the remote name, not a real `TypeError`, so callers
    // can compare `name` but not use `instanceof`.
    expect([error.name, error.message]).toEqual(['TypeError', 'wrong kind']);
  });

  it('ignores chunks that are not messages of the layer', async () => {
    const [a, b] = createDuplexPair();
    const server = new RpcChannel(a);
    server.peer('svc').setRequestHandler('svc:ok', async () => 1);
    const client = new RpcChannel(b);
    b.write({ hello: 'world' });
    // The text id makes `asRpcMessage` return undefined, so the chunk is dropped without a reply
    // although its peer and method exist.
    b.write({ jsonrpc: '2.0', peer: 'svc', id: 'not a number', method: 'svc:ok', params: [] });
    expect(await client.peer('svc').sendRequest('svc:ok', [])).toBe(1);
  });
});
