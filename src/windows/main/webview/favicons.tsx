import { DAY_MS } from '../../../utils/durations.js';
import { createFaviconFetcher, type FetchFavicon } from './faviconFetcher.js';

/** Width and height of an image; 0 by 0 for one that does not load. */
export type MeasureImage = (address: string) => Promise<{ width: number; height: number }>;

/** Loads an address as an image in this window to learn its size. */
export const measureImageInWindow: MeasureImage = (address) =>
  new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = address;
  });

/** Remembers each value for a day after it was asked for; one lookup per key at a time. */
export class DayMemo<T> {
  private readonly entries = new Map<string, { at: number; value: Promise<T> }>();

  constructor(private readonly now: () => number = Date.now) {}

  get(key: string, compute: () => Promise<T>): Promise<T> {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.at < DAY_MS) return entry.value;
    const value = compute();
    this.entries.set(key, { at: this.now(), value });
    return value;
  }
}

type Size = { width: number; height: number };

// One per window: every tab of every application asks the same few origins and addresses.
const imageSizes = new DayMemo<Size>();
const faviconAddresses = new DayMemo<string | undefined>();
const fetchFaviconOnline = createFaviconFetcher();

/** An address relative to the origin (or not an absolute URL at all) is taken under the origin. */
function resolveAgainst(address: string, origin: string): string | undefined {
  if (!address.startsWith('/') && URL.canParse(address)) return address;
  return URL.canParse(address, origin) ? new URL(address, origin).href : undefined;
}

/**
 * The favicon address that the origin itself declares, absolute; none when the lookup fails or
 * times out. One lookup per origin a day, shared by the calls that overlap it.
 */
export function getFavicon(
  origin: string,
  fetchFavicon: FetchFavicon = fetchFaviconOnline,
  memo: DayMemo<string | undefined> = faviconAddresses,
): Promise<string | undefined> {
  return memo.get(origin, async () => {
    try {
      const address = await fetchFavicon(origin);
      return address ? resolveAgainst(address, origin) : undefined;
    } catch {
      return undefined;
    }
  });
}

/**
 * The favicons of a tab at `tabUrl`, largest first: the one its origin declares, then those its
 * page announced.
 */
export async function faviconsOfTab(
  tabUrl: string,
  pageFavicons: readonly string[],
  measure: MeasureImage = measureImageInWindow,
  fetchFavicon?: FetchFavicon,
): Promise<string[]> {
  const origin = URL.canParse(tabUrl) ? new URL(tabUrl).origin : 'null';
  // Pages without an origin of their own (about:blank, data:) have nothing to ask.
  const fetched = origin === 'null' ? undefined : await getFavicon(origin, fetchFavicon);
  return getSizedAndOrderedFavicons([fetched ?? '', ...pageFavicons], measure);
}

/**
 * The candidates, largest image first; equal sizes keep the candidates' order, and one that
 * cannot be loaded counts as 0 by 0 and goes last. Measured one after the other, so an event
 * loads one image at a time.
 */
export async function getSizedAndOrderedFavicons(
  candidates: readonly string[],
  measure: MeasureImage,
  memo: DayMemo<Size> = imageSizes,
): Promise<string[]> {
  const sized: { address: string; area: number }[] = [];
  for (const address of candidates.filter(Boolean)) {
    const { width, height } = await memo.get(address, () => measure(address));
    sized.push({ address, area: width * height });
  }
  // Array sort is stable: equal areas keep their order.
  return sized.sort((a, b) => b.area - a.area).map((entry) => entry.address);
}
