/*
 * Runs the service for application pages against a scripted shell, where web views are objects the
 * test can navigate, message and close. Each test gets a new shell and a new service, and checks
 * what pages receive, what observers hear and what providers are asked. Work that the service
 * starts without awaiting is given a turn of the event loop before it is checked. The providers
 * are small fakes, some cast from plain objects with just the method under test, so a service that
 * calls another method of theirs fails here.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodeShell, ScriptedPage } from '../../shell/node/index.js';
import { createPeerHandler, getNode, observer } from '../../services/framework/index.js';
import { createDuplexPair } from '../../services/transport/duplex.js';
import {
  AlertDialogProviderService,
  TabWebContentsService,
  UrlDispatcherProviderService,
  WebContentsOverrideProviderService,
} from '../../services/interfaces/index.js';
import { installTestShell } from '../testing.js';
import { TabWebContentsServiceImpl } from './TabWebContentsServiceImpl.js';

let shell: NodeShell;
let end: () => Promise<void>;
let service: TabWebContentsServiceImpl;

beforeEach(() => {
  ({ shell, end } = installTestShell());
  // The shell is installed first because the service fetches it in a field initialiser. The
  // service in turn must exist before any page does, since it learns of web views from their
  // creation event and never looks for earlier ones.
  service = new TabWebContentsServiceImpl('__default__');
  shell.controls.makeReady();
});

afterEach(() => end());

const webview = (url = 'https://app.example/') => shell.controls.createWebview({ url });
/**
 * Resolves in the check phase of the event loop, after the promise callbacks already queued have
 * run. Tests use it to let work that the service does not await come to its end.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('pages by id', () => {
  it('fail plainly when the page does not exist', async () => {
    await expect(service.setZoomLevel(999, 1)).rejects.toThrow(
      'Unable to retrieve webContents 999',
    );
  });

  // Traces the counter over a text with two matches: the first search gives 1 of 2, the next 2 of
  // 2, and the third drops findNext and so starts again at 1 of 2.
  it('start the search again from the first match after the last one', async () => {
    const page = await webview();
    page.text = 'one two one';
    const find = () => service.findInPage(page.id, 'one', { findNext: true });
    expect(await service.findInPage(page.id, 'one')).toMatchObject({
      activeMatchOrdinal: 1,
      matches: 2,
    });
    expect(await find()).toMatchObject({ activeMatchOrdinal: 2, matches: 2 });
    expect(await find()).toMatchObject({ activeMatchOrdinal: 1, matches: 2 });
  });

  it('answer the spell checker with the page, or with nothing after 200 ms', async () => {
    const page = await webview();
    // The wait is set up before the question is asked, so the message cannot slip past. Once it
    // has arrived, the service is known to be listening, because it subscribes before it sends;
    // only then does the page reply.
    const asked = page.nextMessage('spellchecker-get-correction');
    const answer = service.querySpellchecker(page.id, 'helo');
    expect((await asked).args).toEqual(['helo']);
    page.send('spellchecker-get-correction-response', ['hello', 'help']);
    expect(await answer).toEqual(['hello', 'help']);
    // The page never replies to this word, so the empty list comes from the timer.
    expect(await service.querySpellchecker(page.id, 'quiet')).toEqual([]);
  });
});

describe('observers of a page', () => {
  it('hear its navigation, its end, and every page hears that it is gone', async () => {
    const page = await webview();
    const other = await webview();
    const seen: unknown[] = [];
    await service.addLifeCycleObserver(
      page.id,
      observer({
        onNavigate: (state: unknown) => seen.push(state),
        onDestroyed: () => seen.push('destroyed'),
        onClose: () => seen.push('close'),
      }),
    );
    await page.navigate('https://app.example/next');
    page.requestClose();
    expect(page.preventUnload()).toBe(true);
    page.webContents.close();
    await turn();
    // The exact list also proves that the one navigation is reported once and that the close
    // request comes before the end.
    expect(seen).toEqual([{ canGoBack: true, canGoForward: false }, 'close', 'destroyed']);
    // This page has no observer of its own: the notice goes to every web contents the shell lists,
    // under a channel that carries the id of the closed page.
    expect(other.received.map((m) => m.channel)).toContain(`wc-destroyed-${page.id}`);
  });

  // Puts a real connection between observer and service, since only there does the order matter.
  // Ending the registration ends the observer's connection, so a service that released first and
  // notified afterwards would leave the list empty.
  it("tell a remote observer that the page is gone before the page's registration ends", async () => {
    const [near, far] = createDuplexPair();
    createPeerHandler(near).connect(service);
    const Remote = getNode<TabWebContentsService>(TabWebContentsService);
    const remote = new Remote('__default__', createPeerHandler(far));
    const page = await webview();
    const seen: string[] = [];
    const subscription = await remote.addLifeCycleObserver(
      page.id,
      observer({ onDestroyed: () => seen.push('destroyed') }),
    );
    page.webContents.close();
    // Waits for the end of the registration as the remote side sees it; the notice must have been
    // sent before that.
    await new Promise((resolve) => subscription.onceDestroyed(() => resolve(undefined)));
    await turn();
    expect(seen).toEqual(['destroyed']);
  });

  it('hear its notifications and its print requests until it is gone', async () => {
    const page = await webview();
    const seen: unknown[] = [];
    await service.addNotificationsObserver(
      page.id,
      observer({
        onNewNotification: (n: unknown) => seen.push(n),
        onNotificationClose: (id: unknown) => seen.push(['closed', id]),
      }),
    );
    await service.addPrintObserver(page.id, observer({ onPrint: () => seen.push('print') }));
    page.send('new-notification', 'n1', { title: 'Hi' });
    page.send('notification-close', 'n1');
    page.send('print');
    // The id travels apart from the properties and is merged into them, so the observer gets a
    // single object.
    expect(seen).toEqual([{ title: 'Hi', id: 'n1' }, ['closed', 'n1'], 'print']);
  });
});

describe('providers', () => {
  class Dispatcher extends UrlDispatcherProviderService {
    readonly calls: unknown[][] = [];
    override async dispatchUrl(url: string, id: number, target?: string): Promise<void> {
      this.calls.push([url, id, target]);
    }
  }

  const LINK = 'https://link.example/';
  const MAIL = 'mailto:ada@example.com';
  const BROWSER = 'URLROUTER/DEFAULT_BROWSER';

  // The columns are the case, the disposition, whether the user acted, the address, the expected
  // answer to the page and the target expected at the dispatcher. An undefined target means that
  // nothing may be dispatched, which covers both the windows that open in the program and those
  // that are refused outright.
  it.each([
    ['a popup that the user asked for opens', 'new-window', true, LINK, 'allow', undefined],
    ['a popup of a script alone stays closed', 'new-window', false, LINK, 'deny', undefined],
    ['a link to a new tab goes to the browser', 'background-tab', true, LINK, 'deny', BROWSER],
    ['a new tab of a script alone stays closed', 'background-tab', false, LINK, 'deny', undefined],
    ['a mail link goes to the browser', 'background-tab', true, MAIL, 'deny', BROWSER],
    ['a blank new tab stays closed', 'background-tab', true, 'about:blank', 'deny', undefined],
    ['an app URL stays closed', 'background-tab', true, 'corvane://appstore/', 'deny', undefined],
    ['any other window opens', 'foreground-tab', true, LINK, 'allow', undefined],
  ])(
    'decide where the windows that pages open go: %s',
    async (_case, disposition, userGesture, url, action, dispatchedTo) => {
      const dispatcher = new Dispatcher();
      await service.setUrlDispatcherProvider(dispatcher);
      const page = await webview();
      const answer = page.openWindow(url, { disposition: disposition as never, userGesture });
      expect(answer.action).toBe(action);
      // Can be checked without waiting, because the dispatcher is called while the window request
      // is still being answered.
      expect(dispatcher.calls).toEqual(dispatchedTo ? [[url, page.id, dispatchedTo]] : []);
    },
  );

  it("give a page the provider's user agent with the platform of the default session", async () => {
    class Override extends WebContentsOverrideProviderService {
      override async getOverrideData(): Promise<{ userAgent?: string }> {
        return { userAgent: 'Mozilla/5.0 (Windows NT 6.1) Special/1.0' };
      }
    }
    await service.setWebContentsOverrideProvider(new Override());
    const page = await webview();
    // The provider's answer arrives through a promise after the page was created, so the user
    // agent is not yet changed when the page is returned.
    await turn();
    // Takes the first parenthesised part of the default user agent, the same piece that the
    // service puts in place of "(Windows NT 6.1)".
    const platform = shell.sessions.defaultSession.getUserAgent().match(/\([^)]*\)/)![0];
    expect(page.webContents.getUserAgent()).toBe(`Mozilla/5.0 ${platform} Special/1.0`);
  });

  it('keep a page waiting on its alert until the dialog is closed', async () => {
    let close!: () => void;
    const shown: unknown[] = [];
    class Alerts extends AlertDialogProviderService {
      override show(id: number, alert: { message: string; title: string }): Promise<void> {
        shown.push([id, alert]);
        return new Promise((resolve) => (close = resolve));
      }
    }
    await service.setAlertDialogProvider(new Alerts());
    const page: ScriptedPage = await webview();
    let answered = false;
    const answer = page
      .sendSync('window-alert', { message: 'Saved', title: 'App' })
      .then((value) => {
        answered = true;
        return value;
      });
    await turn();
    // The dialog has been shown by now, yet the page has no answer: its promise stays open until
    // close() resolves the one that the provider returned.
    expect([shown, answered]).toEqual([[[page.id, { message: 'Saved', title: 'App' }]], false]);
    close();
    expect(await answer).toEqual([]);
  });

  // Releasing the only provider gives the alert message back to the shell. Were the old handler
  // still remembered, the second registration would install none and the page's message would find
  // no answerer.
  it('show the alerts through a provider set after an earlier one was released', async () => {
    const shown: string[] = [];
    const alerts = (name: string) =>
      ({ show: async () => void shown.push(name) }) as unknown as AlertDialogProviderService;
    (await service.setAlertDialogProvider(alerts('first'))).unsubscribe();
    await service.setAlertDialogProvider(alerts('second'));
    const page = await webview();
    expect(await page.sendSync('window-alert', { message: 'm', title: 't' })).toEqual([]);
    expect(shown).toEqual(['second']);
  });

  it('answer a basic-auth challenge with what the provider answers', async () => {
    await service.setBasicAuthDetailsProvider({
      getAuthData: async () => ({ username: 'ada', password: 'secret', extra: 1 }),
    } as never);
    const page = await webview();
    const info = { isProxy: false, scheme: 'basic', host: 'app.example', port: 443, realm: 'r' };
    // The extra field of the provider's answer is gone: only the two fields of a login reach the
    // shell.
    expect(await page.requestBasicAuth(info)).toEqual({ username: 'ada', password: 'secret' });
  });

  it('keep no closed page: providers held for the whole run let every page they saw go', async () => {
    // The flag affects contexts created after it is set, which is why the function is fetched from
    // a new context instead of the current global object.
    v8.setFlagsFromString('--expose-gc');
    const collectGarbage = vm.runInNewContext('gc') as () => void;
    const nothing = async () => undefined;
    await service.setBasicAuthDetailsProvider({ getAuthData: nothing } as never);
    await service.setUrlDispatcherProvider({ dispatchUrl: nothing } as never);
    await service.setWebContentsOverrideProvider({ getOverrideData: nothing } as never);
    await service.setAutoLoginDetailsProvider({ hideBanners: nothing } as never);
    // A function of its own, so that no local variable of the test keeps the page reachable; only
    // the weak reference leaves it.
    const closed = async () => {
      const page = await webview();
      page.webContents.close();
      return new WeakRef(page.webContents);
    };
    const pages = [await closed(), await closed()];
    // Reading a weak reference keeps its target alive until the current job ends, so each attempt
    // lets a turn pass before collecting. Collection is not promised at a given moment, hence up
    // to ten attempts.
    for (let attempt = 0; attempt < 10 && pages.some((each) => each.deref()); attempt += 1) {
      await turn();
      collectGarbage();
    }
    expect(pages.map((each) => each.deref() === undefined)).toEqual([true, true]);
  });
});

describe('automatic login', () => {
  const credentials = { username: 'ann@mail.test', password: 'mail-pass' };
  // The two ways to qualify: a host, which also covers its subdomains, and a scope, whose pattern
  // limits the path as well as the host.
  const rules = { hosts: ['mail.test'], scopes: ['https://*.mailcorp.test/app'] };

  /** A worker that gives the page's credentials, once per ask. */
  async function withProvider() {
    const asked: number[] = [];
    const provider = {
      getCredentials: async (id: number) => {
        asked.push(id);
        return {
          status: true,
          account: { id: 'item1', ...credentials },
          canAutoSubmit: true,
          deliverTo: rules,
        };
      },
      showRemoveLinkBanner: async () => {},
      hideBanners: async () => {},
    };
    await service.setAutoLoginDetailsProvider(provider as never);
    return asked;
  }

  it.each([
    ['the item host', 'https://mail.test/login', true],
    ['a subdomain of the item host', 'https://www.mail.test/login', true],
    ['an application scope', 'https://eu.mailcorp.test/app/sign-in', true],
    ['plain http', 'http://mail.test/login', false],
    ['a host that only ends like the item host', 'https://evilmail.test/login', false],
    ['outside the scope path', 'https://eu.mailcorp.test/other', false],
  ])('a page on %s (%s) gets them: %s', async (_name, url, delivered) => {
    const asked = await withProvider();
    const page = await webview(url);
    const got = page.nextMessage('autologin-value-retrieved');
    page.send('autologin-get-credentials');
    // The provider is asked in the refused cases too, because the address is judged only once the
    // answer is there. Waiting for this makes the later absence of a message meaningful.
    await vi.waitFor(() => expect(asked).toEqual([page.id]));
    if (delivered) expect((await got).args).toEqual([credentials, true, new URL(url).origin]);
    else {
      await turn();
      expect(page.received.map((message) => message.channel)).not.toContain(
        'autologin-value-retrieved',
      );
    }
  });

  it('checks the address at delivery: a page that moved away meanwhile gets nothing', async () => {
    let release!: () => void;
    const provider = {
      getCredentials: async () => {
        // Holds the answer back until the test has moved the page. The function is already
        // assigned when askAutoLoginCredentials returns, since the provider is called before the
        // service's first wait on it.
        await new Promise<void>((resolve) => (release = resolve));
        return { status: true, account: credentials, canAutoSubmit: false, deliverTo: rules };
      },
    };
    await service.setAutoLoginDetailsProvider(provider as never);
    const page = await webview('https://mail.test/login');
    // Returns while the provider is still pending; if it awaited the delivery, this line would
    // never finish, as release() comes later.
    await service.askAutoLoginCredentials(page.id);
    await page.navigate('https://elsewhere.test/');
    release();
    await turn();
    await turn();
    expect(page.received.map((message) => message.channel)).not.toContain(
      'autologin-value-retrieved',
    );
    await expect(service.askAutoLoginCredentials(999)).rejects.toThrow(
      'Unable to retrieve webContents 999',
    );
  });
});
