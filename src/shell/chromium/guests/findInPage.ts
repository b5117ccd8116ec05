import type { FindInPageOptions } from '../../api.js';

/** Where the page keeps the current search between steps: a symbol, out of the page's names. */
const STATE = "Symbol.for('corvane.findInPage')";

/**
 * The browser has no find-in-page for a guest: the page searches itself. The matches are the
 * occurrences of the text in the page's visible text nodes; the active one is selected, which
 * highlights it, and scrolled into view. A new text starts at the first match, `findNext` steps
 * forward or backward and wraps around. Answers `{ matches, activeMatchOrdinal }`.
 */
export function findExpression(text: string, options: FindInPageOptions): string {
  const args = JSON.stringify({
    text,
    matchCase: options.matchCase ?? false,
    findNext: options.findNext ?? false,
    forward: options.forward !== false,
  });
  return `((query) => {
  const previous = window[${STATE}];
  const needle = query.matchCase ? query.text : query.text.toLowerCase();
  const ranges = [];
  if (needle && document.body) {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) => {
        const parent = node.parentElement;
        if (!parent || /^(SCRIPT|STYLE|NOSCRIPT|TEMPLATE)$/.test(parent.tagName)) return NodeFilter.FILTER_REJECT;
        return parent.getClientRects().length ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT;
      },
    });
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const haystack = query.matchCase ? node.data : node.data.toLowerCase();
      for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + needle.length)) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + needle.length);
        ranges.push(range);
      }
    }
  }
  let index = 0;
  if (query.findNext && previous && previous.text === query.text && ranges.length) {
    const step = query.forward ? 1 : -1;
    index = (((previous.index + step) % ranges.length) + ranges.length) % ranges.length;
  }
  window[${STATE}] = { text: query.text, index };
  const selection = getSelection();
  selection.removeAllRanges();
  if (!ranges.length) return { matches: 0, activeMatchOrdinal: 0 };
  selection.addRange(ranges[index]);
  ranges[index].startContainer.parentElement.scrollIntoView({ block: 'center', inline: 'nearest' });
  return { matches: ranges.length, activeMatchOrdinal: index + 1 };
})(${args})`;
}

/** Ends the search: the selection of the active match is cleared, kept or clicked. */
export function stopFindExpression(
  action: 'clearSelection' | 'keepSelection' | 'activateSelection',
): string {
  return `(() => {
  delete window[${STATE}];
  const selection = getSelection();
  if (${JSON.stringify(action)} === 'activateSelection' && selection.rangeCount)
    selection.getRangeAt(0).startContainer.parentElement.click();
  if (${JSON.stringify(action)} === 'clearSelection') selection.removeAllRanges();
})()`;
}
