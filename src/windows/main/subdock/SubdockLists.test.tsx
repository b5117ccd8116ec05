/*
 * Checks three behaviours of the subdock lists: drawing just the rows near the view, opening
 * scrolled to the active row, and reordering by drag within one list. The emulated DOM does no
 * layout, so heights, scroll events and pointer positions are supplied by hand. A fake Apollo link
 * records mutations, which is how a reorder is observed. The drawing tests render first, then set
 * the height, then fire a scroll.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { ApolloClient, ApolloLink, InMemoryCache, Observable } from '@apollo/client/core/index.js';
import { ApolloProvider } from '@apollo/client/react/index.js';
import type { ReactNode } from 'react';
import { DndProvider } from 'react-dnd';
import { HTML5Backend } from 'react-dnd-html5-backend';
import { describe, expect, it } from 'vitest';
import { SubdockFavoritesList, SubdockTabsList } from './SubdockLists.js';
import type { SubdockTabActions } from './subdockActions.js';
import type { MergedFavorite, SubdockTab } from './subdockRules.js';

const application = { id: 'mail', themeColor: '#254969' };
const noActions: SubdockTabActions = {
  onSelectTab: () => undefined,
  onCloseTab: () => undefined,
  onAddTabAsFavorite: () => undefined,
  onAttachTab: () => undefined,
  onDetachTab: () => undefined,
};
const tabs = (count: number): SubdockTab[] =>
  Array.from({ length: count }, (_, n) => ({
    tabId: `t${n}`,
    applicationId: 'mail',
    title: `Page ${n}`,
    url: `https://mail.test/${n}`,
  }));
const favorites = (count: number): MergedFavorite[] =>
  Array.from({ length: count }, (_, n) => ({
    favoriteId: `f${n}`,
    applicationId: 'mail',
    title: `Pinned ${n}`,
    url: `https://mail.test/pinned/${n}`,
  }));

/** The mutations that the lists ask of the worker, by name and variables. */
function recordingClient() {
  // The array is handed out at once and filled as mutations are sent, so a test can hold it across
  // a drag.
  const mutations: { name: string; variables: Record<string, unknown> }[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        mutations.push({ name: operation.operationName, variables: operation.variables });
        observer.next({ data: {} });
        observer.complete();
      }),
  );
  return { client: new ApolloClient({ link, cache: new InMemoryCache() }), mutations };
}

function renderLists(children: ReactNode) {
  const { client, mutations } = recordingClient();
  render(
    <ApolloProvider client={client}>
      <DndProvider backend={HTML5Backend}>{children}</DndProvider>
    </ApolloProvider>,
  );
  return mutations;
}

const listOf = (label: string) =>
  screen.getByRole('region', { name: label }).querySelector<HTMLElement>('[role="list"]')!;

/** Gives the emulator's list the height of five rows, which it cannot lay out by itself. */
function withHeight(content: HTMLElement, clientHeight = 200) {
  // An own property on this one element hides the inherited getter, which reports 0 without
  // layout.
  Object.defineProperty(content, 'clientHeight', { configurable: true, value: clientHeight });
  return content;
}

/** The titles drawn in full, and the heights of the blank blocks around them. */
function drawing(content: HTMLElement) {
  // Rows and blanks come back in document order, and parseInt drops the unit, turning '120px' into
  // 120.
  return {
    rows: [...content.querySelectorAll('[data-subdock-row]')].map((row) =>
      row.getAttribute('data-subdock-row'),
    ),
    blanks: [...content.querySelectorAll<HTMLElement>('[data-empty-rows]')].map((blank) =>
      parseInt(blank.style.height, 10),
    ),
  };
}

/**
 * Both ends are included: pages(2, 8) gives seven titles, Page 2 to Page 8.
 */
const pages = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, n) => `Page ${from + n}`);

