import type { Map as ImmutableMap } from 'immutable';
import { defer, distinctUntilChanged, filter, map, share, type Observable } from 'rxjs';
import {
  createNewTab,
  navigateToApplicationTabAutomatically,
} from '../../state/applications/actions.js';
import {
  getApplicationById,
  getApplicationManifestURL,
  getApplicationsByManifestURL,
} from '../../state/applications/selectors.js';
import { getFocusedTabId } from '../../state/app/selectors.js';
import { subscribeStore } from '../../state/subscribeStore.js';
import { navigateTabToURL } from '../../state/tabWebcontents/actions.js';
import {
  getTabWebcontents,
  getWebcontentsCrashed,
  isWebcontentsDetaching,
  isWebcontentsMounted,
  isWebcontentsWaitingToAttach,
} from '../../state/tabWebcontents/selectors.js';
import { getTabById, getTabsForApplication } from '../../state/tabs/selectors.js';
import type { WorkerStore } from '../../state/store/types.js';
import type { TabRecord } from '../../state/tabs/reducer.js';
import type { RootState } from '../../state/types.js';
import { logger } from '../../utils/logger.js';
import { TabWebContentsState } from '../client/tabs.js';
import { AbstractProvider } from '../hub/AbstractProvider.js';
import type { SDKConsumer } from '../hub/types.js';
import { NotOwnApplicationError, ownsManifest } from './access.js';

/** The tab's page cannot run a script: it is not loaded. */
export class UnmountedWebView extends Error {
  constructor() {
    super();
    this.name = 'UnmountedWebView';
  }
}

export interface NavigationMove {
  tabId: string;
  previousTabId?: string;
}

export type PlainTab = Record<string, unknown>;

export interface TabsProviderInterface {
  nav(): Observable<NavigationMove>;
  create(tab: { applicationId: string; url: string }): void;
  getTabs(manifestURL: string): PlainTab[];
  getTab(tabId: string): Observable<PlainTab>;
  updateTab(tabId: string, changes: { url?: string }): void;
  navToTab(tabId: string, options?: { silent?: boolean }): void;
  executeJavaScript(tabId: string, code: string): Promise<unknown>;
  getTabWebContentsState(tabId: string): TabWebContentsState;
}

export type TabsConsumer = SDKConsumer<TabsProviderInterface>;

export interface TabWebContentsServiceLike {
  executeJavaScript(webContentsId: number, code: string, userGesture?: boolean): Promise<unknown>;
}

type Record_ = ImmutableMap<string, unknown>;

const sameMove = (a: NavigationMove, b: NavigationMove) =>
  a.tabId === b.tabId && a.previousTabId === b.previousTabId;

/**
 * The provider of the `tabs` namespace: plugins follow and steer the tabs of the store. Every
 * action that touches a page (creating a tab, listing, running a script) is limited to the tabs
 * of the plugin's own application.
 */
export class TabsProvider extends AbstractProvider<TabsConsumer> {
  static readonly defaultNavToTabOptions = { silent: false };
  /** One subscription to the store, shared by every stream handed out. */
  private readonly states: Observable<RootState>;

  constructor(
    private readonly store: WorkerStore,
    private readonly tabWebContents: () => TabWebContentsServiceLike,
  ) {
    super();
    this.states = subscribeStore<RootState>(store as never).pipe(share());
  }

  addConsumer(consumer: TabsConsumer): void {
    this.pushConsumer(consumer);
    consumer.setProviderInterface?.(this.interfaceFor(consumer));
    this.subscribeConsumer(consumer, () => {});
  }

