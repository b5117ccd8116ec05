/*
 * Models a window in memory: flags, bounds and data are plain fields, and changes such as showing,
 * minimizing or resizing go out as events. Focus is kept outside, in the host, so passing it on
 * means blurring the previous holder first. The window and its web contents refer to each other:
 * loads go to the contents, while closing the contents comes back to the window's close, which a
 * "close" listener can veto before destroy ends both.
 */
import type { Rectangle, ShellWindow, WindowEvents, WindowOptions } from '../api.js';
import { Emitter } from './emitter.js';
import type { NodeWebContents } from './webContents.js';

/** What a window needs of the shell around it. */
export interface WindowHost {
  focusedWindow(): NodeWindow | undefined;
  setFocusedWindow(window: NodeWindow | undefined): void;
  defaultBounds(width: number, height: number): Rectangle;
  windowDestroyed(window: NodeWindow): void;
}

/** A window of the Node shell: its state is kept here and its events are emitted as they happen. */
export class NodeWindow extends Emitter<WindowEvents> implements ShellWindow {
  private visible = false;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private alwaysOnTop = false;
  private menuBarVisible = true;
  private menuBarAutoHide: boolean;
  private destroyed = false;
  private bounds: Rectangle;
  private data: Record<string, unknown> = {};
  readonly options: Readonly<WindowOptions>;

  constructor(
    readonly id: number,
    readonly webContents: NodeWebContents,
    options: WindowOptions,
    private readonly host: WindowHost,
  ) {
    super();
    // The copy is shallow: later top-level changes by the caller don't show here, but nested
    // objects stay shared.
    this.options = Object.freeze({ ...options });
    this.menuBarAutoHide = options.autoHideMenuBar ?? false;
    const centred = host.defaultBounds(options.width ?? 800, options.height ?? 600);
    // Each coordinate falls back separately, and 0 counts as given: `{ x: 0 }` keeps x at 0 and
    // takes the centred y for an 800 by 600 window.
    this.bounds = { ...centred, x: options.x ?? centred.x, y: options.y ?? centred.y };
    // Must be set before a load, because a page thread is started with this window's id, or 0
    // without an owner.
    webContents.ownerWindow = this;
  }

  loadURL(url: string): Promise<void> {
    return this.webContents.loadURL(url);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  show(): void {
    if (this.destroyed) return;
    this.reveal();
    this.focus();
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.emit('hide');
    this.blur();
  }

  isVisible(): boolean {
    return this.visible;
  }

  /**
   * Events come in the order "show", "restore", "blur" on the previous holder, then "focus"; a
   * window that already has focus stops before the last two.
   */
  focus(): void {
    if (this.destroyed) return;
    this.reveal();
    if (this.minimized) this.restore();
    const previous = this.host.focusedWindow();
    if (previous === this) return;
    previous?.blur();
    this.host.setFocusedWindow(this);
    this.emit('focus');
  }

  blur(): void {
    if (this.host.focusedWindow() !== this) return;
    this.host.setFocusedWindow(undefined);
    this.emit('blur');
  }

  isFocused(): boolean {
    return this.host.focusedWindow() === this;
  }

  close(): void {
    if (this.destroyed) return;
    if (this.emit('close').defaultPrevented) return;
    this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    // Blurs while the window still counts as alive and its listeners are attached, so "blur"
    // precedes "closed".
    this.blur();
    // Set before the contents end, since they emit "destroyed" synchronously and a listener that
    // calls close again must return early.
    this.destroyed = true;
    this.visible = false;
    void this.webContents.destroy();
    this.emit('closed');
    this.removeAllListeners();
    this.host.windowDestroyed(this);
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    this.emit('minimize');
    this.blur();
  }

  /**
   * Doesn't take back the focus that minimizing gave up; callers wanting both use focus.
   */
  restore(): void {
    if (this.destroyed || !this.minimized) return;
    this.minimized = false;
    this.emit('restore');
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  maximize(): void {
    if (this.destroyed || this.maximized) return;
    this.maximized = true;
    this.emit('maximize');
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    this.emit('unmaximize');
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  setFullScreen(flag: boolean): void {
    if (this.destroyed || this.fullScreen === flag) return;
    this.fullScreen = flag;
    this.emit(flag ? 'enter-full-screen' : 'leave-full-screen');
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  /**
   * Stores the merged bounds before emitting, so listeners read the new values; changing only the
   * width emits "resize" without "move".
   */
  setBounds(bounds: Partial<Rectangle>): void {
    const next = { ...this.bounds, ...bounds };
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    if (moved) this.emit('move');
    if (resized) this.emit('resize');
  }

  setAlwaysOnTop(flag: boolean): void {
    this.alwaysOnTop = flag;
  }

  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }

  setMenuBarVisibility(visible: boolean): void {
    this.menuBarVisible = visible;
  }

  isMenuBarVisible(): boolean {
    return this.menuBarVisible;
  }

  setAutoHideMenuBar(hide: boolean): void {
    this.menuBarAutoHide = hide;
  }

  isMenuBarAutoHide(): boolean {
    return this.menuBarAutoHide;
  }

  setData(values: Record<string, unknown>): void {
    // Merges by top-level key, replacing nested objects whole; a value that can't be cloned throws
    // and leaves the data unchanged.
    this.data = { ...this.data, ...structuredClone(values) };
  }

  getData(): Record<string, unknown> {
    return structuredClone(this.data);
  }

  private reveal(): void {
    if (this.visible) return;
    this.visible = true;
    this.emit('show');
  }
}
