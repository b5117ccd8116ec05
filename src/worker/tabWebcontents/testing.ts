import { ServiceSubscription } from '../../services/framework/index.js';

/** An observer as a test calls it: any of its callbacks, with whatever a peer might send. */
type ObserverCallbacks = Record<string, (...args: unknown[]) => void>;

interface Registration {
  kind: string;
  observer: ObserverCallbacks;
  subscription: ServiceSubscription;
}

/**
 * The tab web contents and context menu services of the main process, for flow tests: pages
 * that a test makes report events, be destroyed, and receive calls.
 */
export function fakePageServices() {
  const registrations = new Map<number, Registration[]>();
  const calls: unknown[][] = [];
  const menus: { webcontentsId: number; observer?: Registration; destroyed: boolean }[] = [];
  const of = (id: number) => registrations.get(id) ?? registrations.set(id, []).get(id)!;
  const register = (kind: string) => async (id: number, observer: ObserverCallbacks) => {
    const subscription = new ServiceSubscription();
    of(id).push({ kind, observer, subscription });
    return subscription;
  };
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args]);

  const services = {
    tabWebContents: {
      addLifeCycleObserver: register('lifeCycle'),
      addPrintObserver: register('print'),
      print: record('print'),
      loadURL: record('loadURL'),
      executeJavaScript: record('executeJavaScript'),
    },
    contextMenu: {
      create: async ({ webcontentsId }: { webcontentsId: number }) => {
        const menu = {
          webcontentsId,
          observer: undefined as Registration | undefined,
          destroyed: false,
        };
        menus.push(menu);
        return {
          addObserver: async (observer: ObserverCallbacks) => {
            const subscription = new ServiceSubscription();
            menu.observer = { kind: 'menu', observer, subscription };
            return subscription;
          },
          destroy: () => {
            menu.destroyed = true;
          },
        };
      },
    },
  };

  return {
    services,
    calls,
    menus,
    /** Calls one callback of every live observer of the page. */
    fire(id: number, callback: string, ...args: unknown[]) {
      for (const { observer, subscription } of of(id)) {
        if (!subscription.destroyed) observer[callback]?.(...args);
      }
    },
    /** The page is destroyed: it says so, and its registrations end. */
    destroy(id: number) {
      this.fire(id, 'onDestroyed');
      for (const { subscription } of of(id)) subscription.destroy();
      for (const menu of menus)
        if (menu.webcontentsId === id) menu.observer?.subscription.destroy();
    },
    /** How many registrations of the page are still held. */
    live(id: number) {
      return of(id).filter(({ subscription }) => !subscription.destroyed).length;
    },
  };
}
