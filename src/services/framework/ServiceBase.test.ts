import { describe, expect, it, vi } from 'vitest';
import { ServiceBase, ServiceSubscription } from './ServiceBase.js';

describe('ServiceBase', () => {
  it('takes a uuid prefix, or makes a random version 4 uuid', () => {
    expect(new ServiceBase('abc', { uuidPrefix: 'gwm' }).uuid).toBe('gwm:abc');
    expect(new ServiceBase().uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('keeps whenReady pending until ready() when created not ready', async () => {
    const object = new ServiceBase(undefined, { ready: false });
    const settled = vi.fn();
    void object.whenReady().then(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    object.ready();
    await object.whenReady();
    expect(settled).toHaveBeenCalledOnce();
    expect(object.readyState).toBe(true);
  });

  it('emits "destroyed" once', () => {
    const object = new ServiceBase();
    const listener = vi.fn();
    object.onceDestroyed(listener);
    object.destroy();
    object.destroy();
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('ServiceSubscription', () => {
  it('runs its teardowns in order once; a second unsubscribe does nothing', () => {
    const calls: string[] = [];
    const subscription = new ServiceSubscription([
      () => calls.push('function'),
      { unsubscribe: () => calls.push('object') },
    ]);
    const destroyed = vi.fn();
    subscription.onceDestroyed(destroyed);
    subscription.unsubscribe();
    subscription.unsubscribe();
    expect(calls).toEqual(['function', 'object']);
    expect(destroyed).toHaveBeenCalledOnce();
  });

  it('goes on with the other teardowns when one fails', () => {
    const later = vi.fn();
    new ServiceSubscription([
      () => {
        throw new Error('broken');
      },
      later,
    ]).unsubscribe();
    expect(later).toHaveBeenCalledOnce();
  });

  it('unsubscribes itself when its owner or its observer is destroyed', () => {
    const owner = new ServiceBase();
    const observer = new ServiceBase();
    const byOwner = vi.fn();
    const byObserver = vi.fn();
    new ServiceSubscription(byOwner, undefined, owner);
    new ServiceSubscription(byObserver, observer);
    owner.destroy();
    observer.destroy();
    expect([byOwner.mock.calls.length, byObserver.mock.calls.length]).toEqual([1, 1]);
  });

  it('shares one no-op subscription that survives any number of unsubscribes', () => {
    const noop = ServiceSubscription.noop;
    noop.unsubscribe();
    noop.unsubscribe();
    expect(ServiceSubscription.noop).toBe(noop);
    expect(noop.destroyed).toBe(false);
  });
});
