import type { MessagePort } from 'node:worker_threads';
import { fromJS, Map } from 'immutable';
import type { IpcLink } from '../src/services/transport/ipcDuplex.js';

/** The worker's web contents id in the replication benchmark. */
export const BENCH_WORKER_ID = 1;

interface Envelope {
  ch: string;
  msg: unknown;
  from?: number;
  to?: number;
}

/** A window's side of the shell's messages over one port to the worker; `id` is its web contents. */
export function windowPortLink(port: MessagePort, id: number): IpcLink {
  return {
    send: (_target, ch, msg) => port.postMessage({ ch, msg, from: id } satisfies Envelope),
    on: (ch, listener) => {
      const onMessage = (envelope: Envelope) => {
        if (envelope.ch === ch && envelope.to === id) listener(BENCH_WORKER_ID, envelope.msg);
      };
      port.on('message', onMessage);
      return () => port.off('message', onMessage);
    },
  };
}

/** The worker's side: one port per window thread, each of which may speak for several ids. */
export function workerPortLink(ports: readonly MessagePort[]): IpcLink {
  const portOf = new globalThis.Map<number, MessagePort>();
  return {
    send: (target, ch, msg) =>
      portOf.get(target)?.postMessage({ ch, msg, to: target } satisfies Envelope),
    on: (ch, listener) => {
      const releases = ports.map((port) => {
        const onMessage = (envelope: Envelope) => {
          if (envelope.ch !== ch || envelope.from === undefined) return;
          portOf.set(envelope.from, port);
          listener(envelope.from, envelope.msg);
        };
        port.on('message', onMessage);
        return () => port.off('message', onMessage);
      });
      return () => releases.forEach((release) => release());
    },
  };
}

/** The persisted entries of a user with many applications and tabs. */
export function largeState(applications: number, tabs: number): Map<string, unknown> {
  const apps: Record<string, unknown> = {};
  const tabRecords: Record<string, unknown> = {};
  for (let a = 0; a < applications; a += 1) {
    const applicationId = `app${a}`;
    apps[applicationId] = {
      applicationId,
      manifestURL: `corvane-manifest://${a}`,
      installContext: { id: String(a), platform: 'appstore' },
      activeTab: `${applicationId}/t0`,
      notificationsEnabled: true,
    };
  }
  for (let t = 0; t < tabs; t += 1) {
    const applicationId = `app${t % applications}`;
    const tabId = `${applicationId}/t${Math.floor(t / applications)}`;
    tabRecords[tabId] = {
      tabId,
      applicationId,
      title: `Page ${t}`,
      url: `https://example.com/${t}`,
      favicons: [`https://example.com/${t}.png`],
      lastActivityAt: 1_700_000_000_000 + t,
    };
  }
  return Map<string, unknown>({
    applications: fromJS(apps),
    tabs: fromJS(tabRecords),
    dock: fromJS(Object.keys(apps)),
  });
}
