/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters */
import { describe, expect, it, vi } from 'vitest';
import { createDuplexPair } from '../transport/duplex.js';
import { createPeerHandler } from './channels.js';
import { declared } from './declared.js';
import { service } from './decorators.js';
import { getNode, observer } from './proxy.js';
import { ServiceBase, ServicePeer, ServiceSubscription } from './ServiceBase.js';
import type { ServicePeerHandler } from './ServicePeerHandler.js';

@service('sph-test')
class LampService extends ServiceBase {
  isOn(): Promise<boolean> {
    return declared();
  }
  lamps(): Promise<LampService[]> {
    return declared();
  }
  relay(other: LampService): Promise<void> {
    return declared();
  }
  observe(watcher: unknown): Promise<string[]> {
    return declared();
  }
}

/** An observer as a service receives it: a service object with the callbacks it was given. */
type ReceivedObserver = ServiceBase & Record<string, unknown>;

class LampServiceImpl extends LampService {
  received!: ReceivedObserver;
  override async isOn() {
    return true;
  }
  override async lamps() {
    return [new LampServiceImpl(), new LampServiceImpl()];
  }
  override async relay() {}
  override async observe(watcher: ReceivedObserver) {
    this.received = watcher;
    return ['onShow', 'onClickItem', 'onAskAutofillPopup'].filter((name) => name in watcher);
  }
}

/** A member read by any name, as a caller that is no TypeScript would. */
const memberOf = (target: object, name: PropertyKey): unknown =>
  (target as Record<PropertyKey, unknown>)[name];

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function link(): [ServicePeerHandler, ServicePeerHandler, () => void] {
  const [a, b] = createDuplexPair();
  return [createPeerHandler(a), createPeerHandler(b), () => b.destroy()];
}

function lampProxy(handler: ServicePeerHandler, uuid = '__default__') {
  const Lamp = getNode<LampService>(LampService);
  return new Lamp(uuid, handler);
}

