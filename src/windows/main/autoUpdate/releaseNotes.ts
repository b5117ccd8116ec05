import { shippedMarkup } from '../../../webui/trustedMarkup.js';

/**
 * What changed in the version now running, shown after a restart into it. Each release adds its
 * section at the top; the older ones stay below inside comments.
 */
export const releaseNotesHtml = shippedMarkup(`
<h2>Settings that tell the truth</h2>
<ul>
  <li>Every setting shows what the program really does, and changes only once it is done.</li>
  <li>My Apps lists your applications in dock order, with their accounts and extensions.</li>
  <li>Remove an application or one account from the settings, behind a confirmation.</li>
  <li>Choose per application whether it stays active in the background.</li>
</ul>
<h2>Updates</h2>
<ul>
  <li>A downloaded update waits in the dock until you choose to install it.</li>
</ul>
<!--
<h2>First steps</h2>
<ul>
  <li>Pick your first applications from the catalog when you start.</li>
</ul>
-->
`);