  private interfaceFor(consumer: TabsConsumer): TabsProviderInterface {
    const owned = <T>(stream: Observable<T>): Observable<T> =>
      this.consumers.includes(consumer) ? this.untilRemoved(consumer, stream) : stream;
    return {
      nav: () => owned(this.nav()),
      create: (tab) => this.create(tab),
      getTabs: (manifestURL) => {
        if (ownsManifest(consumer, manifestURL)) return this.getTabs(manifestURL);
        logger.warn('Tabs are not readable by current consumer');
        return [];
      },
      getTab: (tabId) => owned(this.getTab(tabId)),
      updateTab: (tabId, changes) => this.updateTab(tabId, changes),
      navToTab: (tabId, options) => this.navToTab(tabId, options),
      executeJavaScript: async (tabId, code) => {
        if (!this.isOwnTab(consumer, tabId)) throw new NotOwnApplicationError(`Tab ${tabId}`);
        return this.executeJavaScript(tabId, code);
      },
      getTabWebContentsState: (tabId) => this.getTabWebContentsState(tabId),
    };
  }

  private state(): RootState {
    return this.store.getState();
  }

  private isOwnTab(consumer: TabsConsumer, tabId: string): boolean {
    const tab = getTabById(this.state(), tabId);
    const application = tab && getApplicationById(this.state(), tab.get('applicationId'));
    return !!application && ownsManifest(consumer, getApplicationManifestURL(application));
  }

  nav(): Observable<NavigationMove> {
    return defer(() => this.movesFor());
  }

  private movesFor(): Observable<NavigationMove> {
    let previous: string | undefined;
    return this.states.pipe(
      map((state) => getFocusedTabId(state)),
      filter((tabId): tabId is string => typeof tabId === 'string' && tabId !== ''),
      distinctUntilChanged(),
      map((tabId) => {
        const move: NavigationMove =
          previous === undefined ? { tabId } : { tabId, previousTabId: previous };
        previous = tabId;
        return move;
      }),
      distinctUntilChanged(sameMove),
    );
  }

  create({ applicationId, url }: { applicationId: string; url: string }): void {
    const application = getApplicationById(this.state(), applicationId);
    if (!application) return;
    if (!this.isActiveConsumer(getApplicationManifestURL(application) as string)) return;
    this.store.dispatch(createNewTab(applicationId, url, { navigateToApplication: true }));
  }

  getTabs(manifestURL: string): PlainTab[] {
    const state = this.state();
    return getApplicationsByManifestURL(state, manifestURL)
      .keySeq()
      .flatMap((applicationId) => getTabsForApplication(state, applicationId).valueSeq())
      .map((tab: Record_) => tab.toJS() as PlainTab)
      .toArray();
  }

  getTab(tabId: string): Observable<PlainTab> {
    return this.states.pipe(
      map((state) => getTabById(state, tabId)),
      filter((tab): tab is TabRecord => tab !== undefined && tab !== null),
      distinctUntilChanged((a, b) => a.equals(b)),
      map((tab) => tab.toJS() as PlainTab),
    );
  }

  updateTab(tabId: string, changes: { url?: string } = {}): void {
    if (typeof changes.url === 'string' && changes.url !== '') {
      this.store.dispatch(navigateTabToURL(tabId, changes.url));
    }
  }

  navToTab(tabId: string, options: { silent?: boolean } = TabsProvider.defaultNavToTabOptions) {
    if (!getTabById(this.state(), tabId)) throw new Error("Tab doesn't exists");
    this.store.dispatch(
      navigateToApplicationTabAutomatically(tabId, null, options.silent ?? false),
    );
  }

  getTabWebContentsState(tabId: string): TabWebContentsState {
    const record = getTabWebcontents(this.state()).find((entry) => entry.get('tabId') === tabId);
    if (!record) return TabWebContentsState.notMounted;
    if (getWebcontentsCrashed(record)) return TabWebContentsState.crashed;
    if (isWebcontentsWaitingToAttach(record)) return TabWebContentsState.waitingToAttach;
    if (isWebcontentsDetaching(record)) return TabWebContentsState.detaching;
    if (isWebcontentsMounted(record)) return TabWebContentsState.mounted;
    return TabWebContentsState.notMounted;
  }

  async executeJavaScript(tabId: string, code: string): Promise<unknown> {
    const record = getTabWebcontents(this.state()).find((entry) => entry.get('tabId') === tabId);
    const webContentsId = record?.get('webcontentsId');
    if (webContentsId === undefined || webContentsId === null) throw new UnmountedWebView();
    return this.tabWebContents().executeJavaScript(webContentsId, code);
  }
}
