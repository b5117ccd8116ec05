/*
 * Exercises the dock through its real component tree, with spies for the callbacks and a fake
 * GraphQL link for the icons' data. A test renders the dock, lets the icons load, then either
 * fires pointer events at the drawn icons or calls the dock's handlers through a ref, and checks
 * the spies and the subdocks found in the page. Time is faked for each test, so the grace periods
 * pass only when a test advances the clock. The spies change no properties, so a test that needs
 * the answer to a callback passes it in by rendering again.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApolloClient, ApolloLink, InMemoryCache, Observable } from '@apollo/client/core/index.js';
import { ApolloProvider } from '@apollo/client/react/index.js';
import { List, Map, fromJS } from 'immutable';
import { DndProvider } from 'react-dnd';
import { HTML5Backend } from 'react-dnd-html5-backend';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApplicationRecord } from '../../../state/applications/reducer.js';
import type { ActivityEntry } from '../../../state/bang/items.js';
import { rootReducer } from '../../../state/rootReducer.js';
import { DockImpl, ICON_LEAVE_GRACE_MS, SUBDOCK_LEAVE_GRACE_MS, type DockProps } from './Dock.js';
import type { DockSubdockProps } from './DockItem.js';

/** The worker of these tests: it names every application after its id. */
function dockClient() {
  // The link answers as soon as it is subscribed to and never completes.
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        // Any other operation gets neither a result nor an error, so its query stays in the
        // loading state for the whole test.
        if (operation.operationName !== 'GetApplication') return;
        const id = operation.variables.applicationId as string;
        observer.next({
          data: {
            application: {
              id,
              name: `${id} - ${id}`,
              manifestURL: `corvane-manifest://${id}`,
              manifestData: {
                name: id,
                start_url: null,
                interpretedIconURL: `data:image/svg+xml,${id}`,
                theme_color: '#d9534f',
                dv_single_page: null,
                dv_multi_instance_config: null,
              },
              isSnoozed: false,
              associatedDvResource: null,
            },
          },
        });
      }),
  );
  // A fresh cache for each client keeps one test's application data out of the next.
  return new ApolloClient({ link, cache: new InMemoryCache() });
}

/**
 * The dock reads applications with get(), so the plain object becomes an Immutable one. No iconURL
 * is set, which means reading it gives undefined.
 */
const record = (applicationId: string, badge: unknown = null) =>
  fromJS({
    applicationId,
    manifestURL: `corvane-manifest://${applicationId}`,
    badge,
  }) as unknown as ApplicationRecord;

/** Tells the dock when the pointer enters or leaves it, as the subdock does. */
function StubSubdock({ applicationId, onOverStateChange }: DockSubdockProps) {
  // The test id carries the application id, which lets a test tell which subdock is open when
  // there are two.
  return (
    <div
      data-testid={`subdock-${applicationId}`}
      onMouseEnter={() => onOverStateChange(true)}
      onMouseLeave={() => onOverStateChange(false)}
    />
  );
}

/**
 * Sets just the fields these tests depend on; the cast covers the rest of the type. There is no
 * uniqId here, and the tests about highlights add one themselves.
 */
const recent = (resourceId: string): ActivityEntry =>
  ({ resourceId, url: `https://${resourceId}/` }) as ActivityEntry;

/**
 * Renders the dock with three applications, the first of them active. The given changes are spread
 * last and so win over the spies, but the returned spies are always the ones made here: a callback
 * passed in the changes has to be checked by the caller.
 */
function renderDock(changes: Partial<DockProps> = {}) {
  const spies = {
    changeSelectedApp: vi.fn(),
    changeTabPositionIndex: vi.fn(),
    onOverStateChange: vi.fn(),
    selectItem: vi.fn(),
    cyclingStep: vi.fn(),
    showPaneViaCtrlTab: vi.fn(),
    hidePaneViaCtrlTab: vi.fn(),
    hideRecentSubdock: vi.fn(),
    closeSettings: vi.fn(),
    reportError: vi.fn(),
  };
  const props: DockProps = {
    applications: List(['a', 'b', 'c'].map((id) => record(id))),
    activeApplicationId: 'a',
    subdockApplicationId: null,
    isRecentSubdockVisible: false,
    recentItems: [],
    bangSearchValue: '',
    passwordManagerLinks: Map(),
    isSettingsVisible: false,
    // No application asks for instance-logo mode, so the icons are drawn with the application's
    // picture in the large place.
    getIsInstanceLogoInDock: () => false,
    showRecentSubdock: vi.fn(),
    setHighlightedRecentSubdockItemId: vi.fn(),
    showPaneViaHover: vi.fn(),
    hidePaneVia: vi.fn(),
    hidePaneViaEsc: vi.fn(),
    focusWebview: vi.fn(),
    blurWebview: vi.fn(),
    Subdock: StubSubdock,
    ...spies,
    ...changes,
  };
  // Gives the tests the component instance, through which they call the handlers that the keyboard
  // and drag components would call.
  const dock = createRef<DockImpl>();
  // Each call builds a new store and a new client, but the element types stay the same, so React
  // keeps the mounted dock with its state and timers across a rerender.
  const tree = (next: DockProps) => (
    <Provider store={legacy_createStore(rootReducer)}>
      <ApolloProvider client={dockClient()}>
        <DndProvider backend={HTML5Backend}>
          <DockImpl ref={dock} {...next} />
        </DndProvider>
      </ApolloProvider>
    </Provider>
  );
  const view = render(tree(props));
  return {
    dock: () => dock.current!,
    spies,
    // Starts from the first properties each time: changes given to an earlier rerender are lost
    // unless they are passed again.
    rerender: (more: Partial<DockProps>) => view.rerender(tree({ ...props, ...more })),
  };
}