describe('the opened-pages list draws only the rows in view', () => {
  // At offset 120 the first row in view is 120 / 40 = 3. Drawing starts one row earlier, at 2, and
  // covers seven rows up to 8, which leaves 2 blank rows above and 2000 - 9 = 1991 below. Offset
  // 79,800 is the end of the list, 2000 * 40 - 200, so the window is cut short at row 1999 and no
  // block follows it.
  it.each([
    // [rows, scroll offset or none, rows drawn, blank heights before and after]
    [2000, null, pages(0, 5), [1994 * 40]],
    [2000, 120, pages(2, 8), [2 * 40, 1991 * 40]],
    [2000, 79_800, pages(1994, 1999), [1994 * 40]],
    [6, null, pages(0, 5), []],
    [10, 0, pages(0, 6), [3 * 40]],
  ])(
    'of %i rows scrolled to %s: draws its window, the rest as blank blocks of the full height',
    (count, offset, drawn, blanks) => {
      renderLists(
        <SubdockTabsList
          application={application}
          tabs={tabs(count)}
          activeTab={{ id: null, url: null }}
          handleOpenNewTab={() => undefined}
          actions={noActions}
        />,
      );
      // The height is set after the first render, so the cases without an offset check what that
      // render drew by itself: rows 0 to 5, and a block for what remains.
      const content = withHeight(listOf('Opened pages'));
      if (offset !== null) {
        content.scrollTop = offset;
        fireEvent.scroll(content);
      }
      expect(drawing(content)).toEqual({ rows: drawn, blanks });
      // The rows and the blanks together keep the list's full scroll height.
      expect(drawn.length * 40 + blanks.reduce((sum, height) => sum + height, 0)).toBe(count * 40);
    },
  );

  it('redraws the window, not the list, as it scrolls on', () => {
    renderLists(
      <SubdockTabsList
        application={application}
        tabs={tabs(2000)}
        activeTab={{ id: null, url: null }}
        handleOpenNewTab={() => undefined}
        actions={noActions}
      />,
    );
    const content = withHeight(listOf('Opened pages'));
    for (const offset of [400, 440, 40_000]) {
      content.scrollTop = offset;
      fireEvent.scroll(content);
      // Nine is the seven rows of the window plus a blank block on either side.
      expect(content.children.length).toBeLessThanOrEqual(9);
    }
    // Offset 40,000 puts row 1000 at the top; the window starts one row before it and ends at
    // 1005.
    expect(drawing(content).rows).toEqual(pages(999, 1005));
  });
});

describe('the lists open on their active row', () => {
  // The last number is the expected scrollTop. Two rows are kept above the active one: row 7 gives
  // (7 - 2) * 40 = 200, row 3 gives 40 and row 2 gives 0. An index of -1 picks no row, so the id
  // or URL looked for becomes null and the list stays at the top.
  it.each([
    ['opened pages, active at 7 of 10', 'Opened pages', 10, 7, 200],
    ['opened pages, active at 2 of 10', 'Opened pages', 10, 2, 0],
    ['opened pages, active at 3 of 10', 'Opened pages', 10, 3, 40],
    ['opened pages, no active row', 'Opened pages', 10, -1, 0],
    ['pinned pages, active by URL at 6 of 8', 'Pinned pages', 8, 6, 160],
    ['pinned pages, no active row', 'Pinned pages', 8, -1, 0],
  ])('%s: scrolled by %#', (_case, label, count, active, offset) => {
    const opened = tabs(count);
    const pinned = favorites(count);
    renderLists(
      label === 'Opened pages' ? (
        <SubdockTabsList
          application={application}
          tabs={opened}
          activeTab={{ id: opened[active]?.tabId ?? null, url: null }}
          handleOpenNewTab={() => undefined}
          actions={noActions}
        />
      ) : (
        <SubdockFavoritesList
          application={application}
          items={pinned}
          // A tab id that no favorite has: pinned pages are found by their URL alone.
          activeTab={{ id: 't1', url: pinned[active]?.url ?? null }}
          onAttachTab={() => undefined}
        />
      ),
    );
    expect(listOf(label).scrollTop).toBe(offset);
  });

  it('opens with the rows around the active one drawn', () => {
    const opened = tabs(2000);
    renderLists(
      <SubdockTabsList
        application={application}
        tabs={opened}
        activeTab={{ id: 't1500', url: null }}
        handleOpenNewTab={() => undefined}
        actions={noActions}
      />,
    );
    const content = withHeight(listOf('Opened pages'));
    // Two rows are kept above row 1500 as well, so row 1498 is at the top.
    expect(content.scrollTop).toBe(1498 * 40);
    // The browser reports the scroll that the list made.
    fireEvent.scroll(content);
    expect(drawing(content).rows).toContain('Page 1500');
  });
});

