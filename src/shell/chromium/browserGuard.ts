import type { Protocol } from 'devtools-protocol';
import type { ContextMenuParams } from '../api.js';
import type { CdpConnection } from './cdp.js';
import { enableRuntime } from './runtimeDomain.js';

/*
 * Chromium answers many keys with its own UI: a new tab or window, its find bar, history, the
 * developer tools, the window's menu; and a right click with its own context menu (reload,
 * save, print, view the source, inspect). The program shows no native menu bar in Chromium, so
 * its menu's accelerators would never fire either. A small script in an isolated world of each
 * window and each application page cancels those keys and the context menu before the browser
 * sees them (an app window reserves none of its keys) and reports each key press to the host,
 * which runs the menu entry of that accelerator. The page's own handlers still see every event;
 * its scripts cannot reach that world: they can neither remove the guard nor report a key that
 * was not pressed.
 */

/** The isolated world of the guard. */
export const GUARD_WORLD = 'corvane-guard';

/** Set in the guard's world once its guard is there. */
const INSTALLED_MARK = '__corvaneGuarded';

/** The binding through which the guard reports a press; it exists in the guard's world only. */
export const GUARD_BINDING = '__corvaneKeyPress';

/** Marks a report of the guard that is a context menu asked for, not a key press. */
export const CONTEXT_MENU_MARK = 'contextmenu:';

/**
 * The keys with which Chromium (on Linux) opens its own UI or acts on the window instead of the
 * page, in accelerator notation. Keys that only switch tabs are left to the pages: an app window
 * has a single tab.
 */
export const BROWSER_SHORTCUTS: readonly string[] = [
  // New tabs and windows, closed tabs, the profile and the task manager.
  'Ctrl+T',
  'Ctrl+N',
  'Ctrl+Shift+N',
  'Ctrl+Shift+T',
  'Ctrl+Shift+M',
  'Shift+Escape',
  // Closing the tab or the window: the program's own menu closes what it means to.
  'Ctrl+W',
  'Ctrl+Shift+W',
  'Ctrl+F4',
  // The find bar.
  'Ctrl+F',
  'Ctrl+G',
  'Ctrl+Shift+G',
  'F3',
  'Shift+F3',
  // History, downloads, bookmarks, clearing data.
  'Ctrl+H',
  'Ctrl+J',
  'Ctrl+D',
  'Ctrl+Shift+D',
  'Ctrl+Shift+B',
  'Ctrl+Shift+O',
  'Ctrl+Shift+Delete',
  'BrowserFavorites',
  // Files, printing, saving, the page's source and the developer tools.
  'Ctrl+O',
  'Ctrl+P',
  'Ctrl+Shift+P',
  'Ctrl+S',
  'Ctrl+U',
  'F12',
  'Ctrl+Shift+I',
  'Ctrl+Shift+J',
  'Ctrl+Shift+C',
  // The location bar, search, the toolbar and the window's menu.
  'Ctrl+L',
  'Alt+D',
  'Ctrl+E',
  'Ctrl+K',
  'BrowserSearch',
  'F6',
  'Shift+F6',
  'Ctrl+F6',
  'F10',
  'Alt',
  'Alt+E',
  'Alt+F',
  'Alt+Shift+T',
  'Alt+Shift+B',
  'Alt+Shift+A',
  'Shift+Alt+I',
  'F1',
  'F7',
  // Reloading, going back and forward, zooming and full screen act on the window's own page.
  'Ctrl+R',
  'Ctrl+Shift+R',
  'F5',
  'Ctrl+F5',
  'Shift+F5',
  'BrowserRefresh',
  'Ctrl+BrowserRefresh',
  'Shift+BrowserRefresh',
  'Alt+Left',
  'Alt+Right',
  'Alt+Home',
  'BrowserBack',
  'BrowserForward',
  'BrowserHome',
  'Ctrl+Plus',
  'Ctrl+Shift+Plus',
  'Ctrl+-',
  'Ctrl+Shift+-',
  'Ctrl+0',
  'F11',
];

