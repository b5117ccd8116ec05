import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { createUseStyles } from 'react-jss';
import {
  WEBVIEW_OPEN_WINDOW,
  type WindowOpenRequest,
  type WindowOpenVerdict,
} from '../../../shell/chromium/popups.js';
import {
  GUEST_WINDOW_CHANNEL,
  type GuestWindowMessage,
} from '../../../shell/chromium/guests/guestWindowMessages.js';
import { getProcessKind, getRendererShell } from '../../../shell/current.js';
import { Size } from '../../../theme/buttons/Button.js';
import { ButtonIcon } from '../../../theme/buttons/ButtonIcon.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Style } from '../../../theme/Style.js';
import { handleError } from '../../../utils/handleError.js';
import {
  attachThroughHost,
  controlledFrameFactory,
  type CreateWebview,
} from './ElectronWebview.js';
import type { NewWindow, WebviewElement, WebviewEvent } from './WebviewElement.js';

const reportError = handleError();

/** Asks main whether a web view's page may open the window it asks for. */
export type AskToOpenWindow = (request: WindowOpenRequest) => Promise<WindowOpenVerdict>;

export const askMainToOpenWindow: AskToOpenWindow = async (request) =>
  (await getRendererShell().ipc.invoke(WEBVIEW_OPEN_WINDOW, request)) as WindowOpenVerdict;

/** Who decides on the web views' new windows; tests give their own. */
export const AskToOpenWindowContext = createContext<AskToOpenWindow>(askMainToOpenWindow);

/**
 * A window that a page opened and main let through, shown over the page's tab: the browser's
 * own new window, or a window of the desktop's guest-window manager (for a page that does not
 * open the browser's own), which the panel's frame answers by the manager's request id.
 */
export type OpenedPopup =
  | { url: string; window: NewWindow; guestWindow?: undefined }
  | { url: string; guestWindow: { requestId: string }; window?: undefined };

/** Makes the frame of a guest window that answers the manager's request `requestId`. */
export type CreateGuestWindowFrame = (requestId: string) => CreateWebview;

export const GuestWindowFrameContext = createContext<CreateGuestWindowFrame>((requestId) =>
  controlledFrameFactory(attachThroughHost, requestId),
);

/** Hears what the guest-window manager tells this window of its pages' windows. */
export type GuestWindowMessages = (listener: (message: GuestWindowMessage) => void) => () => void;

export const hearGuestWindowMessages: GuestWindowMessages = (listener) => {
  // A window without the program's shell (a test's) hears nothing.
  if (getProcessKind() !== 'renderer') return () => undefined;
  const subscription = getRendererShell().ipc.on(GUEST_WINDOW_CHANNEL, (_event, message) =>
    listener(message as GuestWindowMessage),
  );
  return () => subscription.unsubscribe();
};

export const GuestWindowMessagesContext =
  createContext<GuestWindowMessages>(hearGuestWindowMessages);

export interface WebviewPopupProps {
  popup: OpenedPopup;
  partition: string;
  /** The user closed the panel, or the page closed its window. */
  onClose: () => void;
  /** The text of the document-start script of the window's own, as its tabs have it. */
  bootstrap?: string;
  /** A guest window's page, once it exists, and none once it is gone. */
  onGuest?: (guest: WebviewElement | undefined) => void;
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
export function WebviewPopup({
  popup,
  partition,
  onClose,
  bootstrap = '',
  onGuest,
}: WebviewPopupProps) {
  const classes = useStyles();
  const page = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  const guestShown = useRef(onGuest);
  const createGuestFrame = useContext(GuestWindowFrameContext);
  useEffect(() => {
    close.current = onClose;
    guestShown.current = onGuest;
  });

  useEffect(() => {
    const host = page.current!;
    if (popup.guestWindow) {
      const create = createGuestFrame(popup.guestWindow.requestId);
      const guest = create({ src: popup.url, partition, bootstrap }, host.ownerDocument);
      const closed = () => close.current();
      guest.addEventListener('close', closed);
      host.append(guest.node);
      guestShown.current?.(guest);
      return () => {
        guest.removeEventListener('close', closed);
        guest.node.remove();
        guest.dispose();
        guestShown.current?.(undefined);
      };
    }
    const { window } = popup;
    // The opener's partition: the popup shares its login.
    const frame = host.ownerDocument.createElement('controlledframe');
    frame.setAttribute('partition', partition);
    const closed = () => close.current();
    frame.addEventListener('close', closed);
    // The frame is in the document before the window moves into it.
    host.append(frame);
    try {
      window.attach(frame);
    } catch (error) {
      // The window may have gone already (its page closed it): there is nothing to show.
      reportError(error);
      close.current();
    }
    return () => {
      frame.removeEventListener('close', closed);
      frame.remove();
    };
    // The bootstrap's text is the window's own, the same for every page it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [popup, partition, createGuestFrame]);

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
  /** Where the panel tells of its guest window's page. */
  guestShown(guest: WebviewElement | undefined): void;
} {
  const ask = useContext(AskToOpenWindowContext);
  const hear = useContext(GuestWindowMessagesContext);
  const tab = useRef<WebviewElement>(undefined);
  const guest = useRef<WebviewElement>(undefined);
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

  // The desktop's windows of the tab's page: the manager asks for one for the tab's page, closes
  // one, or moves the focus (to the tab's page or its window).
  useEffect(
    () =>
      hear((message) => {
        const page = tab.current;
        if (!page) return;
        if (message.type === 'open') {
          if (message.openerId === page.getWebContentsId())
            setPopup({ url: message.url, guestWindow: { requestId: message.requestId } });
          return;
        }
        const target = [page, guest.current].find(
          (each) => each !== undefined && each.getWebContentsId() === message.guestId,
        );
        if (!target) return;
        if (message.type === 'close') {
          if (target === guest.current) setPopup(undefined);
        } else if (message.type === 'focus') target.focus();
        else target.blur();
      }),
    [hear],
  );

  const listen = useCallback((element: WebviewElement) => {
    tab.current = element;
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
  const guestShown = useCallback((shown: WebviewElement | undefined) => {
    guest.current = shown;
  }, []);
  return { popup, listen, close, guestShown };
}
