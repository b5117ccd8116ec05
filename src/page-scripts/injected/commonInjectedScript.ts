/*
 * The script run in every application page at each dom-ready: the page's notifications go to the
 * desktop's notification centre instead of the system, and a click on one there comes back to
 * the page. Like every injected script it uses only the page's globals (see scriptText.ts), so it
 * carries its own copy of the frame walk of the bootstrap.
 */

type ClickListener = (event: unknown, notificationId: unknown) => void;
type Handler = (event: Event) => unknown;

interface NotificationCenter {
  sendNotification(id: string, props: Record<string, unknown>): void;
  closeNotification(id: string): void;
  addNotificationClickListener(listener: ClickListener): void;
  removeNotificationClickListener(listener: ClickListener): void;
}

export function commonInjectedScript(): void {
  const center = (window as unknown as { dvApi?: { notificationCenter?: NotificationCenter } })
    .dvApi?.notificationCenter;
  if (!center) return;

  const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
  const shortId = () => {
    let id = '';
    for (let i = 0; i < 21; i += 1) id += ID_CHARACTERS[Math.floor(Math.random() * 64)];
    return id;
  };

  const readAsDataURL = (blob: Blob) =>
    new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });

  /** The icon as the desktop can show it: the page's blob URLs mean nothing outside the page. */
  const iconToSend = async (icon: unknown): Promise<string | undefined> => {
    if (typeof icon !== 'string') {
      console.log('Unsupported notification icon type', typeof icon);
      return undefined;
    }
    if (icon.startsWith('//')) return `https:${icon}`;
    if (!icon.startsWith('blob:http')) return icon;
    try {
      const response = await fetch(icon);
      const blob = await response.blob();
      if (!response.ok || blob.size === 0) throw new Error(`no data (${response.status})`);
      return await readAsDataURL(blob);
    } catch (error) {
      // The notification still matters more than its picture.
      console.log('Notification icon could not be read; shown without it', error);
      return undefined;
    }
  };

  const DEFAULTS = () => ({
    actions: [] as unknown[],
    badge: '',
    body: '',
    data: null as unknown,
    dir: 'auto',
    lang: '',
    tag: '',
    icon: '',
    image: '',
    requireInteraction: false,
    silent: false,
    timestamp: Date.now(),
    vibrate: [] as unknown[],
  });

  class DvNotification extends EventTarget {
    static permission = 'granted';

    static requestPermission(callback?: (permission: string) => void): Promise<string> {
      const answer = Promise.resolve('granted');
      if (typeof callback === 'function') void answer.then(callback);
      return answer;
    }

    declare readonly id: string;
    private readonly handlers: Record<string, Handler | null> = {};
    private readonly clickListener: ClickListener;

    // Handler properties as the browser's notifications have them; of their events only the
    // click ever happens here, when the user clicks the notification in the desktop.
    get onclick() {
      return this.handlers.click ?? null;
    }
    set onclick(handler: Handler | null) {
      this.handlers.click = typeof handler === 'function' ? handler : null;
    }
    get onclose() {
      return this.handlers.close ?? null;
    }
    set onclose(handler: Handler | null) {
      this.handlers.close = typeof handler === 'function' ? handler : null;
    }
    get onerror() {
      return this.handlers.error ?? null;
    }
    set onerror(handler: Handler | null) {
      this.handlers.error = typeof handler === 'function' ? handler : null;
    }
    get onshow() {
      return this.handlers.show ?? null;
    }
    set onshow(handler: Handler | null) {
      this.handlers.show = typeof handler === 'function' ? handler : null;
    }

    constructor(title: unknown, options?: Record<string, unknown>) {
      super();
      this.addEventListener('click', (event) => this.handlers.click?.call(this, event));
      if (!title && title !== '') throw new Error('Title is required');
      const properties: Record<string, unknown> = {
        ...DEFAULTS(),
        title,
        ...(options || {}),
      };
      const id = `notif/${shortId()}`;
      Object.defineProperty(this, 'id', { value: id, enumerable: true });
      for (const [name, value] of Object.entries(properties)) {
        Object.defineProperty(this, name, { value, enumerable: true });
      }
      this.clickListener = (event, notificationId) =>
        this._handleNotificationClickIPC(event, notificationId);
      this._registerIPC();
      const { timestamp, body, icon } = properties;
      void iconToSend(icon).then((sent) =>
        center!.sendNotification(id, { id, timestamp, title: properties.title, body, icon: sent }),
      );
    }

    close(): void {
      try {
        center!.closeNotification(this.id);
      } catch (error) {
        console.log('ERROR close', error);
      }
    }

    _registerIPC(): void {
      center!.addNotificationClickListener(this.clickListener);
    }

    _unregisterIPC(): void {
      try {
        center!.removeNotificationClickListener(this.clickListener);
      } catch (error) {
        console.log('ERROR unregisterIPC', error);
      }
    }

    /** Every click of the page's notifications comes here; only this one's is taken. */
    _handleNotificationClickIPC(_event: unknown, notificationId: unknown): void {
      if (notificationId !== this.id) return;
      this.dispatchEvent(new MouseEvent('click'));
      this._unregisterIPC();
    }
  }

  const walkFrames = (view: Window) => {
    (view as unknown as { Notification: unknown }).Notification = DvNotification;
    const inFrames = () => {
      for (const frame of view.document.querySelectorAll('iframe')) {
        try {
          if (frame.contentWindow && frame.contentWindow.document) walkFrames(frame.contentWindow);
        } catch {
          // A frame of another origin keeps the browser's own notifications.
        }
      }
    };
    if (document.readyState === 'complete') inFrames();
    else {
      const listener = () => {
        if (document.readyState !== 'complete') return;
        document.removeEventListener('readystatechange', listener);
        inFrames();
      };
      document.addEventListener('readystatechange', listener);
    }
  };
  walkFrames(window);
}
