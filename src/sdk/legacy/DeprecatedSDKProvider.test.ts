/*
 * Covers the older plugin interface: snooze events, notification middleware, Slack token requests
 * and system notifications. The cases that need a provider build their own instead of using the
 * shared one, so listeners and middleware do not carry over from one case to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SDKEvent } from './middleware.js';
import {
  API_TOKEN_TIMEOUT_MS,
  DeprecatedSDKProvider,
  showOSNotification,
} from './DeprecatedSDKProvider.js';

// Runs even when the fake-timer case fails halfway, so later cases do not inherit a stopped clock.
afterEach(() => vi.useRealTimers());

/** A notification as the tests' middlewares read it. */
interface Notice {
  id?: string;
  title?: string;
}

describe('legacy SDK', () => {
  it('gives a new consumer record on each read, holding the same three consumers', () => {
    const provider = new DeprecatedSDKProvider();
    const first = provider.consumer;
    const second = provider.consumer;
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(first.snooze).toBe(second.snooze);
    expect(Object.keys(first)).toEqual(['snooze', 'slack', 'notifications']);
  });

  it('tells snooze listeners every duration, the two words included, and the reset', () => {
    const provider = new DeprecatedSDKProvider();
    const heard: unknown[] = [];
    provider.consumer.snooze.on('set', (duration) => heard.push(duration));
    provider.consumer.snooze.on('reset', () => heard.push('reset'));
    for (const duration of ['21min', 'SYNC_WITH_OS', 'INFINITE'])
      provider.snooze.triggerSet(duration);
    provider.snooze.triggerReset();
    expect(heard).toEqual(['21min', 'SYNC_WITH_OS', 'INFINITE', 'reset']);
  });

  it('answers [event, arguments] at once without middleware, and runs middlewares in order', async () => {
    const provider = new DeprecatedSDKProvider();
    const action = { type: 'new-notification', id: 'n1' };
    // With no chain for the event, `call` returns a plain array rather than a promise, so it can
    // be destructured without `await`; the cast settles the union type.
    const [plain, passed] = provider.notifications.callNew(action) as unknown[];
    expect(passed).toBe(action);
    expect((plain as SDKEvent).isDefaultPrevented()).toBe(false);

    const order: string[] = [];
    provider.consumer.notifications
      .intercept('new', (_event, a: Notice) => {
        order.push('first');
        return [{ ...a, title: 'changed' }];
      })
      .intercept('new', async (event, a: Notice) => {
        // This middleware returns nothing, so the arguments changed by the first one stay in force
        // and reach the final answer.
        order.push(`second saw ${a.title}`);
        if (a.id === 'n2') event.preventDefault();
      });
    const [event, changed] = await provider.notifications.callNew({ id: 'n1' });
    expect(order).toEqual(['first', 'second saw changed']);
    expect(changed).toEqual({ id: 'n1', title: 'changed' });
    expect(event.isDefaultPrevented()).toBe(false);
    // Each call makes its own event object, so preventing the default for `n2` leaves the event of
    // the `n1` call untouched.
    const [prevented] = await provider.notifications.callNew({ id: 'n2' });
    expect(prevented.isDefaultPrevented()).toBe(true);
  });

  it('fails a token request after a second without a listener, and settles it when one answers', async () => {
    vi.useFakeTimers();
    const provider = new DeprecatedSDKProvider();
    const unanswered = provider.consumer.slack.getAPITokens();
    // The expectation is attached before the clock moves, so that the rejection already has a
    // handler when the timer fires.
    const failure = expect(unanswered).rejects.toThrow(/within 1000 ms/);
    vi.advanceTimersByTime(API_TOKEN_TIMEOUT_MS);
    await failure;

    // `emit` runs the listener synchronously, so the request is answered and its timer cleared
    // before `getAPITokens` returns. The fake clock need not advance.
    provider.slack.on('api-token-request', (resolve: (t: unknown) => void) => resolve(['xoxp-1']));
    await expect(provider.consumer.slack.getAPITokens()).resolves.toEqual(['xoxp-1']);
  });

  it('shows a system notification with exactly the four values', async () => {
    const show = vi.fn(async (n: unknown) => ({ shown: n }));
    await showOSNotification(
      { title: 'T', body: 'B', imageURL: 'data:x', silent: true, extra: 1 } as never,
      {
        show,
      } as never,
    );
    // `extra` is gone because the function picks out four members and builds a new object from
    // them.
    expect(show).toHaveBeenCalledWith({ title: 'T', body: 'B', imageURL: 'data:x', silent: true });
  });
});
