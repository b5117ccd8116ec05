/**
 * The injected scripts are functions of this module's neighbours, each bundled with these
 * helpers into a text of its own (tools/page-scripts/generate.ts): the window runs the text in a
 * page, where nothing of the window's bundle exists.
 */

/** The routines that the application scripts share. */
export interface InjectedHelpers {
  /** Makes `value` the page's badge tag, writing only when the tag's content differs. */
  writeBadge(value: string | number): void;
  /** Adds a style element with one rule to the body. */
  addHidingStyle(rule: string): void;
}

export type InjectedScript = (helpers: InjectedHelpers) => void;

function writeBadge(value: string | number): void {
  let tag = document.querySelector<HTMLMetaElement>('meta[name=dravik-badge]');
  if (!tag) {
    tag = document.createElement('meta');
    tag.name = 'dravik-badge';
    tag.content = '';
    document.head.appendChild(tag);
  }
  // A number never equals the content text, so a count is written at every call; the tag's
  // observer reports only real changes.
  if ((tag.content as unknown) !== value) tag.content = String(value);
}

function addHidingStyle(rule: string): void {
  const style = document.createElement('style');
  style.textContent = rule;
  document.body.appendChild(style);
}

export const injectedHelpers: InjectedHelpers = { writeBadge, addHidingStyle };
