import { embedderHandshakeScript } from '../../../utils/embedderHandshake.js';

/**
 * The scripts that run in every document of a tab before the page's own scripts. Each part is a
 * script text; the page scripts add theirs here, after the reporter that the web view itself
 * needs. The frame gives the parts to the page in this order, as one document-start script.
 */
export interface BootstrapPart {
  name: string;
  code: string;
}

/**
 * Reports the page's title and favicons, which the frame does not announce, and the page messages
 * of the page scripts. The window says hello to the page after each load; the page answers to the
 * window that said it, and to no one else: a hello of the page itself, or of a frame in it, would
 * take the reports away from the window.
 */
export const pageReporter = (embedderOrigin: string): BootstrapPart => ({
  name: 'page-reporter',
  code: `(() => {
  ${embedderHandshakeScript('post', embedderOrigin)}
  let title, favicons;
  const report = () => {
    if (document.title !== title) {
      title = document.title;
      post({ type: 'page-title-updated', title });
    }
    const links = [...document.querySelectorAll('link[rel~="icon"]')].map((link) => link.href);
    const joined = links.join('\\n');
    if (links.length && joined !== favicons) {
      favicons = joined;
      post({ type: 'page-favicon-updated', favicons: links });
    }
  };
  new MutationObserver(report).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['href', 'rel'] });
  document.addEventListener('DOMContentLoaded', report);
  // The window's key bindings must work while the page has the focus: each key is told to the
  // window before the page's own handlers see it (the page still gets it).
  const tellKey = (event) => post({ type: 'key-input', input: { type: event.type, code: event.code,
    key: event.key, shiftKey: event.shiftKey, altKey: event.altKey, ctrlKey: event.ctrlKey,
    metaKey: event.metaKey, repeat: event.repeat } });
  window.addEventListener('keydown', tellKey, true);
  window.addEventListener('keyup', tellKey, true);
  window.__corvaneSendToHost = (channel, ...args) => post({ type: 'ipc-message', channel, args });
})();`,
});

/**
 * The one document-start script of a tab: the reporter, then the other parts. The page answers
 * the hello of the window that embeds its frame, whose origin this is, and no other.
 */
export function bootstrapScript(
  embedderOrigin: string,
  parts: readonly BootstrapPart[] = [],
): string {
  return [pageReporter(embedderOrigin), ...parts]
    .map((part) => `// ${part.name}\n${part.code}`)
    .join('\n');
}
