import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

/** Where updates come from: checks for one, downloads it, and installs it on quitting. */
export interface UpdateFeed {
  /** Resolves with the release name of a downloaded, verified update, or none when there is none. */
  check(events: { available(): void }): Promise<string | undefined>;
  /** Hands the downloaded update to the platform's install step. */
  install(): Promise<void>;
}

/** What the feed answers: the newest version and its file. */
interface FeedEntry {
  version: string;
  releaseName?: string;
  /** The file's address, absolute or relative to the feed's. */
  url: string;
  /** The file's SHA-512, base64 (or hexadecimal). */
  sha512: string;
}

/** Whether `a` is a later version than `b` ("2.10.0" after "2.9.3"; pre-release tags ignored). */
export function isNewerVersion(a: string, b: string): boolean {
  const parts = (version: string) =>
    version
      .replace(/^v/, '')
      .split(/[-+]/)[0]!
      .split('.')
      .map((part) => Number.parseInt(part, 10) || 0);
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return false;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Updates run on this machine: they come over HTTPS, or plain HTTP from this machine only. */
function checkedAddress(address: string, base?: string): URL {
  const url = new URL(address, base);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname)))
    return url;
  throw new Error(`Refusing to fetch an update from ${url.protocol}//${url.host}`);
}

async function sha512Of(file: string): Promise<Buffer> {
  const hash = createHash('sha512');
  await pipeline(createReadStream(file), hash);
  return hash.digest();
}

function expectedDigest(text: string): Buffer {
  return /^[0-9a-f]{128}$/i.test(text) ? Buffer.from(text, 'hex') : Buffer.from(text, 'base64');
}

const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The update feed at an address: a JSON document naming the newest version, its file and the
 * file's SHA-512. A newer version is downloaded into the folder and counts as downloaded only
 * once its checksum matches.
 */
export class HttpUpdateFeed implements UpdateFeed {
  private verified?: { file: string; digest: Buffer };

  constructor(
    private readonly options: {
      feedURL: string;
      currentVersion: string;
      /** Read at each check: the user-data folder is set after the services are made. */
      folder: string | (() => string);
      /** The platform's install step, given the verified file. */
      installStep: (file: string) => Promise<void>;
    },
  ) {}

  async check(events: { available(): void }): Promise<string | undefined> {
    const feedURL = checkedAddress(this.options.feedURL);
    const response = await fetch(feedURL, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    if (!response.ok) throw new Error(`The update feed answered ${response.status}`);
    const entry = (await response.json()) as Partial<FeedEntry>;
    if (typeof entry.version !== 'string' || typeof entry.url !== 'string' || !entry.sha512)
      throw new Error('The update feed gave no version, file and checksum');
    if (!isNewerVersion(entry.version, this.options.currentVersion)) return undefined;
    events.available();
    const fileURL = checkedAddress(entry.url, feedURL.href);
    const name = path.basename(fileURL.pathname) || `update-${entry.version}`;
    const { folder } = this.options;
    const updates = typeof folder === 'function' ? folder() : folder;
    const file = path.join(updates, name.replace(/[^\w.-]/g, '_'));
    await mkdir(updates, { recursive: true });
    try {
      const download = await fetch(fileURL);
      if (!download.ok || !download.body)
        throw new Error(`The update file answered ${download.status}`);
      await pipeline(
        Readable.fromWeb(download.body as NodeReadableStream),
        createWriteStream(file),
      );
      const digest = expectedDigest(String(entry.sha512));
      if (!(await sha512Of(file)).equals(digest))
        throw new Error(`The checksum of the update ${entry.version} does not match`);
      this.verified = { file, digest };
    } catch (error) {
      await rm(file, { force: true });
      throw error;
    }
    return entry.releaseName || entry.version;
  }

  async install(): Promise<void> {
    const verified = this.verified;
    if (!verified) throw new Error('There is no update to install');
    // The file waited on disk since its download: it is checked again before it runs.
    if (!(await sha512Of(verified.file)).equals(verified.digest))
      throw new Error('The downloaded update was changed since it was verified');
    await this.options.installStep(verified.file);
  }
}

export const MOCK_SCENARIOS = ['update-available', 'update-not-available', 'error'] as const;
export type MockScenario = (typeof MOCK_SCENARIOS)[number];

/** Plays a scenario instead of asking a feed, for builds run from source. */
export class MockUpdateFeed implements UpdateFeed {
  constructor(
    readonly scenario: MockScenario,
    private readonly stepMs = 1000,
  ) {}

  async check(events: { available(): void }): Promise<string | undefined> {
    await sleep(this.stepMs);
    if (this.scenario === 'error') throw new Error('Mock update error');
    if (this.scenario === 'update-not-available') return undefined;
    events.available();
    await sleep(this.stepMs);
    return 'Mock release';
  }

  async install(): Promise<void> {}
}

/** The scenario named by CORVANE_AUTOUPDATER_MOCK_SCENARIO; none found by default. */
export function mockScenario(value = process.env.CORVANE_AUTOUPDATER_MOCK_SCENARIO): MockScenario {
  return (MOCK_SCENARIOS as readonly string[]).includes(value ?? '')
    ? (value as MockScenario)
    : 'update-not-available';
}
