/*
 * Runs the delivery script and the receiver against each other in one global scope, with indirect
 * eval standing in for the host's evaluation and a callback that records the messages in the order
 * it takes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deliveryScript, receiveHostMessages } from './hostMessages.js';

/** What the host does: the page evaluates the delivery script in its global scope. */
const deliver = (message: unknown) => (0, eval)(deliveryScript(message));

describe("the host's messages to a page", () => {
  afterEach(() => {
    // Both names live on the global object. A receiver left by one test would take the next test's
    // early messages instead of letting them wait.
    for (const name of ['__corvaneReceive', '__corvaneInbox'])
      delete (globalThis as Record<string, unknown>)[name];
  });

  it('keeps the messages that arrive before the page listens, and hands them over in order', () => {
    deliver({ n: 1 });
    deliver({ n: 2 });
    const taken: unknown[] = [];
    receiveHostMessages((message) => taken.push(message));
    expect(taken).toEqual([{ n: 1 }, { n: 2 }]);
    deliver({ n: 3 });
    expect(taken).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('hands a message that arrives while another is taken over after it', () => {
    const taken: number[] = [];
    receiveHostMessages<{ n: number }>(({ n }) => {
      // The nested delivery only joins the inbox, since a taking is under way. So 1 is recorded
      // first, and the outer loop then takes 2.
      if (n === 1) deliver({ n: 2 });
      taken.push(n);
    });
    deliver({ n: 1 });
    deliver({ n: 3 });
    expect(taken).toEqual([1, 2, 3]);
  });

  it('goes on with the next messages after one whose taking failed', () => {
    const taken: number[] = [];
    receiveHostMessages<{ n: number }>(({ n }) => {
      if (n === 1) throw new Error('not this one');
      taken.push(n);
    });
    // The error travels back through the evaluated script. The failed message has already left the
    // inbox and is not retried, and the taking flag is reset, so 2 gets through.
    expect(() => deliver({ n: 1 })).toThrow('not this one');
    deliver({ n: 2 });
    expect(taken).toEqual([2]);
  });

  it('carries any JSON text as it is', () => {
    const taken: unknown[] = [];
    receiveHostMessages((message) => taken.push(message));
    const message = { t: 'x', text: '</script> \')("\u2028\\' };
    deliver(message);
    expect(taken).toEqual([message]);
  });
});
