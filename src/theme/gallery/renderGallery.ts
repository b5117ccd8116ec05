// Opens the gallery page in Chromium: for its screenshot test, `npm run gallery` and the
// benchmark.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { bundlePage, type PageBundle } from '../../webui/pageBundler.js';
import { servePage } from '../../webui/pageServer.js';

export const GALLERY_ENTRY = fileURLToPath(new URL('./page.tsx', import.meta.url));
export const GALLERY_TITLE = 'Corvane component gallery';
export const GALLERY_VIEWPORT = { width: 1200, height: 900 };

export interface GalleryFault {
  item: string;
  fault: string;
}

export interface OpenGallery {
  page: Page;
  /** Errors the page threw or wrote to the console. */
  errors: string[];
  close(): Promise<void>;
}

export function bundleGallery(): Promise<PageBundle> {
  return bundlePage(GALLERY_ENTRY);
}

/** Loads the gallery in a new page of `browser` and waits until every specimen is there. */
export async function openGallery(browser: Browser, bundle?: PageBundle): Promise<OpenGallery> {
  const served = await servePage(bundle ?? (await bundleGallery()), GALLERY_TITLE);
  const page = await browser.newPage({ viewport: GALLERY_VIEWPORT });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(served.url);
  await page.locator('[data-gallery-item]').first().waitFor();
  return {
    page,
    errors,
    close: async () => {
      await page.close();
      await served.close();
    },
  };
}

/** Specimens that failed, or drew nothing: no size, or neither text nor any element inside. */
export function galleryFaults(page: Page): Promise<GalleryFault[]> {
  return page.$$eval('[data-gallery-item]', (items) =>
    items.flatMap((item) => {
      const name = item.getAttribute('data-gallery-item') ?? '?';
      const error = item.getAttribute('data-gallery-error');
      if (error) return [{ item: name, fault: `threw: ${error}` }];
      const specimen = item.querySelector('[data-gallery-specimen]');
      const drawn = specimen ? [...specimen.querySelectorAll('*')] : [];
      const box = specimen?.getBoundingClientRect();
      const visible = drawn.some((element) => {
        const rect = element.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0;
      });
      if (!box || box.width === 0 || box.height === 0 || (!visible && !specimen?.textContent))
        return [{ item: name, fault: 'rendered empty' }];
      return [];
    }),
  );
}
