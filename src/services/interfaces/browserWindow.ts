/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  type Callbacks,
} from '../framework/index.js';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The options of a new window: the shell's window options, plus the program's own. */
export interface BrowserWindowCreateOptions {
  /** The window's page may not navigate away. */
  preventNavigation?: boolean;
  /** Name under which the window's position and size are kept, such as "main-window". */
  savePosition?: string;
  [shellOption: string]: unknown;
}

/** One desktop window: the main window, a sub window or the About window. */
@service('browser-window')
export class BrowserWindowService extends ServiceBase {
  getId(): Promise<number> {
    return declared();
  }
  getWebContentsId(): Promise<number> {
    return declared();
  }
  focus(): Promise<void> {
    return declared();
  }
  close(): Promise<void> {
    return declared();
  }
  show(): Promise<void> {
    return declared();
  }
  hide(): Promise<void> {
    return declared();
  }
  load(url: string): Promise<void> {
    return declared();
  }
  reload(): Promise<void> {
    return declared();
  }
  openDevTools(): Promise<void> {
    return declared();
  }
  toggleDevTools(): Promise<void> {
    return declared();
  }
  toggleFullscreen(): Promise<void> {
    return declared();
  }
  toggleMaximize(): Promise<void> {
    return declared();
  }
  minimize(): Promise<void> {
    return declared();
  }
  resetWindowPosition(): Promise<void> {
    return declared();
  }
  getBounds(): Promise<Bounds> {
    return declared();
  }
  setMetadata(properties: Record<string, unknown>): Promise<void> {
    return declared();
  }
  isFocused(): Promise<boolean> {
    return declared();
  }
  addObserver(observer: Callbacks<BrowserWindowServiceObserver>): Promise<ServiceSubscription> {
    return declared();
  }
  setAlwaysOnTop(flag: boolean, level?: string, relativeLevel?: number): Promise<void> {
    return declared();
  }
}

/** The events of one window. */
@service('browser-window')
export class BrowserWindowServiceObserver extends ServiceBase {
  onFocus(): void {}
  onBlur(): void {}
  onShow(): void {}
  onBeforeUnload(): void {}
  onDidFinishLoad(): void {}
  onReadyToShow(): void {}
  onSwipe(direction: 'left' | 'right' | 'up' | 'down'): void {}
  onClosed(): void {}
  onEnterFullScreen(): void {}
  onLeaveFullScreen(): void {}
  onContextMenu(params: Record<string, unknown>): void {}
  onNewNotification(notificationId: string, properties: Record<string, unknown>): void {}
  onMinimize(): void {}
}

/** Implemented by the worker: told when the menu bar of the windows is hidden or shown. */
@service('browser-window')
export class BrowserWindowManagerProviderService extends ServiceBase {
  setHideMainMenu(hidden: boolean): Promise<void> {
    return declared();
  }
}

/** The windows of the program. */
@service('browser-window')
export class BrowserWindowManagerService extends ServiceBase {
  create(options: BrowserWindowCreateOptions): Promise<BrowserWindowService> {
    return declared();
  }
  getFocusedWindow(): Promise<BrowserWindowService | null> {
    return declared();
  }
  fromId(windowId: number): Promise<BrowserWindowService | undefined> {
    return declared();
  }
  fromWebContentsId(webContentsId: number): Promise<BrowserWindowService | undefined> {
    return declared();
  }
  focus(windowId: number): Promise<void> {
    return declared();
  }
  toggleWorkerDevTools(): Promise<void> {
    return declared();
  }
  setProvider(provider: BrowserWindowManagerProviderService): Promise<void> {
    return declared();
  }
  hideMainMenu(hidden: boolean): Promise<void> {
    return declared();
  }
  hideAllWindows(): Promise<void> {
    return declared();
  }
}
