import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { END, type EventChannel } from 'redux-saga';
import { Subject } from 'rxjs';
import {
  createPeerHandler,
  declared,
  getNode,
  service,
  ServiceBase,
  ServiceSubscription,
} from '../../services/framework/index.js';
import { createDuplexPair } from '../../services/transport/duplex.js';
import { logger } from '../../utils/logger.js';
import {
  createEmitterEventChannel,
  createWebContentsServiceObserverChannel,
  observableChannel,
  periodicTick,
  serviceAddObserverChannel,
} from './channels.js';
import { createFlowTestStore } from '../testing/flowStore.js';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Takes one value from a channel, as a flow waiting on it would. */
function takeOne<T extends NonNullable<unknown>>(
  channel: EventChannel<T>,
): Promise<T | typeof END> {
  return new Promise((resolve) => channel.take(resolve));
}

describe('periodicTick', () => {
  it('with interval 1000 and total 3000 ticks twice and ends at 3 seconds', async () => {
    const channel = periodicTick(1000, 3000);
    const seen: unknown[] = [];
    const collect = async () => {
      for (;;) {
        const value = await takeOne(channel);
        seen.push(value === END ? 'END' : value);
        if (value === END) return;
      }
    };
    const done = collect();
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([{}, {}]);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(seen).toEqual([{}, {}, 'END']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when closed', () => {
    const channel = periodicTick(1000);
    expect(vi.getTimerCount()).toBe(1);
    channel.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('createEmitterEventChannel', () => {
  it('puts the argument list of each named event, drops values nobody waits for, ends on the end event', async () => {
    const emitter = new EventEmitter();
    const channel = createEmitterEventChannel(emitter, ['a', 'b'], 'done');
    emitter.emit('a', 'dropped');
    const next = takeOne(channel);
    emitter.emit('b', 1, 2);
    expect(await next).toEqual([1, 2]);
    const last = takeOne(channel);
    emitter.emit('done');
    expect(await last).toBe(END);
    expect(emitter.listenerCount('a') + emitter.listenerCount('b')).toBe(0);
    expect(emitter.listenerCount('done')).toBe(0);
  });

  it('removes its listeners when closed', () => {
    const emitter = new EventEmitter();
    const channel = createEmitterEventChannel(emitter, 'a');
    channel.close();
    expect(emitter.listenerCount('a')).toBe(0);
  });
});

describe('observableChannel', () => {
  it('keeps every value, puts an error as a value, and ends on completion', async () => {
    const subject = new Subject<number>();
    const channel = observableChannel(subject);
    subject.next(1);
    subject.next(2);
    const failure = new Error('stream failed');
    subject.error(failure);
    expect(await takeOne(channel)).toBe(1);
    expect(await takeOne(channel)).toBe(2);
    expect(await takeOne(channel)).toBe(failure);
  });

  it.each([
    ['a text', 'stream failed', 'stream failed'],
    ['nothing', undefined, 'undefined'],
  ])('puts a failure with %s as an Error', async (_, thrown, message) => {
    const subject = new Subject<number>();
    const channel = observableChannel(subject);
    subject.error(thrown);
    const failure = await takeOne(channel);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
  });

  it('unsubscribes when closed', () => {
    const subject = new Subject<number>();
    const channel = observableChannel(subject);
    expect(subject.observed).toBe(true);
    channel.close();
    expect(subject.observed).toBe(false);
  });
});

describe('service observer channels', () => {
  /** A service whose `addObserver` keeps the observer and resolves to a subscription. */
  interface ChangeCallbacks {
    onChange?: (change?: { value: number }) => void;
  }
  /** The observer as it arrives: an id and the one callback the channel registered. */
  type Registered = Required<ChangeCallbacks> & { uuid: string };

  function fakeService() {
    const registered: Registered[] = [];
    const subscription = new ServiceSubscription();
    return {
      registered,
      subscription,
      addObserver: async (o: ChangeCallbacks) => {
        registered.push(o as Registered);
        return subscription;
      },
    };
  }

  it('puts each callback argument, an absent one as an empty record, and ends with the subscription', async () => {
    const service = fakeService();
    const channel = serviceAddObserverChannel(service, 'onChange', 'test-prefix');
    await Promise.resolve();
    const [registered] = service.registered;
    expect(registered.uuid.startsWith('test-prefix:')).toBe(true);
    let next = takeOne(channel);
    registered.onChange({ value: 1 });
    expect(await next).toEqual({ value: 1 });
    next = takeOne(channel);
    registered.onChange();
    expect(await next).toEqual({});
    await vi.advanceTimersByTimeAsync(0);
    next = takeOne(channel);
    service.subscription.destroy();
    expect(await next).toBe(END);
  });

  it('closing the channel before the subscription arrives unsubscribes it once it does', async () => {
    const service = fakeService();
    const unsubscribe = vi.spyOn(service.subscription, 'unsubscribe');
    const channel = serviceAddObserverChannel(service, 'onChange');
    channel.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['open', 'reports it and ends', 1],
    ['closed', 'says nothing: closing released the object', 0],
  ])('a registration that fails on a channel %s %s', async (state, _outcome, reports) => {
    let refuse!: (error: Error) => void;
    const service = {
      addObserver: () => new Promise<ServiceSubscription>((_resolve, reject) => (refuse = reject)),
    };
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    try {
      const channel = serviceAddObserverChannel(service, 'onChange');
      let taken: unknown;
      channel.take((value) => (taken = value));
      if (state === 'closed') channel.close();
      refuse(new Error('Service disconnected before answering context-menu:addObserver'));
      await vi.advanceTimersByTimeAsync(0);
      expect(errors).toHaveBeenCalledTimes(reports);
      expect(taken).toBe(END);
    } finally {
      errors.mockRestore();
    }
  });

  it('registers per web contents through the tab web-contents service of the flow context', async () => {
    const registered: unknown[][] = [];
    const subscription = new ServiceSubscription();
    const services = {
      tabWebContents: {
        addLifeCycleObserver: async (id: number, o: unknown) => {
          registered.push([id, o]);
          return subscription;
        },
      },
    };
    const t = createFlowTestStore({ services });
    const task = t.run(function* () {
      return yield* createWebContentsServiceObserverChannel(
        7,
        'addLifeCycleObserver',
        'onNavigate',
      );
    });
    const channel = await task.toPromise();
    await Promise.resolve();
    expect(registered[0][0]).toBe(7);
    const next = takeOne(channel);
    (registered[0][1] as { onNavigate(state: unknown): void }).onNavigate('page');
    expect(await next).toBe('page');
  });

  it('ends without a word when the far side ends the subscription, as a closed web contents does', async () => {
    @service('channels-test-page')
    class PageService extends ServiceBase {
      addObserver(_callbacks: ChangeCallbacks): Promise<ServiceSubscription> {
        return declared();
      }
    }
    // The serving side ties each subscription to its page, as the web contents service does.
    const page = new ServiceBase();
    class PageServiceImpl extends PageService {
      override async addObserver(callbacks: ChangeCallbacks) {
        return new ServiceSubscription([], callbacks, page);
      }
    }
    const [serving, using] = createDuplexPair();
    createPeerHandler(serving).connect(new PageServiceImpl('__default__'));
    const Page = getNode<PageService>(PageService);
    const proxy = new Page('__default__', createPeerHandler(using));
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    try {
      const channel = serviceAddObserverChannel(proxy, 'onChange');
      await vi.advanceTimersByTimeAsync(10);
      let taken: unknown;
      channel.take((value) => (taken = value));
      page.destroy();
      await vi.advanceTimersByTimeAsync(10);
      expect(errors).not.toHaveBeenCalled();
      expect(taken).toBe(END);
    } finally {
      errors.mockRestore();
    }
  });
});
