/*
 * Checks that `toBrowserUrl` and `fromBrowserUrl` undo each other for app URLs, with path, query
 * and fragment kept, and that addresses outside the scheme are refused. The port is only compared
 * and printed, so nothing has to listen on it.
 */
import { describe, expect, it } from 'vitest';
import { fromBrowserUrl, toBrowserUrl } from './appUrl.js';

const PORT = 47123;

describe('the app URL scheme in the browser', () => {
  it.each([
    ['corvane://appstore/', 'http://appstore.localhost:47123/'],
    [
      'corvane://appstore/static/icon.png?v=2#top',
      'http://appstore.localhost:47123/static/icon.png?v=2#top',
    ],
    [
      'corvane://multi-instance-configurator/?manifestURL=x&applicationId=1',
      'http://multi-instance-configurator.localhost:47123/?manifestURL=x&applicationId=1',
    ],
  ])('maps %s both ways', (appUrl, browserUrl) => {
    expect(toBrowserUrl(appUrl, PORT)).toBe(browserUrl);
    expect(fromBrowserUrl(browserUrl, PORT)).toBe(appUrl);
  });

  it('keeps other URLs as they are', () => {
    expect(toBrowserUrl('https://mail.example/inbox', PORT)).toBe('https://mail.example/inbox');
  });

  it.each([
    ['another port', 'http://appstore.localhost:1/'],
    ['no host name before localhost', 'http://localhost:47123/'],
    ['a nested name', 'http://a.b.localhost:47123/'],
    ['https', 'https://appstore.localhost:47123/'],
    ['the server itself', 'http://127.0.0.1:47123/'],
    ['no URL', 'not a url'],
  ])('stands for no app URL: %s', (_case, url) => {
    // Each case fails a different check: "localhost" lacks the leading dot of the suffix, "a.b"
    // still holds a dot once the suffix is cut, and "not a url" makes the parser throw.
    expect(fromBrowserUrl(url, PORT)).toBeUndefined();
  });
});
