/*
 * The drawing of a menu in a window's page: plain DOM in a shadow root over everything
 * else (the window's frames included), run in an isolated world of the window. It answers the
 * host through a binding of that world with the key of the chosen entry, or with nothing when
 * the menu was closed without a choice. (Plain script text: it runs in the browser as it stands.)
 */

/** One entry of a drawn menu, as the host hands it to the page. */
export interface DrawnEntry {
  /** What the host knows the entry by; none for a separator. */
  key?: string;
  /**
   * An enabled submenu entry opens a panel of its own and never reports a key, and a separator
   * becomes a thin line whose slot in the row list stays undefined, so row and entry indexes still
   * match. Checkbox and radio rows differ only in their mark, a tick or a dot.
   */
  type: 'normal' | 'separator' | 'checkbox' | 'radio' | 'submenu';
  /**
   * Set as text content, so markup in a label shows as characters and creates no elements.
   */
  label: string;
  /**
   * Only shown, at the right of the row: the menu handles just arrows, Enter, Space and Escape. A
   * submenu entry shows its arrow here instead.
   */
  accelerator?: string;
  /**
   * When false, the row can still be highlighted by pointer or keys, but choosing it does nothing
   * and the menu stays open.
   */
  enabled: boolean;
  /**
   * Decides only whether a mark is drawn. A choice reports the key and leaves this value as it is.
   */
  checked: boolean;
  /**
   * Without it, a submenu entry does not open. The panel goes to the right of its parent; if it
   * would overflow there it goes to the left. With the parent's left edge at 700 and a panel 180
   * wide, it lands at 700 - 180 + 2 = 522.
   */
  submenu?: DrawnEntry[];
}

/** The script that draws `entries` at the point, replacing a menu already drawn. */
export function menuOverlayScript(
  binding: string,
  token: number,
  entries: readonly DrawnEntry[],
  at: { x: number; y: number },
): string {
  // The order must match the parameters of the drawing function. Each value becomes a literal in
  // the script, for example `"b", 3, [], {"x":1,"y":2}`. Keys that are undefined drop out, and an
  // entry chosen without a key is reported as null, just like a menu closed without a choice.
  const args = [binding, token, entries, at].map((each) => JSON.stringify(each)).join(', ');
  return `(${DRAW})(${args.replace(/</g, '\\u003c')})`;
}

/** Closes the menu drawn in the world, if one is, without a choice being reported. */
export const CLOSE_MENU_EXPRESSION = 'globalThis.__corvaneCloseMenu?.(false)';

/**
 * Must be declared before the drawing script, which embeds it as a string literal while this
 * module loads. Resetting the host keeps inherited page styles out of the menu. The backdrop fills
 * the viewport so that a press outside a panel reaches it and closes the menu. The rule for a
 * disabled active row needs its three classes to outrank the plain active one. A panel taller than
 * the viewport is placed at the top and scrolls.
 */
const STYLE = `
:host { all: initial; }
.backdrop { position: fixed; inset: 0; z-index: 2147483647; outline: none;
  font: 13px system-ui, sans-serif; }
.menu { position: fixed; min-width: 180px; padding: 4px 0; box-sizing: border-box;
  background: Canvas; color: CanvasText; border: 1px solid rgba(0, 0, 0, 0.2);
  border-radius: 6px; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25); user-select: none;
  max-height: 100vh; overflow-y: auto; }
.item { display: flex; align-items: center; gap: 12px; padding: 4px 12px 4px 6px;
  white-space: nowrap; cursor: default; }
.item.active { background: Highlight; color: HighlightText; }
.item.disabled { color: GrayText; }
.item.disabled.active { background: rgba(128, 128, 128, 0.15); color: GrayText; }
.check { width: 14px; text-align: center; }
.label { flex: 1; }
.hint { opacity: 0.7; font-size: 12px; }
.separator { height: 1px; margin: 4px 0; background: rgba(128, 128, 128, 0.35); }
`;

/**
 * The index in `open` is a menu's depth, so cutting the list at a depth closes that menu and the
 * ones below it. `close` acts once: `false` reports nothing, null or a missing key reports null.
 * It removes the listener and the host element and restores the focus before it reports. Keys are
 * taken in the capture phase and go to the deepest menu. `moveIn` wraps and skips separators only:
 * with three entries, down from index 2 gives (2 + 1 + 3) % 3 = 0, and up from none starts at 3
 * and gives 2.
 */
