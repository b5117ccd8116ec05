/*
 * Renders the connected scene over states built by the real reducers and reads back what it drew.
 * A test folds actions into a state with `stateAfter`, hands it to `render` and inspects the tree
 * through the returned readers; `update` then draws the same tree from a later state. Web views
 * are stubs and the application query is seeded beforehand, so neither Electron nor a worker is
 * needed.
 */
import { createElement } from 'react';
import { Provider } from 'react-redux';
import TestRenderer, { act, type ReactTestInstance } from 'react-test-renderer';
import { legacy_createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { createApplication, setActiveTab } from '../../../state/applications/actions.js';
import { changeSelectedAppMain } from '../../../state/nav/actions.js';
import { rootReducer } from '../../../state/rootReducer.js';
import { addTab, updateTabTitle } from '../../../state/tabs/actions.js';
import {
  attachWebcontentsToTab,
  doAttach,
  setDetaching,
} from '../../../state/tabWebcontents/actions.js';
import type { Action, RootState } from '../../../state/types.js';
import { detach } from '../../../state/windows/actions.js';
import {
  LazyWebview,
  WebviewFactoryContext,
  type CreateWebview,
} from '../webview/ElectronWebview.js';
import type { WebviewElement } from '../webview/WebviewElement.js';
import { TabSearchInputContainer } from '../find/TabSearchInput.js';
import { ApplicationScene } from './ApplicationScene.js';
import { ApplicationImpl } from './ApplicationTabView.js';
import { untypedAction } from '../../../state/testing.js';
import { applicationStateClient } from './testing/applicationStateClient.js';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Folds the actions, in order, through the root reducer. With none given, the result is its
 * initial state, which holds no application.
 */
const stateAfter = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

/**
 * The fixed id comes after the spread and so replaces whatever id the action carried: tabs refer
 * to it, and expected partitions such as `persist:chat` are built from it.
 */
const application = (applicationId: string) => ({
  ...createApplication(`corvane-manifest://${applicationId}`),
  applicationId,
});
const tab = (applicationId: string, tabId: string) =>
  addTab(applicationId, tabId, `https://${applicationId}.example/${tabId}`);
/**
 * Gives the tab a page record, with 7 as the web contents id and 1 as the attach time. Tabs may
 * share both numbers: the tests look at which tabs have a record, not at these values.
 */
const mounted = (tabId: string) => attachWebcontentsToTab(tabId, 7, 1);

/** Two applications with two tabs each; "mail" is in front with its tab "m1". */
const base = [
  application('mail'),
  application('chat'),
  tab('mail', 'm1'),
  tab('mail', 'm2'),
  tab('chat', 'c1'),
  tab('chat', 'c2'),
  setActiveTab('mail', 'm1'),
  setActiveTab('chat', 'c1'),
  changeSelectedAppMain('mail'),
];

/**
 * What a test compares, in drawing order. A content without a web view has the key `-` and no
 * `webView` field.
 */
interface Rendered {
  tabs: { key: string; visible: boolean; webView?: { hidden: boolean; partition: string } }[];
  noAppNotice: boolean;
}

/**
 * Mounts the scene once and returns readers bound to that tree. `mounts`, when given, counts the
 * web view elements created over the tree's life, later updates included.
 */
function render(state: RootState, mounts?: { count: number }) {
  let renderer!: TestRenderer.ReactTestRenderer;
  // This renderer has no document: each web view is a stub, counted as it is created.
  const createWebview: CreateWebview = () => {
    if (mounts) mounts.count += 1;
    return {
      node: { remove() {} },
      addEventListener() {},
      removeEventListener() {},
    } as unknown as WebviewElement;
  };
  // Every tab's application already answered: the scene renders its web views at once.
  const graphql = applicationStateClient();
  for (const [applicationId, tabId] of [
    ['chat', 'c1'],
    ['chat', 'c2'],
    ['mail', 'm1'],
    ['mail', 'm2'],
  ] as const)
    graphql.seed({ applicationId, tabId }, { application: { id: applicationId } });
  // Each state gets a new store, while the component types, the web view factory and the query
  // client stay the same. React therefore updates the mounted tree instead of mounting another
  // one.
  const element = (s: RootState) =>
    createElement(
      graphql.Provider,
      null,
      createElement(
        WebviewFactoryContext.Provider,
        { value: createWebview },
        createElement(Provider, {
          store: legacy_createStore(rootReducer, s),
          children: createElement(ApplicationScene),
        }),
      ),
    );
  // The page host is set from an effect and its web view is drawn in a later render; `act` runs
  // both before the first read.
  act(() => {
    renderer = TestRenderer.create(element(state), {
      createNodeMock: () => ({ append() {}, ownerDocument: {} }),
    });
  });
  const read = (): Rendered => {
    const contents = renderer.root.findAll(
      (node) =>
        typeof node.props.className === 'string' &&
        node.props.className.startsWith('l-webview__tab'),
    );
    return {
      tabs: contents.map((content: ReactTestInstance) => {
        const frames = content.findAllByType(LazyWebview);
        return {
          key: frames[0]?.props['data-tab-id'] ?? '-',
          visible: content.props.className.includes('l-webview__tab--visible'),
          ...(frames[0]
            ? {
                webView: {
                  hidden: frames[0].props.hidden,
                  partition: frames[0].props.partition,
                },
              }
            : {}),
        };
      }),
      noAppNotice:
        renderer.root.findAll((node) => node.props.className === 'l-webview__no-app').length === 1,
    };
  };
  return {
    read,
    findBars: () =>
      renderer.root.findAllByType(TabSearchInputContainer).map((bar) => bar.props.tabId),
    hostedTabs: () =>
      renderer.root.findAllByType(ApplicationImpl).map((host) => host.props.tab.get('tabId')),
    /** The tab record that each mounted tab's content was drawn from, in scene order. */
    tabRecords: () =>
      renderer.root
        .findAllByType(ApplicationImpl)
        .map((host) => host.props.tab as { get(field: string): unknown }),
    update: (next: RootState) => act(() => renderer.update(element(next))),
  };
}

describe('ApplicationScene', () => {
  // Each case adds its actions to `base`, where `m1` is in front. In the second, `m2` has a record
  // but no attached page, so it is behind and yet not `hidden`. In the third, `c1` drops out of
  // the list altogether, while `c2`, in a sub window too, keeps its web view because it is marked
  // as detaching.
  it.each<[string, Action[], Rendered['tabs']]>([
    [
      'no content for tabs that the worker has not loaded, but for the one in front',
      [],
      [{ key: '-', visible: true }],
    ],
    [
      'the front tab shown, a mounted tab behind it hidden, a tab waiting to attach not hidden',
      [mounted('m1'), mounted('c1'), doAttach('m2')],
      [
        { key: 'c1', visible: false, webView: { hidden: true, partition: 'persist:chat' } },
        { key: 'm1', visible: true, webView: { hidden: false, partition: 'persist:mail' } },
        { key: 'm2', visible: false, webView: { hidden: false, partition: 'persist:mail' } },
      ],
    ],
    [
      'a tab in a sub window without a web view here, unless it is being detached',
      [mounted('c1'), mounted('c2'), detach('c1'), detach('c2'), setDetaching('c2')],
      [
        { key: 'c2', visible: false, webView: { hidden: false, partition: 'persist:chat' } },
        { key: '-', visible: true },
      ],
    ],
  ])('%s', (_case, actions, expected) => {
    // Tab contents are ordered by application id, then tab id: chat/c1, chat/c2, mail/m1, mail/m2.
    expect(render(stateAfter(...base, ...actions)).read().tabs).toEqual(expected);
  });

  it('gives a find bar and a page host only to the tabs whose content is mounted', () => {
    const scene = render(stateAfter(...base, mounted('c1')));
    expect(scene.findBars()).toEqual(['c1']);
    expect(scene.hostedTabs()).toEqual(['c1']);
  });

  // Identity is compared, not equality: the memoised content skips drawing when its props are the
  // same objects. A new title for `m2` must replace that tab's record and leave the one of `m1` in
  // place.
  it("leaves every other tab's content as it was when one tab changes", () => {
    const state = stateAfter(...base, mounted('m1'), mounted('m2'));
    const scene = render(state);
    const [m1, m2] = scene.tabRecords();
    scene.update(rootReducer(state, updateTabTitle('m2', 'New title')));
    const [m1After, m2After] = scene.tabRecords();
    expect(m1After).toBe(m1);
    expect(m2After).not.toBe(m2);
    expect(m2After!.get('title' as never)).toBe('New title');
  });

  it('shows only the notice when no application is installed', () => {
    expect(render(stateAfter()).read()).toEqual({ tabs: [], noAppNotice: true });
  });

  it('switching the front tab changes only classes: no web view is created or removed', () => {
    const mounts = { count: 0 };
    const state = stateAfter(...base, mounted('m1'), mounted('m2'));
    const scene = render(state, mounts);
    const before = mounts.count;
    // Two mounted tabs give two elements; pinning the number keeps the comparison below from
    // passing with nothing created.
    expect(before).toBe(2);
    scene.update(rootReducer(state, setActiveTab('mail', 'm2')));
    expect(mounts.count).toBe(before);
    expect(scene.read().tabs.filter((t) => t.webView)).toEqual([
      { key: 'm1', visible: false, webView: { hidden: true, partition: 'persist:mail' } },
      { key: 'm2', visible: true, webView: { hidden: false, partition: 'persist:mail' } },
    ]);
  });

  // Leaving out the last action of `base` keeps both applications and their active tabs but
  // selects no application. `m1` is mounted so that there is a content whose visibility can be
  // checked.
  it('shows no tab in front while no application is active', () => {
    const tabs = render(stateAfter(...base.slice(0, -1), mounted('m1'))).read().tabs;
    expect(tabs.some((t) => t.visible)).toBe(false);
  });
});
