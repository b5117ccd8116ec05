import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFaviconFetcher } from './faviconFetcher.js';
import { DayMemo, faviconsOfTab, getFavicon, getSizedAndOrderedFavicons } from './favicons.js';

const DAY_MS = 24 * 60 * 60 * 1000;

const page = (html: string, status = 200) => new Response(html, { status });

afterEach(() => vi.useRealTimers());

describe('the favicon fetcher', () => {
  it.each([
    [
      'the icon the front page declares',
      '<link rel="shortcut icon" href="/static/i.png">',
      200,
      '/static/i.png',
    ],
    [
      'the conventional address when it declares none',
      '<link rel="manifest" href="/app.webmanifest">',
      200,
      '/favicon.ico',
    ],
    ['no address when the page answers with an error', '', 500, undefined],
  ])('gives %s', async (_case, html, status, expected) => {
    const fetchPage = vi.fn(async () => page(`<html><head>${html}</head></html>`, status));
    expect(await createFaviconFetcher(fetchPage)('https://mail.test')).toBe(expected);
    expect(fetchPage).toHaveBeenCalledWith('https://mail.test/', expect.anything());
  });

  it('gives no address when the page cannot be had', async () => {
    const fetcher = createFaviconFetcher(async () => Promise.reject(new TypeError('offline')));
    expect(await fetcher('https://mail.test')).toBeUndefined();
  });

  it('gives up after 5000 ms and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetcher = createFaviconFetcher((_url, init) => {
      signal = init?.signal;
      return new Promise<Response>(() => {});
    });
    const answer = fetcher('https://slow.test');
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBeUndefined();
    expect(signal?.aborted).toBe(true);
  });
});

describe('getFavicon', () => {
  it.each([
    ['a path, resolved against the origin', '/i.png', 'https://mail.test/i.png'],
    ['a relative address, resolved against the origin', 'img/i.png', 'https://mail.test/img/i.png'],
    ['an absolute address, kept', 'https://cdn.test/i.png', 'https://cdn.test/i.png'],
    ['nothing when the fetcher has nothing', undefined, undefined],
  ])('gives %s', async (_case, fetched, expected) => {
    expect(await getFavicon('https://mail.test', async () => fetched, new DayMemo())).toBe(
      expected,
    );
  });

  it('gives nothing when the fetcher fails', async () => {
    const failing = async () => Promise.reject(new Error('boom'));
    expect(await getFavicon('https://mail.test', failing, new DayMemo())).toBeUndefined();
  });

  it('asks once per origin a day, sharing a lookup in flight', async () => {
    let now = 0;
    const memo = new DayMemo<string | undefined>(() => now);
    const fetchFavicon = vi.fn(async () => '/i.png');
    await Promise.all([
      getFavicon('https://mail.test', fetchFavicon, memo),
      getFavicon('https://mail.test', fetchFavicon, memo),
    ]);
    await getFavicon('https://chat.test', fetchFavicon, memo);
    expect(fetchFavicon).toHaveBeenCalledTimes(2);
    now = DAY_MS - 1;
    await getFavicon('https://mail.test', fetchFavicon, memo);
    expect(fetchFavicon).toHaveBeenCalledTimes(2);
    now = DAY_MS;
    await getFavicon('https://mail.test', fetchFavicon, memo);
    expect(fetchFavicon).toHaveBeenCalledTimes(3);
  });
});

describe("a tab's favicons", () => {
  const sizes: Record<string, number> = {
    'https://mail.test/fetched.png': 32,
    'https://mail.test/page-big.png': 64,
    'https://mail.test/page-same.png': 32,
  };
  const measure = vi.fn(async (address: string) => ({
    width: sizes[address] ?? 0,
    height: sizes[address] ?? 0,
  }));

  it("orders the origin's own before the page's, largest first, the unloadable last", async () => {
    const favicons = await faviconsOfTab(
      'https://mail.test/inbox?x=1',
      [
        'https://mail.test/broken.png',
        '',
        'https://mail.test/page-same.png',
        'https://mail.test/page-big.png',
      ],
      measure,
      async () => '/fetched.png',
    );
    expect(favicons).toEqual([
      'https://mail.test/page-big.png',
      'https://mail.test/fetched.png',
      'https://mail.test/page-same.png',
      'https://mail.test/broken.png',
    ]);
  });

  it("keeps the page's own when the origin's lookup times out", async () => {
    vi.useFakeTimers();
    const fetcher = createFaviconFetcher(() => new Promise<Response>(() => {}));
    const favicons = faviconsOfTab(
      'https://timeout.test/',
      ['https://mail.test/page-same.png', 'https://mail.test/page-big.png'],
      measure,
      fetcher,
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(await favicons).toEqual([
      'https://mail.test/page-big.png',
      'https://mail.test/page-same.png',
    ]);
  });

  it('measures each address once a day, one at a time', async () => {
    const memo = new DayMemo<{ width: number; height: number }>();
    let loading = 0;
    let most = 0;
    const slowMeasure = vi.fn(async () => {
      most = Math.max(most, ++loading);
      await new Promise((resolve) => setTimeout(resolve, 1));
      loading -= 1;
      return { width: 1, height: 1 };
    });
    await getSizedAndOrderedFavicons(['a', 'b', 'c'], slowMeasure, memo);
    await getSizedAndOrderedFavicons(['a', 'b'], slowMeasure, memo);
    expect(slowMeasure).toHaveBeenCalledTimes(3);
    expect(most).toBe(1);
  });
});
