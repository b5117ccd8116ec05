import { shippedMarkup } from '../../../webui/trustedMarkup.js';

/** Shown as markup under the loading screen's greeting: the place for an announcement. */
export const loadingScreenAnnouncementHtml = shippedMarkup('<!-- no announcement --><br>');