/** The key codes (as the browser gives them in `keyCode`) of each key name of accelerators. */
const KEY_CODES: Readonly<Record<string, readonly number[]>> = {
  Plus: [187, 107],
  '=': [187],
  '-': [189, 109],
  ',': [188],
  '.': [190],
  '/': [191],
  ';': [186],
  "'": [222],
  '`': [192],
  '[': [219],
  ']': [221],
  '\\': [220],
  Space: [32],
  Enter: [13],
  Return: [13],
  Tab: [9],
  Escape: [27],
  Esc: [27],
  Backspace: [8],
  Delete: [46],
  Insert: [45],
  Home: [36],
  End: [35],
  PageUp: [33],
  PageDown: [34],
  Left: [37],
  Up: [38],
  Right: [39],
  Down: [40],
  Alt: [18],
  BrowserBack: [166],
  BrowserForward: [167],
  BrowserRefresh: [168],
  BrowserSearch: [170],
  BrowserFavorites: [171],
  BrowserHome: [172],
};

const CTRL = 1;
const ALT = 2;
const SHIFT = 4;
const META = 8;

function keyCodesOfKey(key: string): readonly number[] | undefined {
  if (/^[A-Za-z]$/.test(key)) return [key.toUpperCase().charCodeAt(0)];
  // A digit of the main row or of the number pad.
  if (/^[0-9]$/.test(key)) return [48 + Number(key), 96 + Number(key)];
  const fn = /^F([1-9]|1[0-9]|2[0-4])$/.exec(key);
  if (fn) return [111 + Number(fn[1])];
  return Object.hasOwn(KEY_CODES, key) ? KEY_CODES[key] : undefined;
}

/** A key press as the guard reports it: the key code and the modifiers, "84:1" for Ctrl+T. */
export type KeyPress = `${number}:${number}`;

/**
 * The key presses that an accelerator ("CmdOrCtrl+Shift+R") stands for on this platform; none
 * for an accelerator that names a key this table does not know.
 */
export function keyPressesOf(accelerator: string, platform: NodeJS.Platform): KeyPress[] {
  const parts = accelerator.split('+');
  // "Ctrl++" names the plus key.
  if (parts.at(-1) === '' && parts.at(-2) === '') parts.splice(-2, 2, 'Plus');
  const key = parts.pop() ?? '';
  let modifiers = 0;
  for (const part of parts) {
    const bit = modifierBit(part, platform);
    if (bit === undefined) return [];
    modifiers |= bit;
  }
  // Alt alone acts when it is let go, and by then the key event no longer says it is down.
  if (key === 'Alt' && modifiers === 0) return [`18:${ALT}`, '18:0'];
  const codes = keyCodesOfKey(key);
  return codes ? codes.map((code): KeyPress => `${code}:${modifiers}`) : [];
}

function modifierBit(name: string, platform: NodeJS.Platform): number | undefined {
  switch (name.toLowerCase()) {
    case 'cmdorctrl':
    case 'commandorcontrol':
      return platform === 'darwin' ? META : CTRL;
    case 'ctrl':
    case 'control':
      return CTRL;
    case 'alt':
    case 'option':
    case 'altgr':
      return ALT;
    case 'shift':
      return SHIFT;
    case 'cmd':
    case 'command':
    case 'meta':
    case 'super':
      return META;
    default:
      return undefined;
  }
}

/** The modifiers of a reported press, as a menu click reports them. */
export function modifiersOf(press: KeyPress): {
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
} {
  const bits = Number(press.split(':')[1]);
  return {
    ctrlKey: (bits & CTRL) !== 0,
    altKey: (bits & ALT) !== 0,
    shiftKey: (bits & SHIFT) !== 0,
    metaKey: (bits & META) !== 0,
  };
}

/**
 * The guard's script: trusted key events of the guarded presses are cancelled (the page's own
 * handlers still see them) and their first key-down is reported; the browser's context menu
 * never opens.
 */
