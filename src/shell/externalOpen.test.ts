import { describe, expect, it } from 'vitest';
import { isAppServerAddress } from './chromium/appUrl.js';
import { externalOpenVerdict } from './externalOpen.js';

const PORT = 41234;
/** The program's own addresses as the Chromium host has them: its app server's. */
const isOwnAddress = (url: URL) => isAppServerAddress(url, PORT);

const program = undefined;
const clicked = { userGesture: true };
const scripted = { userGesture: false };

describe('what leaves the program for the default browser', () => {
  it.each([
    // Web pages and mail, asked by the program or by a page on the user's click.
    ['https://example.com/page?q=1', program, 'https://example.com/page?q=1'],
    ['http://example.com', clicked, 'http://example.com/'],
    ['mailto:ada@example.com', program, 'mailto:ada@example.com'],
    ['mailto:ada@example.com', clicked, 'mailto:ada@example.com'],
    // Loopback is the user's too, on any port but the app server's.
    [`http://localhost:${PORT + 1}/`, clicked, `http://localhost:${PORT + 1}/`],
    ['http://appstore.localhost/', clicked, 'http://appstore.localhost/'],
  ])('hands over %s (asked by %j)', (url, page, opened) => {
    expect(externalOpenVerdict(url, { isOwnAddress, page })).toEqual({ open: true, url: opened });
  });

  it.each([
    // A page's script that opens a window on its own never reaches the system.
    ['https://example.com/', scripted, 'without a user gesture'],
    ['mailto:ada@example.com', scripted, 'without a user gesture'],
    // Only web pages and mail: any other scheme could start a program of the system.
    ['about:blank', clicked, 'a "about:" URL'],
    ['corvane://appstore/', program, 'a "corvane:" URL'],
    ['file:///etc/passwd', program, 'a "file:" URL'],
    ['javascript:alert(1)', clicked, 'a "javascript:" URL'],
    ['not a url', program, 'not a valid URL'],
    // The program's own pages, whoever asks and under any name that reaches the app server.
    [`http://appstore.localhost:${PORT}/`, program, "Corvane's own address"],
    [`http://127.0.0.1:${PORT}/main.html?wc=2`, clicked, "Corvane's own address"],
    [`http://localhost:${PORT}/main.html`, clicked, "Corvane's own address"],
    [`https://APPSTORE.LOCALHOST.:${PORT}/`, clicked, "Corvane's own address"],
    [`http://2130706433:${PORT}/main.html`, clicked, "Corvane's own address"],
    [`http://127.1.2.3:${PORT}/`, clicked, "Corvane's own address"],
    [`http://[::1]:${PORT}/`, clicked, "Corvane's own address"],
    [`http://[::ffff:127.0.0.1]:${PORT}/`, clicked, "Corvane's own address"],
    [`http://0.0.0.0:${PORT}/`, clicked, "Corvane's own address"],
  ])('refuses %s (asked by %j)', (url, page, reason) => {
    const verdict = externalOpenVerdict(url, { isOwnAddress, page });
    expect(verdict).toEqual({ open: false, reason: expect.stringContaining(reason) });
  });
});
