/*
 * Turns the parameters of a click on a page into a list of menu items, without touching the shell
 * itself: each entry's click calls one of the effects that the caller supplies. `pageMenuTemplate`
 * pushes entries in the order they are shown and adds separators without looking at their
 * neighbours. `tidy` then makes the list presentable, so a section can come out empty without
 * special care. The result may be an empty list.
 */
import type { MenuClickEvent, MenuItemOptions } from '../../../shell/api.js';
import { MENU_ITEM } from '../../../utils/wire.js';

/** The page's context-menu parameters, with the corrections the worker added. */
export interface PageMenuProps {
  x?: number;
  y?: number;
  linkURL?: string;
  srcURL?: string;
  mediaType?: string;
  selectionText?: string;
  isEditable?: boolean;
  /**
   * A flag that is missing counts as allowed: only an explicit false greys out the entry.
   */
  editFlags?: { canCut?: boolean; canCopy?: boolean; canPaste?: boolean };
  misspellingCorrections?: string[];
  [param: string]: unknown;
}

export interface PageMenuContext {
  inWebview?: boolean;
  backForwardState?: { canGoBack?: boolean; canGoForward?: boolean };
}

/** What the entries that the main process carries out itself do to the page. */
export interface PageMenuEffects {
  /** An entry with an action id: the click goes to the worker. */
  action(action: string, args: unknown[], event: MenuClickEvent): void;
  edit(command: 'cut' | 'copy' | 'paste'): void;
  replaceMisspelling(word: string): void;
  copyText(text: string): void;
  saveImage(url: string): void;
  openInDefaultBrowser(url: string): void;
  inspect(x: number, y: number): void;
}

/**
 * One object stands for every separator in a menu, so it must not be changed in place.
 */
const separator: MenuItemOptions = { type: 'separator' };

/**
 * The context menu of a page: corrections, then the entries for what was clicked (an editable
 * field, an image, a link, a selection), then the page's navigation; hidden entries and doubled,
 * leading or trailing separators are dropped.
 */
export function pageMenuTemplate(
  props: PageMenuProps,
  context: PageMenuContext,
  effects: PageMenuEffects,
  development: boolean,
): MenuItemOptions[] {
  // Makes an entry whose click hands its id and `args` to `effects.action`; the same id also names
  // the menu item.
  const action = (id: string, label: string, args: unknown[] = [], enabled = true) => ({
    id,
    label,
    enabled,
    click: (_item: unknown, _window: unknown, event: MenuClickEvent) =>
      effects.action(id, args, event),
  });
  const entries: MenuItemOptions[] = [];

  for (const correction of props.misspellingCorrections ?? [])
    entries.push({ label: correction, click: () => effects.replaceMisspelling(correction) });
  // Pushed even when there are no corrections; it is then the leading entry and `tidy` drops it.
  entries.push(separator);

  const flags = props.editFlags ?? {};
  // Only the first branch that fits adds entries. An image inside a link gets the image entries
  // and no link entries, while an image without `srcURL` falls through to the link.
  if (props.isEditable) {
    entries.push(
      { label: 'Cut', enabled: flags.canCut ?? true, click: () => effects.edit('cut') },
      { label: 'Copy', enabled: flags.canCopy ?? true, click: () => effects.edit('copy') },
      { label: 'Paste', enabled: flags.canPaste ?? true, click: () => effects.edit('paste') },
      action(MENU_ITEM.PASTE_AND_MATCH_STYLE, 'Paste and Match Style'),
    );
  } else if (props.mediaType === 'image' && props.srcURL) {
    // The constant keeps the type narrowed to a string inside the click callbacks, where a check
    // on `props.srcURL` would no longer count.
    const src = props.srcURL;
    // Outside a webview `visible` is false for saving, so `tidy` removes that entry and only the
    // copying of the URL remains.
    entries.push(
      {
        label: 'Save Image',
        visible: context.inWebview === true,
        click: () => effects.saveImage(src),
      },
      { label: 'Copy Image URL', click: () => effects.copyText(src) },
    );
  } else if (props.linkURL) {
    const link = props.linkURL;
    entries.push(
      { label: 'Copy Link', click: () => effects.copyText(link) },
      action(MENU_ITEM.NEW_PAGE, 'Open Link In a New Page', [link]),
      { label: 'Open Link In Default Browser', click: () => effects.openInDefaultBrowser(link) },
    );
  } else if (props.selectionText) {
    entries.push({ label: 'Copy', click: () => effects.edit('copy') });
  }

  // Both the webview flag and a navigation state are needed. Back and Forward are enabled only by
  // an explicit true, the reverse of the edit flags above.
  const navigation = context.inWebview ? context.backForwardState : undefined;
  if (navigation) {
    entries.push(
      separator,
      action(MENU_ITEM.PAGE_GO_BACK, 'Back', [], navigation.canGoBack === true),
      action(MENU_ITEM.PAGE_GO_FORWARD, 'Forward', [], navigation.canGoForward === true),
      action(MENU_ITEM.PAGE_RELOAD, 'Reload'),
      action(MENU_ITEM.COPY_URL_TO_CLIPBOARD, "Copy Current Page's URL"),
      action(MENU_ITEM.RESET_CURRENT_APPLICATION, 'Reset Current Application'),
    );
  }
  if (development) {
    entries.push(separator, {
      label: 'Inspect Element',
      click: () => effects.inspect(props.x ?? 0, props.y ?? 0),
    });
  }
  return tidy(entries);
}

/**
 * For selected text in development, outside a webview, the input is separator, Copy, separator,
 * Inspect Element; the leading separator goes and three entries remain.
 */
function tidy(entries: MenuItemOptions[]): MenuItemOptions[] {
  const out: MenuItemOptions[] = [];
  for (const entry of entries) {
    // Hidden entries are skipped before separators are judged, so the separators on both sides of
    // one collapse into a single one.
    if (entry.visible === false) continue;
    const isSeparator = entry.type === 'separator';
    if (isSeparator && (out.length === 0 || out.at(-1)!.type === 'separator')) continue;
    out.push(entry);
  }
  // A separator can only be recognised as trailing once all entries are in. On an empty list
  // `at(-1)` is undefined and the loop ends at once.
  while (out.at(-1)?.type === 'separator') out.pop();
  return out;
}