export function guardScript(presses: Iterable<KeyPress>): string {
  return `(() => {
  // Once per document, however often it is asked.
  if (globalThis.${INSTALLED_MARK}) return;
  Object.defineProperty(globalThis, ${JSON.stringify(INSTALLED_MARK)}, { value: true });
  const guarded = new Set(${JSON.stringify([...new Set(presses)])});
  const report = globalThis[${JSON.stringify(GUARD_BINDING)}];
  // Alt alone counts when it is let go with no other key pressed meanwhile (Alt+F is not Alt).
  let altAlone = false;
  const guard = (event) => {
    if (!event.isTrusted) return;
    const press = event.keyCode + ':' + ((event.ctrlKey ? ${CTRL} : 0) | (event.altKey ? ${ALT} : 0) |
      (event.shiftKey ? ${SHIFT} : 0) | (event.metaKey ? ${META} : 0));
    const isAlt = event.keyCode === 18;
    if (event.type === 'keydown' && !event.repeat) altAlone = isAlt;
    if (!guarded.has(press)) return;
    event.preventDefault();
    if (typeof report !== 'function') return;
    if (isAlt) {
      if (event.type === 'keyup' && altAlone) report(press);
    } else if (event.type === 'keydown' && !event.repeat) report(press);
  };
  addEventListener('keydown', guard, true);
  addEventListener('keyup', guard, true);
  addEventListener('contextmenu', (event) => {
    if (!event.isTrusted) return;
    event.preventDefault();
    if (typeof report === 'function') report(${JSON.stringify(CONTEXT_MENU_MARK)} + JSON.stringify(contextOf(event)));
  }, true);
  // What was clicked, as a context menu tells it; the point in the top document of the page.
  function contextOf(event) {
    let x = event.clientX;
    let y = event.clientY;
    try {
      for (let frame = window; frame !== top; frame = frame.parent) {
        const box = frame.frameElement.getBoundingClientRect();
        x += box.left;
        y += box.top;
      }
    } catch {
      // A frame of another site inside: its point stays its own.
    }
    const target = event.target?.nodeType === 1 ? event.target : event.target?.parentElement;
    const link = target?.closest('a[href]');
    const image = target?.closest('img');
    const field = target?.closest('input, textarea');
    const isEditable = Boolean(field) || Boolean(target?.isContentEditable);
    let selectionText = String(globalThis.getSelection?.() ?? '');
    try {
      if (field && typeof field.selectionStart === 'number')
        selectionText = field.value.slice(field.selectionStart, field.selectionEnd);
    } catch {
      // A field without a selection (a checkbox).
    }
    const selected = selectionText !== '';
    return {
      x, y, isEditable, selectionText,
      linkURL: link ? link.href : '',
      srcURL: image ? image.currentSrc || image.src : '',
      mediaType: image ? 'image' : 'none',
      editFlags: { canCut: isEditable && selected, canCopy: selected, canPaste: isEditable },
    };
  }
})();`;
}

/**
 * Installs the guard on CDP sessions of pages and reports the key presses that their guards saw.
 * A frame of another site inside a page runs in a process of its own, where the page's guard
 * does not reach: the guard attaches to each such frame (only frames: pages that a page opens
 * are attached by hand elsewhere) and guards it too, its presses reported for the page.
 * What arrives is checked against what that session's guard watches.
 */
/** How the browser answers a command for a document that is gone. */
const CONTEXT_GONE = 'Cannot find context with specified id';

export class BrowserGuard {
  private readonly watched = new Map<string, ReadonlySet<KeyPress>>();
  /** The main frame of each watched session's page. */
  private readonly mainFrames = new Map<string, string>();
  /** The frames of other sites, by their session: the session of the page they are in. */
  private readonly frameOwners = new Map<string, string>();

  constructor(
    private readonly cdp: CdpConnection,
    private readonly onPress: (sessionId: string, press: KeyPress) => void,
    /** A page asked for a context menu; what it tells is the page's word, unchecked. */
    private readonly onContextMenu: (sessionId: string, params: unknown) => void = () => undefined,
  ) {
    cdp.on('event', (event) => {
      switch (event.method) {
        case 'Target.attachedToTarget':
          if (event.sessionId && this.watched.has(event.sessionId))
            this.frameAttached(event.sessionId, event.params);
          return;
        case 'Target.detachedFromTarget':
          this.watched.delete(event.params.sessionId);
          this.mainFrames.delete(event.params.sessionId);
          this.frameOwners.delete(event.params.sessionId);
          return;
        case 'Runtime.executionContextCreated': {
          // A new document: the script added for new documents does not reach every one (a
          // frame's first, a window's that was loading while it was guarded); this does.
          const { auxData } = event.params.context as {
            auxData?: { frameId?: string; isDefault?: boolean };
          };
          const frameId = event.sessionId && this.mainFrames.get(event.sessionId);
          if (frameId && auxData?.isDefault && auxData.frameId === frameId)
            this.guardCurrentDocument(event.sessionId!, frameId).catch(() => undefined);
          return;
        }
        case 'Runtime.bindingCalled': {
          if (!event.sessionId || event.params.name !== GUARD_BINDING) return;
          const presses: ReadonlySet<string> | undefined = this.watched.get(event.sessionId);
          const press = event.params.payload;
          if (presses && press.startsWith(CONTEXT_MENU_MARK)) {
            // Only a page's own frame tells its point in the page; a frame of another site
            // inside it knows only its own.
            if (this.pageOf(event.sessionId) === event.sessionId)
              this.onContextMenu(event.sessionId, parseJson(press.slice(CONTEXT_MENU_MARK.length)));
            return;
          }
          if (presses?.has(press)) this.onPress(this.pageOf(event.sessionId), press as KeyPress);
          return;
        }
      }
    });
  }

