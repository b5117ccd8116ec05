import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { writePrivateFile } from '../../utils/privateFiles.js';
import type { CdpConnection } from './cdp.js';

/*
 * The app of the windows is installed in the browser profile with the address of our loopback
 * server, and keeps that address for ever: a server on another port leaves every window blank,
 * and installing the app again wipes every partition (every sign-in). So the profile keeps the
 * port in a record of its own, and when the record is lost the port is read back from the
 * browser's own account of the installed app.
 */

/** The record, in the browser profile. */
export const PROFILE_RECORD_FILE = 'corvane-host.json';

/** What the record says. */
export type RecordedPort =
  { kind: 'none' } | { kind: 'port'; port: number } | { kind: 'unreadable'; reason: string };

function isPort(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0 && (value as number) < 65536;
}

export function recordFileOf(profileFolder: string): string {
  return path.join(profileFolder, PROFILE_RECORD_FILE);
}

/**
 * Whether the port that the profile's windows were installed with can be listened on (a profile
 * without a readable record has none to keep). A browser is started early only on a profile whose
 * windows can be served: the host reports a taken port before any browser touches the profile.
 */
export async function isRecordedPortFree(profileFolder: string): Promise<boolean> {
  const recorded = readRecordedPort(profileFolder);
  if (recorded.kind !== 'port') return true;
  const probe = net.createServer();
  return new Promise((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(recorded.port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export function readRecordedPort(profileFolder: string): RecordedPort {
  let text: string;
  try {
    text = readFileSync(recordFileOf(profileFolder), 'utf8');
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    return code === 'ENOENT' ? { kind: 'none' } : { kind: 'unreadable', reason: message };
  }
  try {
    const { port } = JSON.parse(text) as { port?: unknown };
    if (isPort(port)) return { kind: 'port', port };
    return { kind: 'unreadable', reason: 'it names no port' };
  } catch {
    return { kind: 'unreadable', reason: 'it is not JSON' };
  }
}

/**
 * Writes the record whole or not at all: a crash while writing leaves the old record (or none),
 * never half a record.
 */
export function writeRecordedPort(profileFolder: string, port: number): void {
  writePrivateFile(recordFileOf(profileFolder), JSON.stringify({ port }));
}

/** The browser's page that lists its installed web apps, with their data as JSON. */
const INTERNALS_URL = 'chrome://web-app-internals';

/** The JSON text of the internals page, inside its components' shadow roots; null before it shows. */
const READ_INTERNALS = `(() => {
  const walk = (node) => {
    if (node.nodeType === Node.TEXT_NODE)
      return node.textContent.includes('"InstalledWebApps"') ? node.textContent : null;
    for (const child of [...(node.shadowRoot?.childNodes ?? []), ...node.childNodes]) {
      const found = walk(child);
      if (found) return found;
    }
    return null;
  };
  return document.body ? walk(document.body) : null;
})()`;

/** How long the internals page may take to list the apps. */
const INTERNALS_TIMEOUT_MS = 10_000;

interface InstalledApp {
  manifest_id?: unknown;
  isolation_data?: { isolated_web_app_location?: { proxy?: { proxy_url?: unknown } } };
}

/** The loopback port that the app of `manifestId` was installed with, in the internals' JSON. */
export function proxyPortOf(internals: string, manifestId: string): number | undefined {
  let details: unknown;
  try {
    details = (JSON.parse(internals) as { InstalledWebApps?: { Details?: unknown } })
      .InstalledWebApps?.Details;
  } catch {
    return undefined;
  }
  if (!Array.isArray(details)) return undefined;
  const app = (details as InstalledApp[]).find((entry) => entry?.manifest_id === manifestId);
  const proxy = app?.isolation_data?.isolated_web_app_location?.proxy?.proxy_url;
  if (typeof proxy !== 'string') return undefined;
  try {
    const url = new URL(proxy);
    const port = Number(url.port);
    return url.hostname === '127.0.0.1' && isPort(port) ? port : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the port of the installed app back from the browser, on its internals page; none when
 * the browser does not say it. The page opens in a background window of its own for the moment it
 * takes: a browser started without a window never opens a hidden target.
 */
export async function installedAppPort(
  cdp: CdpConnection,
  manifestId: string,
): Promise<number | undefined> {
  const { targetId } = await cdp.send('Target.createTarget', {
    url: INTERNALS_URL,
    background: true,
  });
  try {
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    const deadline = Date.now() + INTERNALS_TIMEOUT_MS;
    for (;;) {
      const { result } = await cdp.send(
        'Runtime.evaluate',
        { expression: READ_INTERNALS, returnByValue: true },
        sessionId,
      );
      // The page fills its list once it has asked the browser for it.
      const port =
        typeof result.value === 'string' ? proxyPortOf(result.value, manifestId) : undefined;
      if (port !== undefined || Date.now() > deadline) return port;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    cdp.post('Target.closeTarget', { targetId }, undefined, () => undefined);
  }
}
