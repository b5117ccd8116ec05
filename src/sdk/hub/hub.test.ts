/*
 * Exercises the hub from the provider base up: registering and releasing consumers, the map that
 * fills itself on read, the client built over a hub, and the single hub a process holds. Several
 * cases share a small hub whose provider numbers its registrations and logs its releases, so an
 * assertion can tell which registration a release belongs to. The last group works on module-level
 * state instead, and has to clear it before another kind of hub can be made.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger.js';
import createSDKClient from '../client/createSDKClient.js';
import { AbstractProvider } from './AbstractProvider.js';
import { DefaultMap } from './DefaultMap.js';
import { DvSDK, DvSDKRenderer, DvSubSDK } from './DvSDK.js';
import {
  defaultSDKConsumer,
  ensureSDKInstance,
  resetSDKForTests,
  sdkInstance,
} from './sdkInstance.js';
import type { SDKConsumer } from './types.js';
import { workerSDKInstance } from './workerHub.js';

/** A provider that hands each consumer its number of registrations and records its releases. */
class CountingProvider extends AbstractProvider {
  readonly released: string[] = [];
  private count = 0;

  addConsumer(consumer: SDKConsumer): void {
    this.pushConsumer(consumer);
    // The number is copied into a constant so that each release callback keeps its own. Reading
    // `this.count` inside the callback would give the latest number, and a release of the first
    // registration would be logged as the second.
    const registration = ++this.count;
    consumer.setProviderInterface?.(registration);
    this.subscribeConsumer(consumer, () => this.released.push(`${consumer.id}#${registration}`));
  }
}

class TestHub extends DvSDK {
  counting = new DvSubSDK(new CountingProvider());
}

/**
 * The default namespace matches the field that `TestHub` declares, so registering a plain
 * `consumer()` reaches the counting provider.
 */
const consumer = (id = 'a', namespace = 'counting') => ({
  id,
  namespace,
  setProviderInterface: vi.fn(),
});

// Puts `logger.warn` back after the case that silences it; a spy left in place would swallow
// warnings in later cases.
afterEach(() => vi.restoreAllMocks());

describe('provider base', () => {
  it('lists a consumer registered twice twice, hands the interface twice and keeps the second release', () => {
    const hub = new TestHub();
    const provider = hub.counting.provider;
    const a = consumer();
    hub.register(a);
    hub.register(a);
    expect(provider.consumerList).toEqual([a, a]);
    expect(a.setProviderInterface.mock.calls).toEqual([[1], [2]]);

    hub.unregister(a);
    expect(provider.consumerList).toEqual([a]);
    // One unregister takes one of the two entries off the list and runs one release, that of
    // registration 2. The release of registration 1 is not called.
    expect(provider.released).toEqual(['a#2']);
  });

  it('leaves the list and the stream alone for a consumer that was never registered', () => {
    const provider = new TestHub().counting.provider;
    const seen: unknown[] = [];
    provider.consumersObservable.subscribe((list) => seen.push(list));
    provider.removeConsumer(consumer('never'));
    // The single empty list is the one received on subscribing. A removal that emitted again, even
    // with an unchanged list, would add a second entry here.
    expect(seen).toEqual([[]]);
    expect(provider.released).toEqual([]);
  });

  it('gives a new subscriber of the consumer list the current list at once', () => {
    const hub = new TestHub();
    const a = consumer('a');
    hub.register(a);
    const seen: unknown[] = [];
    hub.counting.provider.consumersObservable.subscribe((list) => seen.push(list));
    expect(seen).toEqual([[a]]);
  });

  it('warns and registers nothing in a namespace the hub lacks, as a window hub does for search', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const hub = new DvSDKRenderer({ services: () => ({ sdkipc: {} as never }) });
    hub.register(consumer('a', 'search'));
    hub.unregister(consumer('a', 'tabs'));
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      'Namespace search is not registered',
      'Namespace tabs is not registered',
    ]);
  });
});

