/*
 * Keeps windows, their calls and dispatched actions in plain arrays, so a test can drive window
 * managers without Electron. Creating a window stores a fake and returns a service object whose
 * methods read and write that same fake. A test then looks at the fake, or fires events through
 * the observer registered on it. Each `fakeWindowServices` call has its own lists, tray state and
 * id counter, so nothing leaks between tests that make their own.
 */
import { ServiceSubscription, type Callbacks } from '../../services/framework/index.js';
import type {
  BrowserWindowCreateOptions,
  BrowserWindowServiceObserver,
} from '../../services/interfaces/browserWindow.js';
import type { ElectronAppServiceObserver } from '../../services/interfaces/electronApp.js';
import type { Action } from '../../state/types.js';
import type { WindowManagerServices } from './GenericWindowManager.js';

/** One window of the fake window service: its calls, and its observer to fire events on. */
type WindowCallbacks = Callbacks<BrowserWindowServiceObserver>;

export interface FakeWindow {
  id: number;
  webContentsId: number;
  options: BrowserWindowCreateOptions;
  calls: string[];
  loaded: string[];
  metadata: Record<string, unknown>[];
  focused: boolean;
  bounds: { x: number; y: number; width: number; height: number };
  observer: WindowCallbacks | undefined;
  /** Fires one of the window's events, as the main process would. */
  fire(callback: keyof WindowCallbacks, ...args: unknown[]): void;
}

/** The window and application services of the main process, as far as window managers use them. */
export function fakeWindowServices() {
  const windows: FakeWindow[] = [];
  const appObservers: Callbacks<ElectronAppServiceObserver>[] = [];
  const calls: string[] = [];
  let trayIconVisible = false;
  let nextId = 1;

  const makeWindow = (options: BrowserWindowCreateOptions): FakeWindow => {
    // The first window gets id 1 and web contents id 101, so a test notices when one is used for
    // the other.
    const id = nextId++;
    const fake: FakeWindow = {
      id,
      webContentsId: 100 + id,
      options,
      calls: [],
      loaded: [],
      metadata: [],
      focused: false,
      bounds: { x: 0, y: 0, width: 800, height: 600 },
      observer: undefined,
      // Calls the listener synchronously; with no observer yet, or none for this event, the event
      // is dropped.
      fire(callback, ...args) {
        // A test fires any event with any arguments, as a peer on the wire could.
        const listener = fake.observer?.[callback] as ((...args: unknown[]) => void) | undefined;
        listener?.(...args);
      },
    };
    return fake;
  };

  // The getters read the fake when called, so a test may change `focused` or `bounds` after
  // creation.
  const serviceOf = (fake: FakeWindow) => {
    const record =
      (name: string) =>
      async (..._args: unknown[]) => {
        // Only the name is kept; arguments are dropped.
        fake.calls.push(name);
      };
    return {
      getId: async () => fake.id,
      getWebContentsId: async () => fake.webContentsId,
      isFocused: async () => fake.focused,
      getBounds: async () => fake.bounds,
      load: async (url: string) => void fake.loaded.push(url),
      setMetadata: async (data: Record<string, unknown>) => void fake.metadata.push(data),
      addObserver: async (o: WindowCallbacks) => {
        fake.observer = o;
        return new ServiceSubscription();
      },
      show: record('show'),
      hide: record('hide'),
      focus: record('focus'),
      close: record('close'),
      reload: record('reload'),
      openDevTools: record('openDevTools'),
      toggleDevTools: record('toggleDevTools'),
      toggleFullscreen: record('toggleFullscreen'),
    };
  };

  // The cast hides that just these methods exist: a manager that calls another one gets a
  // TypeError.
  const services = {
    browserWindow: {
      create: async (options: BrowserWindowCreateOptions) => {
        const fake = makeWindow(options);
        windows.push(fake);
        return serviceOf(fake);
      },
      focus: async (windowId: number) => void calls.push(`focus ${windowId}`),
      hideAllWindows: async () => void calls.push('hideAllWindows'),
    },
    electronApp: {
      addObserver: async (o: Callbacks<ElectronAppServiceObserver>) => {
        appObservers.push(o);
        return new ServiceSubscription();
      },
      trayIconVisible: async () => trayIconVisible,
    },
  } as unknown as WindowManagerServices;

  return {
    services,
    windows,
    calls,
    // A setter is needed because the flag lives in this closure; returning the boolean itself
    // would hand out a copy.
    setTrayIconVisible: (visible: boolean) => {
      trayIconVisible = visible;
    },
    beforeQuit: () => appObservers.forEach((o) => o.onBeforeQuit?.()),
  };
}

/** A store that only records what it is given. */
export function recordingStore() {
  // The caller shares this array, so a test empties it with `length = 0`.
  const actions: Action[] = [];
  return { actions, dispatch: (action: Action) => void actions.push(action) };
}