/**
 * Until its data has arrived an icon is drawn without this attribute and without the link, and the
 * lookup gives null despite the cast. Tests that touch icons therefore wait for settle() first.
 */
const icon = (applicationId: string) =>
  document.querySelector(`[data-application-id="${applicationId}"] a`) as HTMLElement;
/**
 * Lists the open subdocks in document order, which follows the order of the dock.
 */
const openSubdocks = () =>
  [...document.querySelectorAll('[data-testid^="subdock-"]')].map((element) =>
    element.getAttribute('data-testid'),
  );

// The fake clock must be in place before the dock is rendered, so that every timer it starts is
// one the tests can advance.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by zero runs the timers already due and flushes pending promises, which is enough for
 * the fake client's answers to be drawn. The act() wrapper makes React apply the resulting updates
 * before the test goes on.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('the dock: clicks and hovers open and close the subdock', () => {
  it('opens the subdock of the selected application on a click, and keeps it open on the next', async () => {
    const { spies } = renderDock();
    await settle();
    fireEvent.click(icon('a'));
    expect(openSubdocks()).toEqual(['subdock-a']);
    fireEvent.click(icon('a'));
    expect(openSubdocks()).toEqual(['subdock-a']);
    expect(spies.changeSelectedApp).not.toHaveBeenCalled();
    // The dock reports an application id when its subdock opens, not on each click.
    expect(spies.onOverStateChange).toHaveBeenLastCalledWith('a');
  });

  it('selects another application with "mouse_click" and closes the subdock', async () => {
    const { spies } = renderDock();
    await settle();
    fireEvent.click(icon('a'));
    // The spy leaves the active application at 'a', so the closing seen here comes from the click
    // itself and not from a changed selection.
    fireEvent.click(icon('b'));
    expect(spies.changeSelectedApp).toHaveBeenCalledWith('b', 'mouse_click');
    expect(openSubdocks()).toEqual([]);
  });

  it("opens an unselected application's subdock on a right click, without selecting it", async () => {
    const { spies } = renderDock();
    await settle();
    fireEvent.contextMenu(icon('c'));
    expect(openSubdocks()).toEqual(['subdock-c']);
    expect(spies.changeSelectedApp).not.toHaveBeenCalled();
  });

  // Each step: what the pointer does, how long it then rests, and whether the subdock shows.
  type Step = ['leave icon' | 'enter icon' | 'enter subdock' | 'leave subdock', number, boolean];
  // The rests add up within a case. In the second one the icon's timer is still running when the
  // pointer reaches the subdock at 100 ms; it fires 50 ms later, and the subdock stays open
  // because the pointer is now over it. A repeated leave restarts the grace, which is why 199 ms
  // and then a full 200 ms are needed in the third case.
  it.each<[string, Step[]]>([
    [
      'closes 150 ms after the pointer leaves the icon',
      [
        ['leave icon', ICON_LEAVE_GRACE_MS - 1, true],
        ['enter icon', 0, true],
        ['leave icon', ICON_LEAVE_GRACE_MS, false],
      ],
    ],
    [
      'stays open when the pointer reaches the subdock within 150 ms',
      [
        ['leave icon', 100, true],
        ['enter subdock', 1000, true],
      ],
    ],
    [
      'closes 200 ms after the pointer leaves the subdock',
      [
        ['leave icon', 100, true],
        ['enter subdock', 1000, true],
        ['leave subdock', SUBDOCK_LEAVE_GRACE_MS - 1, true],
        ['leave subdock', SUBDOCK_LEAVE_GRACE_MS, false],
      ],
    ],
    [
      'stays open when the pointer comes back to the subdock within 200 ms',
      [
        ['leave icon', 100, true],
        ['enter subdock', 0, true],
        ['leave subdock', 150, true],
        ['enter subdock', 1000, true],
      ],
    ],
  ])('%s', async (_case, steps) => {
    renderDock();
    await settle();
    // Hovering alone opens nothing, so each case starts from a click.
    fireEvent.click(icon('a'));
    for (const [move, rest, shows] of steps) {
      if (move === 'leave icon') fireEvent.mouseLeave(icon('a'));
      if (move === 'enter icon') fireEvent.mouseEnter(icon('a'));
      if (move === 'enter subdock') fireEvent.mouseEnter(screen.getByTestId('subdock-a'));
      if (move === 'leave subdock') fireEvent.mouseLeave(screen.getByTestId('subdock-a'));
      // The timers set component state, so the clock is advanced inside act() to have the result
      // drawn before the check.
      act(() => vi.advanceTimersByTime(rest));
      expect(openSubdocks().length === 1, `${move}, then ${rest} ms`).toBe(shows);
    }
  });

  it('closes the subdock on a press outside it, and keeps it on a press inside', async () => {
    renderDock();
    await settle();
    fireEvent.click(icon('a'));
    fireEvent.mouseDown(screen.getByTestId('subdock-a'));
    expect(openSubdocks()).toEqual(['subdock-a']);
    // No time is advanced after the press: a press outside closes the subdock at once, without a
    // grace period.
    fireEvent.mouseDown(document.body);
    expect(openSubdocks()).toEqual([]);
  });

  it('hides every subdock while an icon is dragged, and shows it again when the drag ends', async () => {
    // Two subdocks can be open together: 'b' is opened by the property and 'a' by the click.
    // Dragging hides both without forgetting why they were open, so both return.
    const { dock } = renderDock({ subdockApplicationId: 'b' });
    await settle();
    fireEvent.click(icon('a'));
    expect(openSubdocks()).toEqual(['subdock-a', 'subdock-b']);
    act(() => dock().onDraggingStateChange(true));
    expect(openSubdocks()).toEqual([]);
    act(() => dock().onDraggingStateChange(false));
    expect(openSubdocks()).toEqual(['subdock-a', 'subdock-b']);
  });
});