/** A drag of one row over another, as the HTML5 backend sees it from the browser's events. */
async function dragOver(source: HTMLElement, target: HTMLElement, pointerY: number) {
  // The backend uses dataTransfer during a drag, so this object gives it the fields and methods it
  // expects, with methods that do nothing.
  const dataTransfer = {
    setData: () => undefined,
    setDragImage: () => undefined,
    getData: () => '',
    types: [],
    items: [],
    files: [],
    dropEffect: 'move',
    effectAllowed: 'all',
  };
  // The target spans 0 to 40, so its middle is at 20: a pointerY of 30 is past it and 10 is above
  // it.
  const box = { top: 0, bottom: 40, left: 0, right: 280, width: 280, height: 40, x: 0, y: 0 };
  target.getBoundingClientRect = () => ({ ...box, toJSON: () => box }) as DOMRect;
  // The emulator's drag events carry no pointer position of their own.
  const fire = (
    element: HTMLElement,
    type: 'dragStart' | 'dragEnter' | 'dragOver' | 'dragEnd',
    clientY = 10,
  ) => {
    const event = createEvent[type](element, { dataTransfer });
    Object.defineProperties(event, {
      clientX: { value: 10 },
      clientY: { value: clientY },
    });
    fireEvent(element, event);
  };
  act(() => fire(source, 'dragStart'));
  act(() => {
    fire(target, 'dragEnter', pointerY);
    fire(target, 'dragOver', pointerY);
  });
  // The backend passes a drag's moves on once per animation frame.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // No drop event is sent, so a reorder has to come from the hover or from the end of the drag.
  // Ending before the frame above would cut the hover off.
  act(() => fire(source, 'dragEnd'));
}

describe('rows reorder only within their own list', () => {
  function renderBoth() {
    // Both lists share one drag-and-drop context, so a row of one can really be dragged over the
    // other.
    return renderLists(
      <>
        <SubdockFavoritesList
          application={application}
          items={favorites(3)}
          activeTab={{ id: null, url: null }}
          onAttachTab={() => undefined}
        />
        <SubdockTabsList
          application={application}
          tabs={tabs(3)}
          activeTab={{ id: null, url: null }}
          handleOpenNewTab={() => undefined}
          actions={noActions}
        />
      </>,
    );
  }
  const row = (title: string) =>
    screen.getByText(title).closest('[data-subdock-row]')!.parentElement as HTMLElement;

  // In the cases that reorder, row 0 is held at 30 over row 1, past the middle, and takes position
  // 1. The cases across lists use the same 30, so the pointer's height cannot be what stops them.
  it.each([
    [
      'an opened page past the middle of the next one',
      'Page 0',
      'Page 1',
      30,
      'ReorderTabMutation',
      { tabId: 't0', newPosition: 1 },
    ],
    ['an opened page above the middle of the next one', 'Page 0', 'Page 1', 10, null, null],
    [
      'a pinned page past the middle of the next one',
      'Pinned 0',
      'Pinned 1',
      30,
      'ReorderFavoriteMutation',
      { favoriteId: 'f0', newPosition: 1 },
    ],
    ['an opened page over a pinned page', 'Page 0', 'Pinned 1', 30, null, null],
    ['a pinned page over an opened page', 'Pinned 0', 'Page 1', 30, null, null],
  ])('%s', async (_case, dragged, hovered, pointerY, mutation, variables) => {
    const mutations = renderBoth();
    await dragOver(row(dragged), row(hovered), pointerY);
    // Exact equality also rules out a second mutation, and in the null cases a mutation of either
    // kind.
    expect(mutations).toEqual(mutation ? [{ name: mutation, variables }] : []);
  });
});
