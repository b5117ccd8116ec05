// A window page for the dock's benchmarks: the dock bound to a store of its own and the subdock's
// opened-pages list, each drawn at two sizes, with the steps that the benchmark times.
import { ApolloClient, ApolloLink, InMemoryCache, Observable } from '@apollo/client/core/index.js';
import { ApolloProvider } from '@apollo/client/react/index.js';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DndProvider } from 'react-dnd';
import { HTML5Backend } from 'react-dnd-html5-backend';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { runWindow } from '../src/shell/chromium/page/rendererShell.js';
import { CREATE_APPLICATION } from '../src/state/applications/actions.js';
import { addAppItem } from '../src/state/dock/actions.js';
import { rootReducer } from '../src/state/rootReducer.js';
import { addTab, updateTabTitle } from '../src/state/tabs/actions.js';
import type { Action, RootState } from '../src/state/types.js';
import { DockImpl } from '../src/windows/main/dock/Dock.js';
import { DockContainer } from '../src/windows/main/dock/DockContainer.js';
import { SubdockContainer } from '../src/windows/main/subdock/SubdockContainer.js';
import { SubdockTabsList } from '../src/windows/main/subdock/SubdockLists.js';
import type { SubdockTabActions } from '../src/windows/main/subdock/subdockActions.js';
import type { SubdockTab } from '../src/windows/main/subdock/subdockRules.js';

/** A worker that never answers: the dock's live queries stay without data, as at start. */
const silentClient = () =>
  new ApolloClient({
    link: new ApolloLink(() => new Observable(() => undefined)),
    cache: new InMemoryCache(),
  });

function mount(children: ReactNode, store = legacy_createStore(rootReducer)): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  flushSync(() =>
    createRoot(element).render(
      <Provider store={store}>
        <ApolloProvider client={silentClient()}>
          <DndProvider backend={HTML5Backend}>{children}</DndProvider>
        </ApolloProvider>
      </Provider>,
    ),
  );
  return element;
}

/** A store with so many applications in the dock, the tabs spread over them. */
function storeWith(applications: number, tabs: number) {
  const store = legacy_createStore(rootReducer);
  const dispatch = (action: object) => store.dispatch(action as Action);
  for (let a = 0; a < applications; a++) {
    const applicationId = `app-${a}`;
    dispatch({
      type: CREATE_APPLICATION,
      applicationId,
      manifestURL: `corvane-manifest://${1_000_001 + a}`,
    });
    dispatch(addAppItem(applicationId));
  }
  for (let t = 0; t < tabs; t++) {
    const applicationId = `app-${t % applications}`;
    const tabId = `${applicationId}/${t}`;
    dispatch(addTab(applicationId, tabId, `https://app-${t % applications}.test/${t}`, t < 100));
    dispatch(updateTabTitle(tabId, `Page ${t}`));
  }
  return store as unknown as { getState(): RootState };
}

/** The dock's own component under the element, found through React's fiber of its column. */
function dockOf(element: HTMLElement): DockImpl {
  const column = element.querySelector('.l-dock')!;
  const fiberKey = Object.keys(column).find((key) => key.startsWith('__reactFiber$'))!;
  type Fiber = { stateNode: unknown; return: Fiber | null };
  for (let fiber = (column as unknown as Record<string, Fiber>)[fiberKey]!; fiber;) {
    if (fiber.stateNode instanceof DockImpl) return fiber.stateNode;
    fiber = fiber.return!;
  }
  throw new Error('No dock under the element');
}

/**
 * A dock at every hover change: the pointer passing between an icon and the panel beside it
 * changes the dock's hover state, and the dock draws again (its icons should not).
 */
function dockBench(applications: number, tabs: number) {
  const store = storeWith(applications, tabs);
  const dock = dockOf(mount(<DockContainer Subdock={SubdockContainer} />, store as never));
  return (steps: number) => {
    for (let step = 0; step < steps; step++)
      flushSync(() => dock.onSubdockOverStateChange(!dock.state.overSubDock));
  };
}

const noActions: SubdockTabActions = {
  onSelectTab: () => undefined,
  onCloseTab: () => undefined,
  onAddTabAsFavorite: () => undefined,
  onAttachTab: () => undefined,
  onDetachTab: () => undefined,
};

/** Until React has drawn what a scroll event scheduled (it renders in a task of its own). */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** The opened-pages list, scrolled one row further at each step, back and forth. */
function listBench(rows: number) {
  const tabs: SubdockTab[] = Array.from({ length: rows }, (_, n) => ({
    tabId: `tab-${n}`,
    applicationId: 'app',
    title: `Page ${n}`,
    url: `https://app.test/${n}`,
  }));
  const element = mount(
    <div style={{ width: 280 }}>
      <SubdockTabsList
        application={{ id: 'app', themeColor: '#254969' }}
        tabs={tabs}
        activeTab={{ id: null, url: null }}
        handleOpenNewTab={() => undefined}
        actions={noActions}
      />
    </div>,
  );
  const content = element.querySelector<HTMLElement>('[role="list"]')!;
  let direction = 1;
  return async (steps: number) => {
    for (let step = 0; step < steps; step++) {
      const end = content.scrollHeight - content.clientHeight;
      if (content.scrollTop + 40 * direction > end || content.scrollTop + 40 * direction < 0)
        direction = -direction;
      content.scrollTop += 40 * direction;
      content.dispatchEvent(new Event('scroll'));
      await nextTask();
    }
  };
}

async function start(): Promise<void> {
  Object.assign(window, {
    dockBench: {
      smallDock: dockBench(3, 30),
      largeDock: dockBench(100, 2000),
      shortList: listBench(20),
      longList: listBench(2000),
      drawnRows: () =>
        [...document.querySelectorAll('[role="list"]')].map(
          (list) => list.querySelectorAll('[data-subdock-row]').length,
        ),
    },
  });
}

runWindow(start);
