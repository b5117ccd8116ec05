/*
 * Checks how page context menus are set up and opened, with in-memory fakes in place of the main
 * process. The fakes keep every observer registered with them and every menu they create, so a
 * test starts initContextMenu, announces a web view through the captured global observer and then
 * calls the captured menu observer's callbacks itself. Start has to come before newWebview, which
 * reads the first global observer. Set-up and opening run in promise chains that the callbacks do
 * not return, so a test settles before it looks at their results.
 */
import { Map } from 'immutable';
import { describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../state/rootReducer.js';
import type { RootState } from '../../state/types.js';
import { updateUI } from '../../state/ui/actions.js';
import { ServiceSubscription, type Callbacks } from '../../services/framework/index.js';
import type {
  ContextMenuServiceObserver,
  TabWebContentsGlobalObserver,
} from '../../services/interfaces/index.js';
import { initContextMenu, type ContextMenuServices } from './initContextMenu.js';
import { untypedAction } from '../../state/testing.js';

/** The mail application in front, its active tab able to go back but not forward. */
const mailInFront = (rootReducer(undefined, untypedAction({ type: '@@init' })) as RootState)
  .setIn(['applications', 'mail'], Map({ applicationId: 'mail', activeTab: 'mail/home' }))
  .setIn(['tabs', 'mail/home'], Map({ tabId: 'mail/home', canGoBack: true, canGoForward: false }))
  .setIn(['nav', 'tabApplicationId'], 'mail') as RootState;

/**
 * setImmediate fires only after the queued promise callbacks have run, so every chain resting on
 * already settled fakes is finished by then. A promise that a test holds open stays open.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** An observer as a registration receives it: the given callbacks, on an object with a uuid. */
type Registered<Observer> = Callbacks<Observer> & { uuid: string };

function setUp() {
  // getState reads this variable at each call, so a state put in by setState is seen even by a
  // menu whose opening is already under way.
  let state = mailInFront;
  const menus: {
    popup: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
    observers: Registered<ContextMenuServiceObserver>[];
    registrations: ServiceSubscription[];
  }[] = [];
  const globalObservers: Registered<TabWebContentsGlobalObserver>[] = [];
  const services = {
    tabWebContents: {
      addGlobalObserver: vi.fn(async (registered: Registered<TabWebContentsGlobalObserver>) => {
        globalObservers.push(registered);
        return new ServiceSubscription();
      }),
      querySpellchecker: vi.fn(async (_id: number, _word: string) => ['the', 'then']),
    },
    contextMenu: {
      create: vi.fn(async (_options: { webcontentsId: number }) => {
        const menu = {
          popup: vi.fn(async () => {}),
          destroy: vi.fn(),
          observers: [] as Registered<ContextMenuServiceObserver>[],
          registrations: [] as ServiceSubscription[],
          addObserver: vi.fn(async (registered: Registered<ContextMenuServiceObserver>) => {
            menu.observers.push(registered);
            const registration = new ServiceSubscription();
            // Kept so that a test can end the very registration that the code under test holds, as
            // the main process does when a page goes away.
            menu.registrations.push(registration);
            return registration;
          }),
        };
        menus.push(menu);
        return menu;
      }),
    },
  } satisfies ContextMenuServices;
  const worker = {
    store: { getState: () => state, dispatch: vi.fn() },
    mainWindowManager: { focus: async () => {} },
  };
  const onClickItem = vi.fn();
  const reportError = vi.fn();
  return {
    services,
    worker,
    onClickItem,
    reportError,
    menus,
    globalObservers,
    setState: (next: RootState) => (state = next),
    start: () => initContextMenu(worker, { services, onClickItem, reportError }),
    /** A web view appears and gets its menu; answers that menu's observer. */
    newWebview: async (webcontentsId: number) => {
      // onNewWebview returns nothing to wait for, while the set-up behind it awaits create and
      // then addObserver; without the settle the menu would have no observer yet.
      globalObservers[0]!.onNewWebview!(webcontentsId);
      await settle();
      // The newest menu belongs to this page only if create succeeded. After a rejected create
      // this would be an earlier page's menu or undefined, so the failure test calls onNewWebview
      // directly.
      return menus[menus.length - 1];
    },
  };
}

const backForward = (canGoBack: boolean, canGoForward: boolean) => ({
  inWebview: true,
  backForwardState: { canGoBack, canGoForward },
});

describe('page context menus', () => {
  it('every new web view gets a menu and one observer, registered under their prefixes', async () => {
    const t = setUp();
    await t.start();
    // The second argument of observer becomes the part of the uuid before the colon.
    expect(t.globalObservers[0].uuid).toMatch(/^wc-global:/);
    const menu = await t.newWebview(7);
    expect(t.services.contextMenu.create).toHaveBeenCalledWith({ webcontentsId: 7 });
    expect(menu.observers).toHaveLength(1);
    expect(menu.observers[0].uuid).toMatch(/^ctx-show-click:/);
  });

  it("releases a page's menu when the main process ends its registration with the page", async () => {
    const t = setUp();
    await t.start();
    const menu = await t.newWebview(7);
    expect(menu.destroy).not.toHaveBeenCalled();
    // Nothing is awaited between this call and the next expectation, so the onceDestroyed callback
    // has to run within unsubscribe itself.
    menu.registrations[0]!.unsubscribe();
    expect(menu.destroy).toHaveBeenCalledOnce();
  });

  it('a correctly spelt word opens the menu at once, with the foreground tab history', async () => {
    const t = setUp();
    await t.start();
    const menu = await t.newWebview(7);
    // An empty misspelledWord makes withCorrections hand back the params as they came, so the
    // props gain no misspellingCorrections and the spell checker is left alone.
    const params = { x: 10, y: 20, misspelledWord: '', linkURL: '' };
    menu.observers[0]!.onShow!(params);
    await settle();
    expect(t.services.tabWebContents.querySpellchecker).not.toHaveBeenCalled();
    expect(menu.popup).toHaveBeenCalledWith({ props: params, context: backForward(true, false) });
  });

  it('a misspelt word gets its corrections; history is read once they have arrived', async () => {
    const t = setUp();
    // The promise executor runs at once, so answer is set before the saga of the right-click
    // begins. Until it is called the spelling query stays open, which gives the test room to
    // change the state in between.
    let answer!: (corrections: string[]) => void;
    t.services.tabWebContents.querySpellchecker.mockReturnValue(
      new Promise<string[]>((resolve) => (answer = resolve)),
    );
    await t.start();
    const menu = await t.newWebview(7);
    menu.observers[0]!.onShow!({ misspelledWord: 'teh' });
    await settle();
    expect(t.services.tabWebContents.querySpellchecker).toHaveBeenCalledWith(7, 'teh');
    // The invitation covers the page between the right-click and the answer.
    t.setState(rootReducer(mailInFront, updateUI('invitationModal', 'visible', true)));
    answer(['the', 'tech']);
    await settle();
    // mailInFront has canGoBack true, so a state read at the right-click would give true and false
    // here. Both being false shows that the read came after the answer.
    expect(menu.popup).toHaveBeenCalledWith({
      props: { misspelledWord: 'teh', misspellingCorrections: ['the', 'tech'] },
      context: backForward(false, false),
    });
  });

  it('without a foreground tab back and forward are off', async () => {
    const t = setUp();
    // The bare initial state has no foreground tab, so the history properties have nothing to come
    // from and Boolean turns what the selector gives into false.
    t.setState(rootReducer(undefined, untypedAction({ type: '@@init' })) as RootState);
    await t.start();
    const menu = await t.newWebview(3);
    menu.observers[0]!.onShow!({});
    await settle();
    expect(menu.popup).toHaveBeenCalledWith({ props: {}, context: backForward(false, false) });
  });

  it('a click on an entry goes to the menu-action handler', async () => {
    const t = setUp();
    await t.start();
    const menu = await t.newWebview(7);
    const click = { event: {}, action: 'page-go-back', args: [] };
    // The click is passed on synchronously, with the worker put in front of it and the click
    // object unchanged, so no settle is needed.
    menu.observers[0]!.onClickItem!(click);
    expect(t.onClickItem).toHaveBeenCalledWith(t.worker, click);
  });

  it('a failing spell checker shows no menu; a page gone before set-up gets none; both quietly', async () => {
    const t = setUp();
    t.services.tabWebContents.querySpellchecker.mockRejectedValue(new Error('no dictionary'));
    await t.start();
    const menu = await t.newWebview(7);
    menu.observers[0]!.onShow!({ misspelledWord: 'teh' });
    await settle();
    expect(menu.popup).not.toHaveBeenCalled();

    // The create call for page 7 has already been answered, so the single rejection falls to page
    // 8. The count below stays at 1, the menu of page 7.
    t.services.contextMenu.create.mockRejectedValueOnce(new Error('web contents destroyed'));
    t.globalObservers[0]!.onNewWebview!(8);
    await settle();
    expect(t.menus).toHaveLength(1);
    // Both failures end in a logged warning; reportError is kept for a failed registration of the
    // global observer.
    expect(t.reportError).not.toHaveBeenCalled();
  });

  it('reports a failed registration of the global observer', async () => {
    const t = setUp();
    const failure = new Error('main process not answering');
    t.services.tabWebContents.addGlobalObserver.mockRejectedValue(failure);
    // initContextMenu catches the rejection itself, so its caller sees a normal end and learns of
    // the failure only through reportError.
    await expect(t.start()).resolves.toBeUndefined();
    expect(t.reportError).toHaveBeenCalledWith(failure, expect.anything());
  });
});
