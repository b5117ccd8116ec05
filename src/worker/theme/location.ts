import https from 'node:https';
import { isIPv4 } from 'node:net';
import { logger } from '../../utils/logger.js';
import type { Coordinates } from './timeOfDay.js';

/** Where the lookups go; settings of the build, HTTPS only. */
export interface LocationSettings {
  /** Answers the machine's public IPv4 address, as JSON {ip} or as plain text. */
  publicIpURL: string;
  /** Answers {latitude, longitude} of the address that replaces "{ip}". */
  geolocationURL: string;
  /** Certificates to trust besides the system's (a test's own). */
  ca?: string | Buffer;
}

export function locationSettings(): LocationSettings {
  return {
    publicIpURL: process.env.CORVANE_PUBLIC_IP_URL || 'https://api.ipify.org?format=json',
    geolocationURL: process.env.CORVANE_GEOLOCATION_URL || 'https://ipapi.co/{ip}/json/',
  };
}

const REQUEST_TIMEOUT_MS = 10_000;
const MAX_ANSWER_BYTES = 64 * 1024;

/** GETs a small answer over HTTPS; anything else is refused before a connection is made. */
function httpsGet(address: string, ca?: string | Buffer): Promise<string> {
  const url = new URL(address);
  if (url.protocol !== 'https:') {
    return Promise.reject(new Error(`Refusing a location lookup over ${url.protocol}`));
  }
  return new Promise((resolve, reject) => {
    const request = https.get(url, { ca, timeout: REQUEST_TIMEOUT_MS }, (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        reject(new Error(`${url.host} answered ${response.statusCode}`));
        return;
      }
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
        if (body.length > MAX_ANSWER_BYTES) request.destroy(new Error('Answer too large'));
      });
      response.on('end', () => resolve(body));
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`${url.host} did not answer`)));
    request.on('error', reject);
  });
}

function readIp(answer: string): string {
  const text = answer.trim();
  const ip = text.startsWith('{') ? (JSON.parse(text) as { ip?: unknown }).ip : text;
  if (typeof ip !== 'string' || !isIPv4(ip)) throw new Error('No public IPv4 address found');
  return ip;
}

function readCoordinates(answer: string): Coordinates {
  const { latitude, longitude } = JSON.parse(answer) as Record<string, unknown>;
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw new Error('No coordinates in the geolocation answer');
  return { latitude: lat, longitude: lng };
}

/** Looks the place of this machine up from its public address. */
export async function lookUpCoordinates(settings: LocationSettings): Promise<Coordinates> {
  const ip = readIp(await httpsGet(settings.publicIpURL, settings.ca));
  const address = settings.geolocationURL.replace('{ip}', encodeURIComponent(ip));
  return readCoordinates(await httpsGet(address, settings.ca));
}

const HOUR_MS = 3_600_000;
let remembered: { at: number; result: Promise<Coordinates | undefined> } | undefined;
/** Whether a failed lookup was reported since the last one that found the place. */
let failureReported = false;

/**
 * A failed lookup is no fault of the program (an offline machine, a blocked address) and the
 * colours then follow the default sun hours: it is a warning, given once. The lookups that fail
 * after it, an hour apart, would only repeat it.
 */
function reportFailure(error: unknown): void {
  const text = `Getting public IP and location did not work\n${String(error)}`;
  if (failureReported) logger.debug(text);
  else logger.warn(text);
  failureReported = true;
}

/**
 * The user's place, or nothing when it could not be found; remembered for an hour, and shared
 * by the callers that ask while a lookup is under way.
 */
export function getMyCoordinates(
  settings: LocationSettings = locationSettings(),
): Promise<Coordinates | undefined> {
  if (remembered && Date.now() - remembered.at < HOUR_MS) return remembered.result;
  const result = lookUpCoordinates(settings).then(
    (coordinates) => {
      failureReported = false;
      return coordinates;
    },
    (error: unknown) => {
      reportFailure(error);
      return undefined;
    },
  );
  remembered = { at: Date.now(), result };
  return result;
}

/** Forgets the remembered place and any failure reported; for tests. */
export function forgetCoordinates(): void {
  remembered = undefined;
  failureReported = false;
}
