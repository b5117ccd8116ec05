import { createHash } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

const MAX_ICON_BYTES = 1024 * 1024;
const FETCH_TIMEOUT_MS = 10_000;
export const ICON_CACHE_SIZE = 20;

const IMAGE_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/x-icon': '.ico',
  'image/vnd.microsoft.icon': '.ico',
  'image/svg+xml': '.svg',
};

/** Reads the bytes of an icon given as a data: URL or an http(s) address. */
async function readIcon(address: string): Promise<{ bytes: Buffer; type: string }> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error('A notification icon must be a data: or an http(s) URL');
  }
  if (url.protocol === 'data:') {
    const match = /^data:([^;,]+)?((?:;[^;,]+)*?)(;base64)?,(.*)$/s.exec(address);
    if (!match) throw new Error('The notification icon is not a valid data: URL');
    const bytes = match[3]
      ? Buffer.from(match[4]!, 'base64')
      : Buffer.from(decodeURIComponent(match[4]!));
    return { bytes, type: (match[1] ?? 'image/png').toLowerCase() };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    // A page names the icon: no local file, no other scheme is ever read for it.
    throw new Error(`A notification icon cannot be read from a ${url.protocol} URL`);
  }
  const response = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`The notification icon answered ${response.status}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  return { bytes, type };
}

/**
 * Icons of system notifications, written as files that the system can show: the last 20 are
 * kept, each under the hash of its address.
 */
export class NotificationIconCache {
  private readonly entries = new Map<string, Promise<string>>();

  constructor(private readonly folder: () => string) {}

  /** The file of the icon; rejects when it cannot be read or is no image. */
  get(address: string): Promise<string> {
    const cached = this.entries.get(address);
    if (cached) {
      // Used again: it moves to the end, the most recent.
      this.entries.delete(address);
      this.entries.set(address, cached);
      return cached;
    }
    const file = this.fetch(address);
    this.entries.set(address, file);
    file.catch(() => this.entries.delete(address));
    void this.evict();
    return file;
  }

  private async fetch(address: string): Promise<string> {
    const { bytes, type } = await readIcon(address);
    const extension = IMAGE_TYPES[type];
    if (!extension) throw new Error(`The notification icon is not an image (${type || 'no type'})`);
    if (bytes.length === 0 || bytes.length > MAX_ICON_BYTES)
      throw new Error('The notification icon is empty or too large');
    const name = createHash('sha256').update(address).digest('hex').slice(0, 32) + extension;
    await mkdir(this.folder(), { recursive: true });
    const file = path.join(this.folder(), name);
    await writeFile(file, bytes);
    return file;
  }

  private async evict(): Promise<void> {
    while (this.entries.size > ICON_CACHE_SIZE) {
      const [oldest, file] = this.entries.entries().next().value as [string, Promise<string>];
      this.entries.delete(oldest);
      const written = await file.catch(() => undefined);
      if (written) await rm(written, { force: true });
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
