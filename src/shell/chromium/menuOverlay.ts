import type { NodeMenu, NodeMenuItem } from '../node/nativeUi.js';
import { logger } from '../../utils/logger.js';
import type { CdpConnection } from './cdp.js';
import { CLOSE_MENU_EXPRESSION, menuOverlayScript, type DrawnEntry } from './menuOverlayScript.js';

/*
 * Chromium draws no native menu for the program's windows: the host draws the application menu
 * and the pages' context menus itself, as an overlay in the window's page (see
 * menuOverlayScript.ts), in a script world of its own that the window's scripts cannot reach.
 * The chosen entry comes back through a binding of that world, and only an entry of the menu
 * shown now is taken.
 */

/** The isolated world of the drawn menus. */
export const MENU_WORLD = 'corvane-menu';

/** The binding through which the drawn menu reports the user's choice. */
export const MENU_BINDING = '__corvaneMenuChoice';

/** How an accelerator reads beside its entry. */
export function acceleratorHint(accelerator: string, platform: NodeJS.Platform): string {
  const command = platform === 'darwin' ? 'Cmd' : 'Ctrl';
  return accelerator
    .split('+')
    .map((part) => (/^(cmdorctrl|commandorcontrol)$/i.test(part) ? command : part))
    .join('+')
    .replace(/\+Plus$/, '++');
}

/**
 * The entries to draw for a menu: hidden ones left out, labels without their mnemonic marks
 * ("&&" stands for one "&"), separators at the edges or doubled dropped; `items` learns each
 * drawn entry by its key.
 */
export function drawnEntriesOf(
  menu: NodeMenu,
  platform: NodeJS.Platform,
  items: Map<string, NodeMenuItem> = new Map(),
  prefix = '',
): DrawnEntry[] {
  const entries: DrawnEntry[] = [];
  menu.items.forEach((item, index) => {
    if (!item.visible) return;
    if (item.type === 'separator') {
      if (entries.length > 0 && entries.at(-1)!.type !== 'separator')
        entries.push({ type: 'separator', label: '', enabled: false, checked: false });
      return;
    }
    const key = `${prefix}${index}`;
    items.set(key, item);
    entries.push({
      key,
      type: item.submenu ? 'submenu' : item.type,
      label: item.label.replace(/&(&?)/g, '$1'),
      accelerator: item.accelerator && acceleratorHint(item.accelerator, platform),
      enabled: item.enabled,
      checked: item.checked,
      submenu: item.submenu && drawnEntriesOf(item.submenu, platform, items, `${key}.`),
    });
  });
  while (entries.at(-1)?.type === 'separator') entries.pop();
  return entries;
}

/** What the shown menu does with the user's answer. */
export interface MenuAnswer {
  chosen(item: NodeMenuItem): void;
  /** Closed without a choice. */
  dismissed(): void;
}

/** Where a menu is drawn: a window page's CDP session and its main frame. */
export interface MenuPlace {
  sessionId: string;
  frameId: string;
}

interface ShownMenu {
  menu: NodeMenu;
  place: MenuPlace;
  token: number;
  items: Map<string, NodeMenuItem>;
  answer: MenuAnswer;
  contextId?: number;
}

/** The one menu that the host shows at a time, in whichever window. */
export class MenuOverlay {
  private shown?: ShownMenu;
  private nextToken = 1;
  private readonly boundSessions = new Set<string>();
  /** The menus' world in each window's current document, made once and used again. */
  private readonly worlds = new Map<string, number>();

  constructor(
    private readonly cdp: CdpConnection,
    private readonly platform: NodeJS.Platform,
  ) {
    cdp.on('event', (event) => {
      if (event.method === 'Target.detachedFromTarget') {
        this.boundSessions.delete(event.params.sessionId);
        this.worlds.delete(event.params.sessionId);
      }
      if (event.method !== 'Runtime.bindingCalled' || event.params.name !== MENU_BINDING) return;
      this.answered(event.sessionId, event.params.payload);
    });
  }

  /** The menu shown now, if any. */
  get showing(): NodeMenu | undefined {
    return this.shown?.menu;
  }

  /** Draws the menu at a point of the window's page (in the page's coordinates). */
  async show(
    menu: NodeMenu,
    place: MenuPlace,
    at: { x: number; y: number },
    answer: MenuAnswer,
  ): Promise<void> {
    this.close();
    const items = new Map<string, NodeMenuItem>();
    const entries = drawnEntriesOf(menu, this.platform, items);
    const shown: ShownMenu = { menu, place, token: this.nextToken++, items, answer };
    this.shown = shown;
    if (entries.length === 0) return this.finish(shown, undefined);
    const session = this.cdp.session(place.sessionId);
    if (!this.boundSessions.has(place.sessionId)) {
      await session.send('Runtime.addBinding', {
        name: MENU_BINDING,
        executionContextName: MENU_WORLD,
      });
      this.boundSessions.add(place.sessionId);
    }
    const point = { x: Math.max(0, Math.round(at.x)), y: Math.max(0, Math.round(at.y)) };
    const expression = menuOverlayScript(MENU_BINDING, shown.token, entries, point);
    const drawIn = async (contextId: number) => {
      shown.contextId = contextId;
      const { exceptionDetails } = await session.send('Runtime.evaluate', {
        expression,
        contextId,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'no menu');
    };
    const known = this.worlds.get(place.sessionId);
    // The world went with the document that the window showed before.
    if (
      known !== undefined &&
      (await drawIn(known).then(
        () => true,
        () => false,
      ))
    )
      return;
    const { executionContextId } = await session.send('Page.createIsolatedWorld', {
      frameId: place.frameId,
      worldName: MENU_WORLD,
    });
    this.worlds.set(place.sessionId, executionContextId);
    if (this.shown === shown) await drawIn(executionContextId);
  }

  /** Takes the menu away without a choice (the menu's own `closePopup`, another menu shown). */
  close(menu?: NodeMenu): void {
    const shown = this.shown;
    if (!shown || (menu && shown.menu !== menu)) return;
    this.shown = undefined;
    if (shown.contextId !== undefined)
      this.cdp.post(
        'Runtime.evaluate',
        { expression: CLOSE_MENU_EXPRESSION, contextId: shown.contextId },
        shown.place.sessionId,
        () => undefined, // the window went meanwhile
      );
    shown.answer.dismissed();
  }

  private answered(sessionId: string | undefined, payload: string): void {
    const shown = this.shown;
    if (!shown || sessionId !== shown.place.sessionId) return;
    let answer: { token?: unknown; key?: unknown };
    try {
      answer = JSON.parse(payload) as typeof answer;
    } catch {
      return;
    }
    if (answer?.token !== shown.token) return;
    // Only an entry of the menu shown: a key of another menu, or of none, closes it unchosen.
    const item = typeof answer.key === 'string' ? shown.items.get(answer.key) : undefined;
    this.finish(shown, item);
  }

  private finish(shown: ShownMenu, item: NodeMenuItem | undefined): void {
    if (this.shown === shown) this.shown = undefined;
    try {
      if (item) shown.answer.chosen(item);
      else shown.answer.dismissed();
    } catch (error) {
      logger.error(`The menu entry "${item?.label ?? ''}" failed: ${(error as Error).message}`);
    }
  }
}