  /**
   * Guards the documents of a session's page, the current one and those to come, and the frames
   * of other sites in them; the session's `Runtime` domain must be on for the reports to arrive.
   * `frameId` is the page's main frame.
   */
  async guard(sessionId: string, frameId: string, presses: Iterable<KeyPress>): Promise<void> {
    await this.watch(sessionId, frameId, new Set(presses));
    await this.guardCurrentDocument(sessionId, frameId);
  }

  /** Guards the documents to come of a session and the frames of other sites in them. */
  private async watch(
    sessionId: string,
    frameId: string,
    presses: ReadonlySet<KeyPress>,
  ): Promise<void> {
    this.watched.set(sessionId, presses);
    this.mainFrames.set(sessionId, frameId);
    const session = this.cdp.session(sessionId);
    await session.send('Runtime.addBinding', {
      name: GUARD_BINDING,
      executionContextName: GUARD_WORLD,
    });
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: guardScript(presses),
      worldName: GUARD_WORLD,
    });
    // A new frame waits until its guard is there.
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'iframe' }],
    });
  }

  /** Guards the document that the page shows now (once: the script checks). */
  private async guardCurrentDocument(sessionId: string, frameId: string): Promise<void> {
    const guarded = this.watched.get(sessionId);
    if (!guarded) return;
    const session = this.cdp.session(sessionId);
    const { executionContextId } = await session.send('Page.createIsolatedWorld', {
      frameId,
      worldName: GUARD_WORLD,
    });
    await session
      .send('Runtime.evaluate', { expression: guardScript(guarded), contextId: executionContextId })
      .catch((error: Error) => {
        // The document was replaced in between: the script for new documents, added before,
        // guards the one that replaced it.
        if (!error.message.includes(CONTEXT_GONE)) throw error;
      });
  }

  private frameAttached(
    ownerSessionId: string,
    { sessionId, targetInfo, waitingForDebugger }: Protocol.Target.AttachedToTargetEvent,
  ): void {
    const presses = this.watched.get(ownerSessionId);
    if (targetInfo.type !== 'iframe' || !presses) return;
    this.frameOwners.set(sessionId, ownerSessionId);
    const frame = this.cdp.session(sessionId);
    // The frame's first document starts once it is let go: the script added before runs in it.
    Promise.all([enableRuntime(frame), this.watch(sessionId, targetInfo.targetId, presses)])
      .catch(() => undefined) // a frame that went away meanwhile
      .finally(() => {
        if (waitingForDebugger) frame.post('Runtime.runIfWaitingForDebugger', {}, () => undefined);
      });
  }

  /** The page's session of a frame's session (the session itself for a page). */
  private pageOf(sessionId: string): string {
    let page = sessionId;
    for (let owner = this.frameOwners.get(page); owner; owner = this.frameOwners.get(page))
      page = owner;
    return page;
  }
}

/**
 * The context menu's parameters from what a page's guard reported, or none for a report that is
 * not one: the page's own scripts share the document that the guard reads.
 */
export function contextMenuParamsOf(report: unknown): ContextMenuParams | undefined {
  if (typeof report !== 'object' || report === null) return undefined;
  const raw = report as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 4096) : '');
  const flag = (value: unknown) => value === true;
  if (!Number.isFinite(raw.x) || !Number.isFinite(raw.y)) return undefined;
  const flags = (typeof raw.editFlags === 'object' && raw.editFlags) || {};
  const { canCut, canCopy, canPaste } = flags as Record<string, unknown>;
  return {
    x: raw.x as number,
    y: raw.y as number,
    linkURL: text(raw.linkURL),
    srcURL: text(raw.srcURL),
    mediaType: raw.mediaType === 'image' ? 'image' : 'none',
    selectionText: text(raw.selectionText),
    isEditable: flag(raw.isEditable),
    editFlags: { canCut: flag(canCut), canCopy: flag(canCopy), canPaste: flag(canPaste) },
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
