/*
 * Checks that the hub delivers by topic, stops after release and isolates failing handlers.
 * Handlers run inside `publish`, so the assertions can follow the awaited call directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkerPubSub } from './pubsub.js';

describe('the worker publish-subscribe hub', () => {
  it('delivers a payload to the subscribers of its topic until they unsubscribe', async () => {
    const hub = new WorkerPubSub();
    const installed = vi.fn();
    const other = vi.fn();
    const id = await hub.subscribe('APPLICATION_INSTALLED', installed);
    await hub.subscribe('OTHER', other);
    await hub.publish('APPLICATION_INSTALLED', { applicationId: 'a1', inBackground: false });
    hub.unsubscribe(id);
    // Releasing the same id twice must be harmless: the second call finds no topic for it and
    // returns.
    hub.unsubscribe(id);
    await hub.publish('APPLICATION_INSTALLED', { applicationId: 'a2', inBackground: true });
    expect(installed.mock.calls).toEqual([[{ applicationId: 'a1', inBackground: false }]]);
    expect(other).not.toHaveBeenCalled();
  });

  it('still delivers to the others when one subscriber fails', async () => {
    const hub = new WorkerPubSub();
    const after = vi.fn();
    // The failing handler subscribes first, and handlers run in subscription order, so `after` is
    // reached only if the loop survives the throw.
    await hub.subscribe('t', () => {
      throw new Error('broken subscriber');
    });
    await hub.subscribe('t', after);
    await expect(hub.publish('t', 1)).resolves.toBeUndefined();
    expect(after).toHaveBeenCalledWith(1);
  });
});
