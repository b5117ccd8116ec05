/*
 * Runs the place lookup against throwaway servers on the loopback interface and checks both what
 * it returns and which paths it asked for. Each test starts a server, builds settings whose two
 * URLs point at it, and passes the self-signed certificate as `ca` where the lookup should
 * succeed. The lookup keeps its remembered result and its failure flag in module state, so these
 * are cleared before each test along with the recorded paths. The certificate has to exist before
 * the first HTTPS server is created.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type RequestListener, type Server } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger.js';
import {
  forgetCoordinates,
  getMyCoordinates,
  lookUpCoordinates,
  type LocationSettings,
} from './location.js';

// A certificate for the loopback server, made here and trusted by this test alone.
let cert: string;
let key: string;
beforeAll(() => {
  const folder = mkdtempSync(path.join(tmpdir(), 'corvane-cert-'));
  // Needs the openssl command on the machine; a failed run throws here. The URLs use an IP
  // address, which Node checks against the certificate's alternative names and not its common
  // name, hence subjectAltName. The key is left without a passphrase, so createServer can use it
  // as it is.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      path.join(folder, 'key.pem'),
      '-out',
      path.join(folder, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  cert = readFileSync(path.join(folder, 'cert.pem'), 'utf8');
  key = readFileSync(path.join(folder, 'key.pem'), 'utf8');
  rmSync(folder, { recursive: true, force: true });
});

const servers: Server[] = [];
/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; that is
 * why the base URL is built after the wait.
 */
async function serve(handler: RequestListener, secure = true): Promise<string> {
  const server = secure ? createServer({ cert, key }, handler) : createHttpServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `${secure ? 'https' : 'http'}://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const asked: string[] = [];
/**
 * Records every path before answering, so even a 404 leaves a trace in `asked`. The second path
 * matches only if "{ip}" was replaced by the address that the first answer gave.
 */
const lookupService: RequestListener = (request, response) => {
  asked.push(request.url!);
  if (request.url === '/ip') return void response.end(JSON.stringify({ ip: '203.0.113.7' }));
  if (request.url === '/geo/203.0.113.7')
    return void response.end(JSON.stringify({ latitude: 48.85, longitude: 2.35 }));
  response.statusCode = 404;
  response.end();
};

beforeEach(() => {
  asked.length = 0;
  // Without this, a place found by one test would answer the next one for an hour and no request
  // would be made.
  forgetCoordinates();
  for (const level of ['error', 'warn', 'debug'] as const)
    vi.spyOn(logger, level).mockImplementation(() => logger);
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => servers.forEach((server) => server.close()));

describe('the location lookup', () => {
  it('finds the place of the public address over HTTPS', async () => {
    const base = await serve(lookupService);
    const settings = { publicIpURL: `${base}/ip`, geolocationURL: `${base}/geo/{ip}`, ca: cert };
    await expect(lookUpCoordinates(settings)).resolves.toEqual({
      latitude: 48.85,
      longitude: 2.35,
    });
    expect(asked).toEqual(['/ip', '/geo/203.0.113.7']);
  });

  it('is remembered for an hour and shared while pending', async () => {
    const base = await serve(lookupService);
    const settings = { publicIpURL: `${base}/ip`, geolocationURL: `${base}/geo/{ip}`, ca: cert };
    // The first call stores its promise before it returns, so the second gets that same promise.
    // The third call falls within the hour. Three calls thus make two requests: one for the
    // address, one for the place.
    const [a, b] = await Promise.all([getMyCoordinates(settings), getMyCoordinates(settings)]);
    expect(a).toEqual(b);
    await getMyCoordinates(settings);
    expect(asked).toHaveLength(2);
  });

  it.each<[string, (base: string) => LocationSettings]>([
    [
      'over plain HTTP',
      (base) => ({ publicIpURL: `${base}/ip`, geolocationURL: `${base}/geo/{ip}` }),
    ],
    [
      'to a certificate nobody trusts',
      (base) => ({ publicIpURL: `${base}/ip`, geolocationURL: `${base}/geo/{ip}` }),
    ],
    [
      'with an answer that is no address',
      (base) => ({ publicIpURL: `${base}/nothing`, geolocationURL: `${base}/geo/{ip}`, ca: cert }),
    ],
  ])('gives nothing %s, and says so', async (name, settingsOf) => {
    // Only the first case gets a plain server. The second leaves out `ca`, so the TLS handshake
    // fails; the third asks for a path that answers 404.
    const base = await serve(lookupService, name !== 'over plain HTTP');
    expect(await getMyCoordinates(settingsOf(base))).toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith(
      expect.stringContaining('Getting public IP and location did not work'),
    );
    if (name === 'over plain HTTP') expect(asked).toEqual([]);
  });

  it('offline, warns once for the lookups an hour apart, and again after one that worked', async () => {
    // Only Date is faked: the age of a remembered result is measured with it, while sockets and
    // request timeouts need real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const base = await serve(lookupService);
      const online = { publicIpURL: `${base}/ip`, geolocationURL: `${base}/geo/{ip}`, ca: cert };
      // A port that refuses every connection, as an offline machine's lookups fail.
      const offline = { ...online, publicIpURL: 'https://127.0.0.1:1/ip' };
      // Moves the clock a full hour after each lookup. A result is reused only while its age is
      // below 3,600,000 ms, so at exactly that age the next call looks up again.
      const hourly = async (settings: LocationSettings) => {
        const found = await getMyCoordinates(settings);
        vi.advanceTimersByTime(3_600_000);
        return found;
      };

      expect(await hourly(offline)).toBeUndefined();
      expect(await hourly(offline)).toBeUndefined();
      expect(await hourly(offline)).toBeUndefined();
      expect(vi.mocked(logger.warn).mock.calls).toEqual([
        [expect.stringMatching(/^Getting public IP and location did not work\n.*ECONNREFUSED/)],
      ]);
      expect(logger.debug).toHaveBeenCalledTimes(2);

      // A success clears the failure flag, so the failure after it is a warning again: one before
      // and one after make two.
      expect(await hourly(online)).toEqual({ latitude: 48.85, longitude: 2.35 });
      expect(await hourly(offline)).toBeUndefined();
      expect(logger.warn).toHaveBeenCalledTimes(2);
      expect(logger.error).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
