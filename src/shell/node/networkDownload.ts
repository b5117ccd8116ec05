import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { ShellWebContents } from '../api.js';
import type { DownloadStart, NodeDownloadItem, NodeSession } from './session.js';

/** The file name that a Content-Disposition header suggests, as the server wrote it. */
export function suggestedFileName(contentDisposition: string | null): string | undefined {
  if (!contentDisposition) return undefined;
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(contentDisposition);
  if (extended) {
    try {
      return decodeURIComponent(extended[1]!.trim());
    } catch {
      // An undecodable name falls back to the plain parameter.
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(contentDisposition);
  return plain ? (plain[2] ?? plain[1]!).trim() : undefined;
}

/**
 * Downloads a URL for a page of the session: the item is announced once the server's headers
 * arrive, its body is written to the save path as it comes, and it ends completed, interrupted
 * (the connection broke) or cancelled (its partial file removed).
 */
export async function downloadFromNetwork(
  session: NodeSession,
  url: string,
  webContents: ShellWebContents | undefined,
): Promise<NodeDownloadItem> {
  const controller = new AbortController();
  let response: Response;
  try {
    response = await fetch(url, { signal: controller.signal, redirect: 'follow' });
    if (!response.ok || !response.body) throw new Error(`The server answered ${response.status}`);
  } catch {
    const { item } = session.startDownload({ url }, webContents);
    item.end('interrupted');
    return item;
  }
  const length = Number(response.headers.get('content-length'));
  const start: DownloadStart = {
    url,
    mimeType: response.headers.get('content-type') ?? undefined,
    totalBytes: Number.isSafeInteger(length) && length > 0 ? length : 0,
  };
  const filename = suggestedFileName(response.headers.get('content-disposition'));
  if (filename) start.filename = filename;
  const driver = session.startDownload(start, webContents);
  const { item } = driver;
  item.onCancel(() => controller.abort());
  const savePath = await driver.placed;
  if (savePath === undefined || item.getState() !== 'progressing') {
    controller.abort();
    return item;
  }
  void writeBody(item, response.body, savePath, controller.signal);
  return item;
}

async function writeBody(
  item: NodeDownloadItem,
  body: ReadableStream<Uint8Array>,
  savePath: string,
  signal: AbortSignal,
): Promise<void> {
  let received = 0;
  try {
    await mkdir(path.dirname(savePath), { recursive: true });
    const file = createWriteStream(savePath, { flags: 'w' });
    try {
      // Node's own stream type: the page libraries' ReadableStream type has no async iterator.
      for await (const chunk of Readable.fromWeb(body as NodeReadableStream<Uint8Array>)) {
        if (!file.write(chunk)) await once(file, 'drain');
        received += chunk.length;
        item.progress(received);
        while (item.isPaused() && !signal.aborted) await nextChange(item);
      }
    } finally {
      file.end();
      await once(file, 'close');
    }
    item.end('completed');
  } catch {
    if (item.getState() === 'cancelled') await rm(savePath, { force: true });
    else item.end('interrupted');
  }
}

/** Resolves at the item's next update or at its end. */
function nextChange(item: NodeDownloadItem): Promise<void> {
  return new Promise((resolve) => {
    item.once('updated', () => resolve());
    item.once('done', () => resolve());
  });
}
