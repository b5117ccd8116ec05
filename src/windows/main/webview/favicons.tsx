const DAY_MS = 24 * 60 * 60 * 1000;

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

/**
 * The candidates, largest image first; equal sizes keep the candidates' order, and one that
 * cannot be loaded counts as 0 by 0 and goes last. Measured one after the other, so an event
 * loads one image at a time.
 */
export async function getSizedAndOrderedFavicons(
  candidates: readonly string[],
  measure: MeasureImage,
  memo: DayMemo<{ width: number; height: number }> = new DayMemo(),
): Promise<string[]> {
  const sized: { address: string; area: number }[] = [];
  for (const address of candidates.filter(Boolean)) {
    const { width, height } = await memo.get(address, () => measure(address));
    sized.push({ address, area: width * height });
  }
  // Array sort is stable: equal areas keep their order.
  return sized.sort((a, b) => b.area - a.area).map((entry) => entry.address);
}
