// Writes the component gallery to dist/gallery/ (index.html with its script) and a screenshot
// of it as rendered by Chromium. Run: npm run gallery
import path from 'node:path';
import { launchChromium } from '../../src/webui/chromium.js';
import { writePage } from '../../src/webui/pageBundler.js';
import {
  bundleGallery,
  galleryFaults,
  GALLERY_TITLE,
  openGallery,
} from '../../src/theme/gallery/renderGallery.js';

const folder = path.resolve('dist/gallery');
const bundle = await bundleGallery();
const { html } = await writePage(folder, bundle, GALLERY_TITLE);
const browser = await launchChromium();
try {
  const gallery = await openGallery(browser, bundle);
  const screenshot = path.join(folder, 'gallery.png');
  await gallery.page.screenshot({ path: screenshot, fullPage: true });
  const faults = await galleryFaults(gallery.page);
  await gallery.close();
  console.log(`Gallery page: ${html}\nScreenshot: ${screenshot}`);
  for (const error of gallery.errors) console.error(`Page error: ${error}`);
  for (const { item, fault } of faults) console.error(`${item}: ${fault}`);
  if (faults.length > 0 || gallery.errors.length > 0) process.exitCode = 1;
} finally {
  await browser.close();
}
