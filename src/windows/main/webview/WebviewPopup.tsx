import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { createUseStyles } from 'react-jss';
import {
  WEBVIEW_OPEN_WINDOW,
  type WindowOpenRequest,
  type WindowOpenVerdict,
} from '../../../shell/chromium/popups.js';
import { getRendererShell } from '../../../shell/current.js';
import { Size } from '../../../theme/buttons/Button.js';
import { ButtonIcon } from '../../../theme/buttons/ButtonIcon.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Style } from '../../../theme/Style.js';
import { handleError } from '../../../utils/handleError.js';
import type { NewWindow, WebviewElement, WebviewEvent } from './WebviewElement.js';

const reportError = handleError();

/** Asks main whether a web view's page may open the window it asks for. */
export type AskToOpenWindow = (request: WindowOpenRequest) => Promise<WindowOpenVerdict>;

export const askMainToOpenWindow: AskToOpenWindow = async (request) =>
  (await getRendererShell().ipc.invoke(WEBVIEW_OPEN_WINDOW, request)) as WindowOpenVerdict;

/** Who decides on the web views' new windows; tests give their own. */
export const AskToOpenWindowContext = createContext<AskToOpenWindow>(askMainToOpenWindow);

/** A window that a page opened and main let through, shown over the page's tab. */
export interface OpenedPopup {
  url: string;
  window: NewWindow;
}

export interface WebviewPopupProps {
  popup: OpenedPopup;
  partition: string;
  /** The user closed the panel, or the page closed its window. */
  onClose: () => void;
}

const useStyles = createUseStyles({
  backdrop: {
    position: 'absolute',
    inset: 0,
    zIndex: 20,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
  },
  panel: {
    display: 'flex',
    flexDirection: 'column',
    width: 'min(90%, 900px)',
    height: '85%',
    borderRadius: 8,
    overflow: 'hidden',
    background: '#fff',
    boxShadow: '0 12px 40px rgba(0, 0, 0, 0.35)',
  },
  head: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: [8, 12],
    // Dark, so that the window's light close button stands out.
    background: '#2b2f3a',
    color: '#e8eaf0',
    font: '13px sans-serif',
  },
  address: { flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  page: { flex: 1, position: 'relative' },
});

/** The host name that the panel shows, so that the user sees who asks (a sign-in page). */
function addressOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/**
 * A popup window of a page (a sign-in window, say) as a modal panel over the page's tab: the
 * browser's new window is attached to a frame of the panel, so the popup keeps its opener and
 * the two pages can talk. Its close button, Escape or the page's own `window.close()` end it.
 */
export function WebviewPopup({ popup, partition, onClose }: WebviewPopupProps) {
  const classes = useStyles();
  const page = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const host = page.current!;
    // The opener's partition: the popup shares its login.
    const frame = host.ownerDocument.createElement('controlledframe');
    frame.setAttribute('partition', partition);
    const closed = () => close.current();
    frame.addEventListener('close', closed);
    // The frame is in the document before the window moves into it.
    host.append(frame);
    try {
      popup.window.attach(frame);
    } catch (error) {
      // The window may have gone already (its page closed it): there is nothing to show.
      reportError(error);
      close.current();
    }
    return () => {
      frame.removeEventListener('close', closed);
      frame.remove();
    };
  }, [popup, partition]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <div className={classes.backdrop} data-testid="webview-popup">
      <div className={classes.panel} role="dialog" aria-modal="true" aria-label={popup.url}>
        <div className={classes.head}>
          <span className={classes.address}>{addressOf(popup.url)}</span>
          <ButtonIcon
            symbolId={IconSymbol.CROSS}
            btnStyle={Style.SECONDARY}
            btnSize={Size.SMALL}
            aria-label="Close"
            onClick={() => close.current()}
          />
        </div>
        <div ref={page} className={classes.page} />
      </div>
    </div>
  );
}

/**
 * The popups of one tab's web view: each window its page asks for goes to main's decision and,
 * let through, becomes the tab's popup (one at a time: a new one takes the place of the last);
 * refused, it is discarded. `listen` takes the tab's element once it exists.
 */
export function useWebviewPopups(): {
  popup?: OpenedPopup;
  listen(element: WebviewElement): void;
  close(): void;
} {
  const ask = useContext(AskToOpenWindowContext);
  const askNow = useRef(ask);
  const mounted = useRef(true);
  const [popup, setPopup] = useState<OpenedPopup>();
  useEffect(() => {
    askNow.current = ask;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const listen = useCallback((element: WebviewElement) => {
    element.addEventListener('new-window', (event) => {
      const { url = '', frameName = '', disposition = '', window } = event as WebviewEvent;
      if (!window) return;
      event.preventDefault();
      const request = { webContentsId: element.getWebContentsId(), url, frameName, disposition };
      askNow
        .current(request)
        .catch((error: unknown): WindowOpenVerdict => {
          reportError(error);
          return { action: 'deny' };
        })
        .then((verdict) => {
          if (verdict.action === 'allow' && mounted.current) setPopup({ url, window });
          else window.discard();
        });
    });
  }, []);
  const close = useCallback(() => setPopup(undefined), []);
  return { popup, listen, close };
}
