// The user-interface rig: the component gallery rendered in Chromium from a warm bundle, beside a
// blank page of the same size in the same browser; and the bundling of one page entry, cold,
// beside a bundle that the cache answers.
import {
  GALLERY_ENTRY,
  GALLERY_VIEWPORT,
  GALLERY_TITLE,
} from '../src/theme/gallery/renderGallery.js';
import { launchChromium } from '../src/webui/chromium.js';
import { PageBundler } from '../src/webui/pageBundler.js';
import { servePage } from '../src/webui/pageServer.js';
import type { BenchCase } from './harness.js';

const bundler = new PageBundler();
const bundle = await bundler.bundle(GALLERY_ENTRY);
const gallery = await servePage(bundle, GALLERY_TITLE);
const blank = await servePage({ js: '' }, 'Blank');
const browser = await launchChromium();
const galleryPage = await browser.newPage({ viewport: GALLERY_VIEWPORT });
const blankPage = await browser.newPage({ viewport: GALLERY_VIEWPORT });
// Each load has an address of its own: Chromium aborts a navigation to the address it shows.
let loads = 0;
const fresh = (url: string) => `${url}?load=${++loads}`;

export const galleryCases: BenchCase[] = [
  {
    name: 'gallery page rendered in Chromium',
    baseline: {
      name: 'blank page',
      fn: () => blankPage.goto(fresh(blank.url), { waitUntil: 'load' }),
    },
    subject: {
      name: 'gallery page',
      fn: async () => {
        await galleryPage.goto(fresh(gallery.url), { waitUntil: 'load' });
        await galleryPage.locator('[data-gallery-item="user"]').waitFor();
      },
    },
  },
  {
    name: 'bundle of one page entry',
    baseline: { name: 'from the cache', fn: () => bundler.bundle(GALLERY_ENTRY) },
    subject: { name: 'cold build', fn: () => new PageBundler().bundle(GALLERY_ENTRY) },
  },
];