describe('the dock: the selected application', () => {
  // In the last case the active id is that of no listed application, so no icon matches it.
  it.each([
    ['the active application', {}, ['a']],
    [
      'none for a second after a tab is added to it',
      { applicationsTabAdded: Map({ a: true }) },
      [],
    ],
    ['none while the app store is shown', { activeApplicationId: 'store' }, []],
  ])('is drawn active: %s', async (_case, changes, active) => {
    renderDock(changes);
    await settle();
    const drawn = ['a', 'b', 'c'].filter((id) => icon(id).getAttribute('aria-current') === 'true');
    expect(drawn).toEqual(active);
  });

  it('follows mod+alt+arrow cycling before it is committed, and selects it on release', async () => {
    const { dock, spies } = renderDock();
    await settle();
    // Going backwards from 'a', the first of three, wraps round to 'c'.
    act(() => dock().handleCtrlAltArrow(true));
    expect(icon('c').getAttribute('aria-current')).toBe('true');
    expect(spies.changeSelectedApp).not.toHaveBeenCalled();
    // The click rule follows the cycling target too: a click on it opens its subdock.
    fireEvent.click(icon('c'));
    expect(openSubdocks()).toEqual(['subdock-c']);
    act(() => dock().handleCtrlAltArrowEnd());
    expect(spies.changeSelectedApp).toHaveBeenCalledWith('c', 'keyboard_shortcut_ctrl_alt_arrow');
  });

  it.each([
    [1, 'a'],
    [3, 'c'],
    [4, undefined],
  ])('selects the application at mod+%i', async (number, selected) => {
    const { dock, spies } = renderDock();
    // Numbers count from 1, so 4 asks for a fourth application that does not exist and selects
    // nothing.
    act(() => dock().handleCtrlNum(number));
    if (selected)
      expect(spies.changeSelectedApp).toHaveBeenCalledWith(selected, 'keyboard_shortcut_ctrl_num');
    else expect(spies.changeSelectedApp).not.toHaveBeenCalled();
  });
});