describe('ServicePeerHandler and proxies', () => {
  it('connects an address once: a second object shares the peer and serves nothing new', async () => {
    const [server, client] = link();
    const first = new LampServiceImpl('same');
    const second = new (class extends LampServiceImpl {
      override async isOn() {
        return false;
      }
    })('same');
    const peer = server.connect(first);
    expect(server.connect(second)).toBe(peer);
    expect(await lampProxy(client, 'same').isOn()).toBe(true);
    peer.destroy();
    expect(second.destroyed).toBe(false);
    expect(server.isConnected('sph-test:same')).toBe(false);
  });

  it('ends every peer of a destroyed local object, and each far proxy with it', async () => {
    const lamp = new LampServiceImpl('shared');
    const proxies = [link(), link(), link()].map(([server, client]) => {
      server.connect(lamp);
      return lampProxy(client, 'shared');
    });
    lamp.destroy();
    await flush();
    expect(proxies.map((proxy) => proxy.destroyed)).toEqual([true, true, true]);
  });

  it('fails a request whose implementation returns a plain value', async () => {
    const [server, client] = link();
    server.connect(
      new (class extends LampServiceImpl {
        override isOn = (() => true) as never;
      })('plain'),
    );
    await expect(lampProxy(client, 'plain').isOn()).rejects.toThrow('isOn must return a promise');
  });

  it('returns a list of service objects as connected proxies', async () => {
    const [server, client] = link();
    server.connect(new LampServiceImpl('__default__'));
    const lamps = await lampProxy(client).lamps();
    expect(await Promise.all(lamps.map((lamp) => lamp.isOn()))).toEqual([true, true]);
    expect(lamps.every((lamp) => lamp instanceof ServicePeer && client.isConnected(lamp))).toBe(
      true,
    );
  });

  it('refuses a proxy passed on as an argument: only local objects travel as references', async () => {
    const [server, client] = link();
    server.connect(new LampServiceImpl('__default__'));
    const [other] = await lampProxy(client).lamps();
    await expect(lampProxy(client).relay(other!)).rejects.toThrow(
      'Unknown class for URI sph-test:ServiceNode',
    );
  });

  it('never answers then, symbols, toJSON or constructor as remote methods', async () => {
    const [server, client] = link();
    server.connect(new LampServiceImpl('__default__'));
    const proxy = lampProxy(client);
    expect(await proxy).toBe(proxy);
    expect([
      memberOf(proxy, 'then'),
      memberOf(proxy, 'toJSON'),
      memberOf(proxy, Symbol.iterator),
    ]).toEqual([undefined, undefined, undefined]);
    expect(proxy.constructor.name).toBe('ServiceNode');
    expect(JSON.stringify({ proxy })).toContain('uuid');
  });

  it('forwards undeclared names as "dv:notifier:<name>", which nobody serves', async () => {
    const [server, client] = link();
    const lamp = new LampServiceImpl('__default__');
    const spy = vi.fn();
    Object.assign(lamp, { undeclared: spy });
    server.connect(lamp);
    const proxy = lampProxy(client);
    const undeclared = memberOf(proxy, 'undeclared') as (value: number) => unknown;
    expect(undeclared.call(proxy, 1)).toBeUndefined();
    await flush();
    expect(spy).not.toHaveBeenCalled();
  });

  it('rebuilds an observer with exactly the callbacks it was given', async () => {
    const [server, client] = link();
    const lamp = new LampServiceImpl('__default__');
    server.connect(lamp);
    const present = await lampProxy(client).observe(
      observer({ onShow() {}, onClickItem() {} }, 'ctx-show-click'),
    );
    expect(present).toEqual(['onShow', 'onClickItem']);
    expect(lamp.received.onAskAutofillPopup).toBeUndefined();
    expect(Object.keys(lamp.received)).toEqual(expect.arrayContaining(['onShow', 'onClickItem']));
  });

  it('keeps one proxy class per announced list, each answering only its own names', async () => {
    const [server, client] = link();
    const lamp = new LampServiceImpl('__default__');
    server.connect(lamp);
    const seen: { present: string[]; received: ReceivedObserver }[] = [];
    for (const callbacks of [{ onShow() {} }, { onShow() {}, onClickItem() {} }, { onShow() {} }]) {
      const present = await lampProxy(client).observe(observer(callbacks));
      seen.push({ present, received: lamp.received });
    }
    expect(seen.map(({ present }) => present)).toEqual([
      ['onShow'],
      ['onShow', 'onClickItem'],
      ['onShow'],
    ]);
    const [first, second, third] = seen.map(({ received }) => received);
    expect(third.constructor).toBe(first.constructor);
    expect(second.constructor).not.toBe(first.constructor);
    expect(third).not.toBe(first);
    expect(getNode(LampService)).toBe(getNode(LampService));
  });

  it('releases what an observer subscribed to when the channel it came over ends', async () => {
    const [server, client, endClient] = link();
    const lamp = new LampServiceImpl('__default__');
    server.connect(lamp);
    await lampProxy(client).observe(observer({ onShow() {} }));
    const teardown = vi.fn();
    new ServiceSubscription(teardown, lamp.received, lamp);
    endClient();
    await flush();
    expect(teardown).toHaveBeenCalledOnce();
  });

  it('connects an object passed twice over one channel once, and again over a second channel', async () => {
    const [serverA, clientA] = link();
    const [serverB, clientB] = link();
    serverA.connect(new LampServiceImpl('__default__'));
    serverB.connect(new LampServiceImpl('__default__'));
    const local = new LampServiceImpl('mine');
    const connect = vi.spyOn(clientA, 'connect');
    await lampProxy(clientA).relay(local);
    await lampProxy(clientA).relay(local);
    expect(connect.mock.calls.filter(([object]) => object === local)).toHaveLength(1);
    await lampProxy(clientB).relay(local);
    expect(clientB.isConnected(local)).toBe(true);
  });

  it('answers "Service not connected" for a proxy that has no connection', async () => {
    const Lamp = getNode<LampService>(LampService);
    await expect(new Lamp('loose').isOn()).rejects.toThrow('Service not connected');
  });
});
