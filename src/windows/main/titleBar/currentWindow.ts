import { getServices } from '../../../services/tables/index.js';
import { getRendererShell } from '../../../shell/current.js';
import { logger } from '../../../utils/logger.js';

/** What the window buttons need of the window they are drawn in. */
export interface CurrentWindow {
  isFocused(): boolean;
  /** Calls back with the new focus state at every focus and blur; the result stops it. */
  followFocus(listener: (focused: boolean) => void): () => void;
  close(): void;
  minimize(): void;
  toggleFullScreen(): void;
}

/** The page's own window, whose focus events follow the desktop window's. */
export interface PageView {
  document: { hasFocus(): boolean };
  addEventListener(type: 'focus' | 'blur', listener: () => void): void;
  removeEventListener(type: 'focus' | 'blur', listener: () => void): void;
}

const report = (what: string) => (error: unknown) =>
  logger.error(`The window could not ${what}: ${String(error)}`);

/** The window of this page, through the page's own focus events and the main process's window service. */
export function pageWindow(view: PageView): CurrentWindow {
  const service = () =>
    getServices().browserWindow.fromWebContentsId(getRendererShell().webContentsId);
  return {
    isFocused: () => view.document.hasFocus(),
    followFocus(listener) {
      const onFocus = () => listener(true);
      const onBlur = () => listener(false);
      view.addEventListener('focus', onFocus);
      view.addEventListener('blur', onBlur);
      return () => {
        view.removeEventListener('focus', onFocus);
        view.removeEventListener('blur', onBlur);
      };
    },
    close: () => {
      service()
        .then((handle) => handle?.close())
        .catch(report('close'));
    },
    minimize: () => {
      service()
        .then((handle) => handle?.minimize())
        .catch(report('minimize'));
    },
    toggleFullScreen: () => {
      service()
        .then((handle) => handle?.toggleFullscreen())
        .catch(report('toggle full screen'));
    },
  };
}
