/*
 * Tests CdpConnection over two in-memory streams, with the test in the browser's place. What the
 * connection writes is parsed back into `sent`, while `reply` feeds raw text into the stream it
 * reads. Ids start at 1 for each new connection and follow the order of the send calls, so the
 * tests can write answers with fixed ids.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CdpConnection, type CdpEvent } from './cdp.js';

/** A connection whose browser side the test plays. */
function connection() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: unknown[] = [];
  toBrowser.setEncoding('utf8');
  // Each chunk is parsed by itself, which relies on a chunk holding whole messages. The text after
  // the last NUL is empty and is filtered out, since JSON.parse would throw on it.
  toBrowser.on('data', (chunk: string) =>
    chunk
      .split('\0')
      .filter(Boolean)
      .forEach((text) => sent.push(JSON.parse(text))),
  );
  const cdp = new CdpConnection(toBrowser, fromBrowser);
  const reply = (text: string) => fromBrowser.write(text);
  return { cdp, sent, reply, fromBrowser };
}

/**
 * Lets the streams deliver what was written before `sent` is examined.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('CdpConnection', () => {
  it('matches answers to commands and passes events on, whatever the chunks', async () => {
    const { cdp, sent, reply } = connection();
    const events: CdpEvent[] = [];
    cdp.on('event', (event) => events.push(event));
    const first = cdp.send('Browser.getVersion');
    const second = cdp.send('Runtime.evaluate', { expression: '1' }, 'S1');
    await tick();
    expect(sent).toEqual([
      { id: 1, method: 'Browser.getVersion', params: {} },
      { id: 2, method: 'Runtime.evaluate', params: { expression: '1' }, sessionId: 'S1' },
    ]);
    // The answer to id 2 comes before that to id 1, with an event between them, so matching must
    // go by id and not by order.
    const stream =
      JSON.stringify({ id: 2, result: { value: 1 } }) +
      '\0' +
      JSON.stringify({ method: 'Target.targetCreated', params: { t: 1 } }) +
      '\0' +
      JSON.stringify({ id: 1, error: { message: 'nope' } }) +
      '\0';
    // Split in the middle of messages, as a pipe may deliver them.
    for (let at = 0; at < stream.length; at += 7) reply(stream.slice(at, at + 7));
    await expect(second).resolves.toEqual({ value: 1 });
    await expect(first).rejects.toThrow('Browser.getVersion: nope');
    expect(events).toEqual([
      { method: 'Target.targetCreated', params: { t: 1 }, sessionId: undefined },
    ]);
  });

  it("fails a session's waiting commands once the session is detached, and only that one's", async () => {
    const { cdp, reply } = connection();
    const events: CdpEvent[] = [];
    cdp.on('event', (event) => events.push(event));
    // The three commands get ids 1, 2 and 3; the answers below use 2 and 3 for the ones that
    // outlive S1.
    const lost = cdp.send('Runtime.evaluate', { expression: '1' }, 'S1');
    const other = cdp.send('Runtime.evaluate', { expression: '2' }, 'S2');
    const browsers = cdp.send('Browser.getVersion');
    const detached = { method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } };
    reply(JSON.stringify(detached) + '\0');
    await expect(lost).rejects.toThrow('Runtime.evaluate: the target has gone');
    reply(JSON.stringify({ id: 2, result: { value: 2 } }) + '\0');
    reply(JSON.stringify({ id: 3, result: { product: 'p' } }) + '\0');
    await expect(other).resolves.toEqual({ value: 2 });
    await expect(browsers).resolves.toEqual({ product: 'p' });
    expect(events).toEqual([{ ...detached, sessionId: undefined }]);
  });

  it('fails every waiting command, and every later one, once the browser is gone', async () => {
    const { cdp, fromBrowser } = connection();
    const waiting = cdp.send('Browser.getVersion');
    // Destroying the stream without an error still emits 'close', which is what marks the
    // connection closed.
    fromBrowser.destroy();
    await expect(waiting).rejects.toThrow('the browser is gone');
    await expect(cdp.send('Browser.close')).rejects.toThrow('the browser is gone');
    expect(cdp.isClosed).toBe(true);
  });
});
