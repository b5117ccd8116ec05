import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import type { CdpConnection } from './cdp.js';

/*
 * The windows are pages of one Isolated Web App that our own loopback server serves in the
 * browser's developer mode. Its id is chosen by us and never changes, so the app is installed
 * once per profile and every partition of its web views survives restarts.
 */

const BASE32 = 'abcdefghijklmnopqrstuvwxyz234567';

function base32(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

/**
 * The id of a developer-mode app: 32 bytes of our choosing followed by the type marker of a
 * proxied app (00 00 02), in lower-case base32 without padding.
 */
export function isolatedAppId(seed: string): string {
  const key = createHash('sha256').update(seed).digest();
  return base32(Buffer.concat([key, Buffer.from([0, 0, 2])]));
}

export const APP_ID_SEED = 'corvane-windows';

export function manifestIdOf(appId: string): string {
  return `isolated-app://${appId}/`;
}

/** The app's web manifest: the windows may embed controlled frames. */
export function appManifest(version: string): string {
  return JSON.stringify({
    name: 'Corvane',
    short_name: 'Corvane',
    version,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    icons: [{ src: '/icon.png', sizes: '256x256', type: 'image/png' }],
    permissions_policy: {
      'controlled-frame': ['self'],
      'cross-origin-isolated': ['self'],
    },
  });
}

/** The app's icon: a 256-pixel square in the dock's colour, drawn here so no file is needed. */
export function appIconPng(size = 256, rgb: [number, number, number] = [0x2b, 0x2f, 0x4a]): Buffer {
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Whether this profile has the app installed. */
export function isAppInstalled(cdp: CdpConnection, manifestId: string): Promise<boolean> {
  return cdp.send('PWA.getOsAppState', { manifestId }).then(
    () => true,
    () => false,
  );
}

/** Installs the app from our server. */
export async function installApp(
  cdp: CdpConnection,
  manifestId: string,
  serverOrigin: string,
): Promise<void> {
  await cdp.send('PWA.install', { manifestId, installUrlOrBundleUrl: `${serverOrigin}/` });
}