describe('DefaultMap', () => {
  it('makes a missing value once, on read only', () => {
    const factory = vi.fn((key: string) => new BehaviorSubject(key));
    const map = new DefaultMap(factory);
    // `has` has to be asked before the first `get`, which stores the value. The single factory
    // call counted below covers both reads.
    expect(map.has('x')).toBe(false);
    expect(map.get('x')).toBe(map.get('x'));
    expect(factory).toHaveBeenCalledTimes(1);
  });
});

describe('SDK client', () => {
  it('registers one consumer per namespace the hub has, with its id, and release removes them all', () => {
    const hub = new TestHub();
    const client = createSDKClient({ id: 'plugin://a', name: 'a' }, hub);
    // The client knows no "counting" namespace: a consumer of the caller's own goes through register.
    const own = consumer('plugin://a');
    client.register(own);
    expect(hub.counting.provider.consumerList).toEqual([own]);

    client.release();
    client.release();
    expect(hub.counting.provider.consumerList).toEqual([]);
    // One entry after two releases shows that the second release did not run the callback again.
    expect(hub.counting.provider.released).toEqual(['plugin://a#1']);
    expect(() => client.register(consumer())).toThrow(/was released/);
  });

  it('rejects, rather than throws, a call on a namespace this process does not have', async () => {
    const client = createSDKClient({ id: 'p', name: 'p' }, new TestHub());
    await expect(client.storage.getItem('k')).rejects.toThrow(
      'The SDK namespace storage is not available in this process',
    );
    // Reading `tabs` already throws, before any method is called, so the read is wrapped in a
    // function. `storage` can be read, and its failure arrives as the rejected promise of
    // `getItem`.
    expect(() => client.tabs).toThrow(/namespace tabs/);
  });

  it('ends the streams handed to a consumer when it is removed', () => {
    class StreamProvider extends AbstractProvider {
      readonly source = new Subject<number>();
      addConsumer(c: SDKConsumer): void {
        this.pushConsumer(c);
        c.setProviderInterface?.(this.untilRemoved(c, this.source));
        this.subscribeConsumer(c, () => {});
      }
    }
    const provider = new StreamProvider();
    // The `!` holds because `addConsumer` calls `setProviderInterface` synchronously, so the
    // stream is assigned before the first use.
    let stream!: Subject<number>;
    const c = {
      id: 'a',
      namespace: 'x',
      setProviderInterface: (s: Subject<number>) => (stream = s),
    };
    provider.addConsumer(c);
    const seen: unknown[] = [];
    stream.subscribe({ next: (v) => seen.push(v), complete: () => seen.push('end') });
    provider.source.next(1);
    provider.removeConsumer(c);
    provider.source.next(2);
    expect(seen).toEqual([1, 'end']);
    // Shows that the removal also dropped the subscription to the source, rather than only muting
    // what the consumer sees.
    expect(provider.source.observed).toBe(false);
  });
});

describe('the process hub', () => {
  afterEach(() => resetSDKForTests());

  it('is a window hub outside the worker, and the worker hub where the worker makes it first', () => {
    const services = () => ({ sdkipc: {} }) as never;
    // The hub made by this factory is stored, so `sdkInstance()` returns the same object and does
    // not run its own factory.
    expect(ensureSDKInstance(() => new DvSDKRenderer({ services }))).toBe(sdkInstance());
    expect(sdkInstance()).toBeInstanceOf(DvSDKRenderer);
    expect(() => workerSDKInstance()).toThrow('This process already has a window SDK hub');

    // Without this reset the stored window hub would be found again and `workerSDKInstance()`
    // would throw as above.
    resetSDKForTests();
    const worker = workerSDKInstance();
    expect(sdkInstance()).toBe(worker);
    expect(defaultSDKConsumer().id).toBe('default');
    expect(worker.activity.provider.consumerList.map((c) => c.id)).toEqual(['default']);
  });
});
