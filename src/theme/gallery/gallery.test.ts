// The gallery of the component library, rendered by Chromium: every specimen draws something and
// nothing throws. The screenshot is kept in dist/screenshots/ for a developer to look at.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../webui/chromium.js';
import { bundlePage } from '../../webui/pageBundler.js';
import { IconSymbol } from '../IconSymbol.js';
import { galleryFaults, openGallery, type OpenGallery } from './renderGallery.js';

/**
 * Resolved against the working directory of the test run, not against this file's folder.
 */
const SCREENSHOTS = path.resolve('dist/screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

// When the launch rejects, `browser` stays undefined, and `?.` keeps this hook from adding a
// second error to the first.
afterAll(() => browser?.close());

describe('the component gallery', () => {
  let gallery: OpenGallery;

  beforeAll(async () => {
    // One page serves every test of this block, so a test must leave it as it found it.
    gallery = await openGallery(browser);
  });

  afterAll(() => gallery?.close());

  it('draws every specimen, with no error', async () => {
    // The first check reads faults out of the DOM; the second adds what leaves no mark there, such
    // as an error written to the console.
    expect(await galleryFaults(gallery.page)).toEqual([]);
    expect(gallery.errors).toEqual([]);
  });

  it('shows every icon and every section', async () => {
    const items = await gallery.page.$$eval('[data-gallery-item]', (elements) =>
      elements.map((element) => element.getAttribute('data-gallery-item')),
    );
    // The gallery may hold other specimens too: this fails when an icon is missing, not when there
    // are extra items.
    expect(items).toEqual(expect.arrayContaining(Object.values(IconSymbol)));
    const sections = await gallery.page.$$eval('[data-gallery-section]', (elements) =>
      elements.map((element) => element.getAttribute('data-gallery-section')),
    );
    expect(sections.length).toBeGreaterThanOrEqual(10);
  });

  it('fits the page width: nothing overflows to the side', async () => {
    // `scrollWidth` is at least `clientWidth`, so the difference is the number of pixels that
    // stick out, and 0 means that the page fits.
    const overflow = await gallery.page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBe(0);
  });

  it('saves its screenshot', async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    const png = await gallery.page.screenshot({
      path: path.join(SCREENSHOTS, 'gallery.png'),
      fullPage: true,
    });
    // Byte 0 of a PNG file is not text; bytes 1 to 3 spell its name.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('the gallery checks', () => {
  it('report a specimen that throws or draws nothing', async () => {
    // The fixture is bundled by path and not imported, because importing it would call
    // `createRoot` here, outside a browser page.
    const fixture = fileURLToPath(new URL('./faultyGallery.fixture.tsx', import.meta.url));
    const faulty = await openGallery(browser, await bundlePage(fixture));
    try {
      // Faults come in document order, and "fine" must be absent. "zero size" does contain an
      // element, but one of 0 by 0 with no text, so it counts as empty like the specimen with no
      // content.
      expect(await galleryFaults(faulty.page)).toEqual([
        { item: 'throws', fault: 'threw: cannot draw' },
        { item: 'empty', fault: 'rendered empty' },
        { item: 'zero size', fault: 'rendered empty' },
      ]);
      // React reports the error that the specimen's boundary caught.
      expect(faulty.errors.join('\n')).toContain('cannot draw');
    } finally {
      // The `finally` closes this page and its server even when an expectation fails; the browser
      // stays open for its own hook.
      await faulty.close();
    }
  });
});
