// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonInjectedScript } from './commonInjectedScript.js';

type ClickListener = (event: unknown, id: unknown) => void;
/** The page's notification as the tests read it: the standard fields and the options given. */
type PageNotification = EventTarget & {
  readonly id: string;
  tag: string;
  dir: string;
  onclick: (() => void) | null;
  close(): void;
  [option: string]: unknown;
};
type NotificationClass = (new (title: unknown, options?: object) => PageNotification) & {
  permission: string;
  requestPermission(callback?: (permission: string) => void): Promise<string>;
};

const page = window as unknown as Window & {
  dvApi?: { notificationCenter: Record<string, unknown> };
  Notification: NotificationClass;
};
const browserNotification = page.Notification;

/** The page's notification centre as `dvApi` gives it, recording what reaches the desktop. */
function installWithCenter() {
  const sent: [string, Record<string, unknown>][] = [];
  const closed: string[] = [];
  const clickListeners = new Set<ClickListener>();
  page.dvApi = {
    notificationCenter: {
      sendNotification: (id: string, props: Record<string, unknown>) => sent.push([id, props]),
      closeNotification: (id: string) => closed.push(id),
      addNotificationClickListener: (listener: ClickListener) => clickListeners.add(listener),
      removeNotificationClickListener: (listener: ClickListener) => clickListeners.delete(listener),
    },
  };
  commonInjectedScript();
  const click = (id: string) => {
    for (const listener of [...clickListeners]) listener({}, id);
  };
  return { sent, closed, click, clickListeners };
}

/** Icon reading ends after a few turns of the event loop. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  page.Notification = browserNotification;
  delete page.dvApi;
});

describe('notifications of a page', () => {
  it('go to the desktop with their id, time, title, body and icon', async () => {
    const { sent } = installWithCenter();
    const before = Date.now();
    const notification = new page.Notification('New mail', {
      body: 'From Ann',
      icon: 'https://mail.test/a.png',
      tag: 'm1',
      custom: 42,
    });
    await settle();
    expect(notification.id).toMatch(/^notif\/[A-Za-z0-9_-]{21}$/);
    expect(sent).toEqual([
      [
        notification.id,
        {
          id: notification.id,
          timestamp: expect.any(Number),
          title: 'New mail',
          body: 'From Ann',
          icon: 'https://mail.test/a.png',
        },
      ],
    ]);
    expect(sent[0]![1].timestamp).toBeGreaterThanOrEqual(before);
    // Every option is a read-only property; only the five above are sent.
    expect(notification.custom).toBe(42);
    expect(notification.dir).toBe('auto');
    expect(() => (notification.tag = 'other')).toThrow();
    expect(notification.tag).toBe('m1');
  });

  it('accept the empty title and refuse none at all', async () => {
    const { sent } = installWithCenter();
    new page.Notification('');
    for (const title of [undefined, null, 0, false]) {
      expect(() => new page.Notification(title)).toThrow('Title is required');
    }
    await settle();
    expect(sent.map(([, props]) => props.title)).toEqual(['']);
  });

  it.each<[string, unknown, unknown]>([
    ['a protocol-relative icon gets https', '//cdn.test/i.png', 'https://cdn.test/i.png'],
    ['a data URL is kept', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['the empty text is kept', '', ''],
    ['an icon that is no text is dropped', { src: 'x' }, undefined],
  ])('rewrite icons: %s', async (_case, icon, expected) => {
    const { sent } = installWithCenter();
    new page.Notification('Hi', { icon });
    await settle();
    expect(sent[0]![1].icon).toEqual(expected);
  });

  it('send a blob icon of the page as a data URL, once it is read', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new Blob(['png!'], { type: 'image/png' }));
    });
    const { sent } = installWithCenter();
    new page.Notification('Hi', { icon: 'blob:https://mail.test/1234' });
    expect(sent).toEqual([]);
    // Reading the blob takes a few turns of the event loop, more on a loaded machine.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(fetched).toEqual(['blob:https://mail.test/1234']);
    expect(sent[0]![1].icon).toBe(`data:image/png;base64,${btoa('png!')}`);
  });

  it.each<[string, () => Promise<Response>]>([
    ['the blob is gone', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the blob is empty', async () => new Response(new Blob([]))],
  ])('are still shown, without their icon, when %s', async (_case, answer) => {
    vi.stubGlobal('fetch', answer);
    const { sent } = installWithCenter();
    new page.Notification('Hi', { icon: 'blob:https://mail.test/gone' });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent).toEqual([[expect.any(String), expect.objectContaining({ icon: undefined })]]);
  });

  it('each hear only the click on themselves, and only the first', async () => {
    const { click, clickListeners } = installWithCenter();
    const first = new page.Notification('One');
    const second = new page.Notification('Two');
    const heard: string[] = [];
    first.onclick = () => heard.push('one by onclick');
    first.addEventListener('click', () => heard.push('one'));
    second.addEventListener('click', () => heard.push('two'));
    click(first.id);
    click(first.id);
    click('notif/unknown');
    expect(heard).toEqual(['one by onclick', 'one']);
    expect(clickListeners.size).toBe(1);
    click(second.id);
    expect(heard).toEqual(['one by onclick', 'one', 'two']);
  });

  it('close through the desktop, and never throw doing so', () => {
    const { closed } = installWithCenter();
    const notification = new page.Notification('Hi');
    notification.close();
    expect(closed).toEqual([notification.id]);
    page.dvApi!.notificationCenter.closeNotification = () => {
      throw new Error('gone');
    };
    expect(() => notification.close()).not.toThrow();
    expect(console.log).toHaveBeenCalledWith('ERROR close', expect.any(Error));
  });

  it('are granted without asking anybody', async () => {
    installWithCenter();
    const callback = vi.fn();
    expect(page.Notification.permission).toBe('granted');
    await expect(page.Notification.requestPermission(callback)).resolves.toBe('granted');
    expect(callback).toHaveBeenCalledWith('granted');
  });

  it('keep the browser class in a page without the page API', () => {
    commonInjectedScript();
    expect(page.Notification).toBe(browserNotification);
  });
});
