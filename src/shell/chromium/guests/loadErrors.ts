import type { LoadFailure } from '../../api.js';

/** The browser's network error codes of the failures a page load meets most, by name. */
const NET_ERROR_CODES: Readonly<Record<string, number>> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_TIMED_OUT: -7,
  ERR_ACCESS_DENIED: -10,
  ERR_BLOCKED_BY_CLIENT: -20,
  ERR_BLOCKED_BY_RESPONSE: -27,
  ERR_CONNECTION_CLOSED: -100,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_CONNECTION_ABORTED: -103,
  ERR_CONNECTION_FAILED: -104,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_SSL_PROTOCOL_ERROR: -107,
  ERR_ADDRESS_INVALID: -108,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_CONNECTION_TIMED_OUT: -118,
  ERR_NETWORK_CHANGED: -21,
  ERR_NETWORK_ACCESS_DENIED: -138,
  ERR_UNSAFE_PORT: -312,
  ERR_INVALID_AUTH_CREDENTIALS: -338,
  ERR_TOO_MANY_REDIRECTS: -310,
  ERR_UNSAFE_REDIRECT: -311,
  ERR_EMPTY_RESPONSE: -324,
  ERR_CERT_COMMON_NAME_INVALID: -200,
  ERR_CERT_DATE_INVALID: -201,
  ERR_CERT_AUTHORITY_INVALID: -202,
  ERR_NAME_RESOLUTION_FAILED: -137,
};

/** The protocol's reasons of a failed request, as the browser's error names. */
const FETCH_ERROR_NAMES: Readonly<Record<string, string>> = {
  Failed: 'ERR_FAILED',
  Aborted: 'ERR_ABORTED',
  TimedOut: 'ERR_TIMED_OUT',
  AccessDenied: 'ERR_ACCESS_DENIED',
  ConnectionClosed: 'ERR_CONNECTION_CLOSED',
  ConnectionReset: 'ERR_CONNECTION_RESET',
  ConnectionRefused: 'ERR_CONNECTION_REFUSED',
  ConnectionAborted: 'ERR_CONNECTION_ABORTED',
  ConnectionFailed: 'ERR_CONNECTION_FAILED',
  NameNotResolved: 'ERR_NAME_NOT_RESOLVED',
  InternetDisconnected: 'ERR_INTERNET_DISCONNECTED',
  AddressUnreachable: 'ERR_ADDRESS_UNREACHABLE',
  BlockedByClient: 'ERR_BLOCKED_BY_CLIENT',
  BlockedByResponse: 'ERR_BLOCKED_BY_RESPONSE',
};

/**
 * A load failure from the browser's error text ("net::ERR_CONNECTION_REFUSED") or a request's
 * failure reason ("ConnectionRefused"). An error this table does not know keeps its name with
 * the code of a generic failure.
 */
export function loadFailureOf(error: string, url: string): LoadFailure {
  const name = FETCH_ERROR_NAMES[error] ?? error.replace(/^net::/, '');
  return {
    errorCode: NET_ERROR_CODES[name] ?? NET_ERROR_CODES.ERR_FAILED,
    errorDescription: name,
    url,
  };
}

/** A load that a newer one replaced: no failure to report. */
export const ABORTED_CODE = NET_ERROR_CODES.ERR_ABORTED;
