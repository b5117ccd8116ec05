// Global set-up of the browser tier: without Chromium the run fails and says why.
import { requireChromium } from '../../src/webui/chromium.js';

export default function setup(): void {
  requireChromium();
}