describe('the dock: ctrl+tab through the recent pages', () => {
  const items = [recent('p1'), recent('p2'), recent('p3')];

  it('selects the most recent page other than the current one on a tap, at position 1', () => {
    const { dock, spies } = renderDock({ recentItems: items });
    dock().handleCtrlTabShortCuts();
    // The item is the first of the list while the reported position is 1; this test holds that
    // pairing.
    expect(spies.selectItem).toHaveBeenCalledWith(items[0], 1, 'quick-ctrl-tab', 'subdock', '');
  });

  it('cycles while ctrl is held and selects on release', () => {
    const { dock, spies } = renderDock({ recentItems: items });
    act(() => dock().handleCtrlTabCyclingStart());
    for (let press = 0; press < 3; press++) act(() => dock().handleCtrlTabCyclingStep(1, false));
    // With nothing highlighted at the start, the first step lands on position 0.
    expect(spies.cyclingStep.mock.calls.map((call) => call[1])).toEqual([0, 1, 2]);
    // The first step mounts the recent-items panel; the next ones are steps in it.
    expect(spies.showPaneViaCtrlTab).toHaveBeenCalledTimes(1);
    expect(spies.cyclingStep.mock.calls.map((call) => call[4])).toEqual([
      undefined,
      'tab-on-held-ctrl',
      'tab-on-held-ctrl',
    ]);
    act(() => dock().handleCtrlTabCyclingEnd());
    expect(spies.selectItem).toHaveBeenCalledWith(items[2], 2, 'release-held-ctrl', 'subdock', '');
    expect(spies.hidePaneViaCtrlTab).toHaveBeenCalled();
  });

  it('keeps cycling from the highlight that the worker writes back, its uniqId beside the resourceId', () => {
    // The worker highlights an item by its uniqId; the dock goes on from that item.
    const tagged = items.map((item) => ({ ...item, uniqId: `recent-${item.resourceId}` }));
    // The highlight comes back as 'recent-p1' while the dock has stored 'p1'. If only the
    // resourceId were matched, the position would be lost after each step and every press would
    // land on 0 instead of giving 0, 1, 2, 0.
    const { dock, spies, rerender } = renderDock({ recentItems: tagged });
    act(() => dock().handleCtrlTabCyclingStart());
    for (let press = 0; press < 4; press++) {
      act(() => dock().handleCtrlTabCyclingStep(press + 1, false));
      const [item] = spies.cyclingStep.mock.calls.at(-1)!;
      rerender({ recentItems: tagged, highlightedItemId: (item as ActivityEntry).uniqId });
    }
    expect(spies.cyclingStep.mock.calls.map((call) => call[1])).toEqual([0, 1, 2, 0]);
    act(() => dock().handleCtrlTabCyclingEnd());
    expect(spies.reportError).not.toHaveBeenCalled();
    expect(spies.selectItem).toHaveBeenCalledWith(tagged[0], 0, 'release-held-ctrl', 'subdock', '');
  });

  it('selects the page after the highlighted one, found by its uniqId, on a tap with the panel open', () => {
    const tagged = items.map((item) => ({ ...item, uniqId: `recent-${item.resourceId}` }));
    // The highlight sits on position 0, so the tap takes position 1.
    const { dock, spies } = renderDock({ recentItems: tagged, highlightedItemId: 'recent-p1' });
    // Called directly to stand for an open panel, since the tap behaves differently when there is
    // one.
    act(() => dock().handleBangDidMount());
    dock().handleCtrlTabShortCuts();
    expect(spies.selectItem).toHaveBeenCalledWith(tagged[1], 1, 'quick-ctrl-tab', 'subdock', '');
  });

  it('reports a cycling end whose page is gone, and selects nothing', () => {
    const { dock, spies, rerender } = renderDock({ recentItems: items });
    // A backward step with no position yet lands on the last page, 'p3', which the next rendering
    // then removes.
    act(() => dock().handleCtrlTabCyclingStep(1, true));
    rerender({ recentItems: items.slice(0, 2) });
    act(() => dock().handleCtrlTabCyclingEnd());
    expect(spies.reportError).toHaveBeenCalledWith(
      new Error("Cycling ERROR: index cannot be found for tabId 'p3'"),
    );
    expect(spies.selectItem).not.toHaveBeenCalled();
  });
});

describe('the dock: reordering', () => {
  it('stores each move of an icon', () => {
    const { dock, spies } = renderDock();
    // The dock only passes the move on; its own order comes from the applications property.
    dock().handleMoveIcon('c', 1);
    expect(spies.changeTabPositionIndex).toHaveBeenCalledWith('c', 1);
  });
});

describe('the dock: applications that leave it', () => {
  it('keeps no callback or element of an application no longer in the dock', () => {
    const { dock, rerender } = renderDock();
    rerender({ applications: List([record('a')]) });
    // The maps are private to the dock, so the cast opens them for this check. The icon of 'a' has
    // been active since the first rendering, which is why its single ref callback has the active
    // key.
    const kept = dock() as unknown as Record<
      'iconRefs' | 'iconCallbacks' | 'iconRefCallbacks',
      Map<string, unknown>
    >;
    expect([...kept.iconRefs.keys()]).toEqual(['a']);
    expect([...kept.iconCallbacks.keys()]).toEqual(['a']);
    expect([...kept.iconRefCallbacks.keys()]).toEqual(['active:a']);
  });
});