const DRAW = `(binding, token, entries, at) => {
  globalThis.__corvaneCloseMenu?.(false);
  const report = globalThis[binding];
  const host = document.createElement('corvane-menu');
  const root = host.attachShadow({ mode: 'open' });
  const style = document.createElement('style');
  style.textContent = ${JSON.stringify(STYLE)};
  const backdrop = document.createElement('div');
  backdrop.className = 'backdrop';
  backdrop.tabIndex = -1;
  root.append(style, backdrop);
  // The open menus, the first one and each submenu opened from it: their entries, their rows,
  // and the row that is active in each.
  const open = [];
  let closed = false;
  // The focus goes back where it was (a page's frame) once the menu closes.
  const focused = document.activeElement;

  const close = (chosenKey) => {
    if (closed) return;
    closed = true;
    removeEventListener('keydown', onKey, true);
    host.remove();
    globalThis.__corvaneCloseMenu = undefined;
    if (focused && focused.isConnected && typeof focused.focus === 'function') focused.focus();
    if (chosenKey !== false && typeof report === 'function')
      report(JSON.stringify({ token, key: chosenKey ?? null }));
  };

  const place = (panel, x, y, beside) => {
    const box = panel.getBoundingClientRect();
    let left = x;
    let top = y;
    if (left + box.width > innerWidth) left = beside ? beside.left - box.width + 2 : innerWidth - box.width;
    if (top + box.height > innerHeight) top = innerHeight - box.height;
    panel.style.left = Math.max(0, left) + 'px';
    panel.style.top = Math.max(0, top) + 'px';
  };

  const closeFrom = (depth) => {
    for (const menu of open.splice(depth)) menu.panel.remove();
  };

  const setActive = (depth, index) => {
    const menu = open[depth];
    menu.rows.forEach((row, at) => row && row.classList.toggle('active', at === index));
    menu.active = index;
  };

  const openSubmenu = (depth, index) => {
    const entry = open[depth].entries[index];
    closeFrom(depth + 1);
    if (entry.type !== 'submenu' || !entry.enabled || !entry.submenu) return false;
    const row = open[depth].rows[index].getBoundingClientRect();
    const beside = open[depth].panel.getBoundingClientRect();
    drawMenu(entry.submenu, beside.right - 2, row.top - 5, beside);
    return true;
  };

  const choose = (depth, index) => {
    const entry = open[depth].entries[index];
    if (!entry || entry.type === 'separator' || !entry.enabled) return;
    if (entry.type === 'submenu') {
      if (openSubmenu(depth, index)) moveIn(depth + 1, 1);
      return;
    }
    close(entry.key);
  };

  const drawMenu = (items, x, y, beside) => {
    const panel = document.createElement('div');
    panel.className = 'menu';
    panel.setAttribute('role', 'menu');
    const depth = open.length;
    const rows = items.map((entry, index) => {
      if (entry.type === 'separator') {
        const line = document.createElement('div');
        line.className = 'separator';
        panel.append(line);
        return undefined;
      }
      const row = document.createElement('div');
      row.className = 'item' + (entry.enabled ? '' : ' disabled');
      row.setAttribute('role', entry.type === 'checkbox' || entry.type === 'radio' ? 'menuitemcheckbox' : 'menuitem');
      row.setAttribute('aria-disabled', String(!entry.enabled));
      const check = document.createElement('span');
      check.className = 'check';
      check.textContent = entry.checked ? (entry.type === 'radio' ? '\\u2022' : '\\u2713') : '';
      const label = document.createElement('span');
      label.className = 'label';
      label.textContent = entry.label;
      const hint = document.createElement('span');
      hint.className = 'hint';
      hint.textContent = entry.type === 'submenu' ? '\\u25b8' : (entry.accelerator ?? '');
      row.append(check, label, hint);
      row.addEventListener('mouseenter', () => {
        closeFrom(depth + 1);
        setActive(depth, index);
        openSubmenu(depth, index);
      });
      row.addEventListener('click', (event) => {
        event.stopPropagation();
        choose(depth, index);
      });
      panel.append(row);
      return row;
    });
    panel.addEventListener('mousedown', (event) => event.stopPropagation());
    backdrop.append(panel);
    open.push({ entries: items, rows, panel, active: -1 });
    place(panel, x, y, beside);
  };

  // The next entry that can be chosen, going down (1) or up (-1) from the active one.
  const moveIn = (depth, step) => {
    const menu = open[depth];
    const count = menu.entries.length;
    // From no active entry, down starts at the first and up at the last.
    let at = menu.active >= 0 ? menu.active : step > 0 ? -1 : count;
    for (let tries = 1; tries <= count; tries += 1) {
      at = (at + step + count) % count;
      if (menu.entries[at].type !== 'separator') return setActive(depth, at);
    }
  };

  const onKey = (event) => {
    const depth = open.length - 1;
    const menu = open[depth];
    const handled = { ArrowDown: 1, ArrowUp: 1, ArrowRight: 1, ArrowLeft: 1, Enter: 1, ' ': 1, Escape: 1 };
    if (!handled[event.key]) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.key === 'Escape') close(null);
    else if (event.key === 'ArrowDown') moveIn(depth, 1);
    else if (event.key === 'ArrowUp') moveIn(depth, -1);
    else if (event.key === 'ArrowLeft') { if (depth > 0) closeFrom(depth); }
    else if (event.key === 'ArrowRight') {
      if (menu.active >= 0 && openSubmenu(depth, menu.active)) moveIn(depth + 1, 1);
    } else if (menu.active >= 0) choose(depth, menu.active);
  };

  backdrop.addEventListener('mousedown', () => close(null));
  backdrop.addEventListener('contextmenu', (event) => event.preventDefault());
  addEventListener('keydown', onKey, true);
  document.documentElement.append(host);
  drawMenu(entries, at.x, at.y);
  backdrop.focus();
  globalThis.__corvaneCloseMenu = close;
}`;
