/*
 * Tests the quick switcher at three levels: the pane with spies for its callbacks, the dock
 * button's frame with a real store and an Apollo client that answers locally, and the rules for
 * window-level keys near text fields. The pane tests pass props by hand, so a callback changes
 * nothing until the test rerenders with new props. Fake timers are on throughout, and time moves
 * only where a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApolloClient, ApolloLink, InMemoryCache, Observable } from '@apollo/client/core/index.js';
import { ApolloProvider } from '@apollo/client/react/index.js';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityEntry, ResultSection } from '../../../state/bang/items.js';
import { rootReducer } from '../../../state/rootReducer.js';
import { DravikThemeProvider } from '../../../theme/ThemeProvider.js';
import { leavesKeyToField } from '../keyboard/keyBinder.js';
import { BangContainerImpl } from './BangContainer.js';
import { BangSubdockImpl, type BangSubdockProps } from './BangSubdock.js';
import { KeyHold } from './KeyHold.js';

/**
 * The `S-` id is the one used for highlighting, while the label and the address derive from the
 * bare id: `a` gives `S-a`, `A` and an address ending in `/a`.
 */
const entry = (id: string): ActivityEntry => ({
  resourceId: id,
  uniqId: `S-${id}`,
  label: id.toUpperCase(),
  category: 'Mail',
  sectionKind: 'top-hits',
  url: `https://mail.test/${id}`,
});
/**
 * Yields one section even without ids, so `sectionsOf()` stands for a section with no results
 * rather than for no sections.
 */
const sectionsOf = (...ids: string[]): ResultSection[] => [
  { sectionName: 'bang/EMPTY_SECTION', sectionKind: 'top-hits', results: ids.map(entry) },
];

function renderPane(changes: Partial<BangSubdockProps> = {}) {
  const spies = {
    setHighlightedItemId: vi.fn(),
    cyclingStep: vi.fn(),
    selectItem: vi.fn(),
    setSearchValue: vi.fn(),
    onEscape: vi.fn(),
    openSettings: vi.fn(),
  };
  // `changes` is spread last and can replace any default, including a spy; a spy replaced this way
  // would no longer record the calls.
  let props: BangSubdockProps = {
    searchValue: 'm',
    sections: sectionsOf('a', 'b', 'c'),
    recentItems: [],
    highlightedItemId: 'S-a',
    showInsert: false,
    hasGDriveTokens: false,
    isActive: true,
    shortcutKbd: 'CTRL T',
    ...spies,
    ...changes,
  };
  const view = render(<BangSubdockImpl {...props} />);
  return {
    spies,
    field: () => screen.getByRole('textbox') as HTMLInputElement,
    rerender(more: Partial<BangSubdockProps>) {
      // Changes add up over several rerenders: props set by an earlier call stay until another one
      // replaces them.
      props = { ...props, ...more };
      view.rerender(<BangSubdockImpl {...props} />);
    },
    unmount: () => view.unmount(),
  };
}

// The list's delayed follow-up stays pending in the pane tests, since none of them moves the
// clock. The highlight calls they check therefore don't come from it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the pane’s highlight', () => {
  it('highlights the first item when it opens and clears the highlight when it closes', () => {
    const pane = renderPane({ highlightedItemId: undefined });
    expect(pane.spies.setHighlightedItemId).toHaveBeenLastCalledWith('S-a');
    pane.unmount();
    expect(pane.spies.setHighlightedItemId).toHaveBeenLastCalledWith(undefined);
  });

  // The word `kept` stands for no call at all. It can't be undefined, because undefined is itself
  // an expected argument when the list is emptied.
  it.each<[string, ResultSection[], string | undefined | 'kept']>([
    ['the same items in another order keep it', sectionsOf('c', 'a', 'b'), 'kept'],
    ['other items move it to the first', sectionsOf('b', 'd'), 'S-b'],
    ['no items clear it', sectionsOf(), undefined],
  ])('%s', (_case, sections, expected) => {
    const pane = renderPane();
    // Forgets calls made while mounting, so that only the change of sections counts.
    pane.spies.setHighlightedItemId.mockClear();
    pane.rerender({ sections });
    // `S-a` is highlighted at first. It is still among c, a, b, so no call follows; it is missing
    // from b, d, so the highlight goes to `S-b`.
    if (expected === 'kept') expect(pane.spies.setHighlightedItemId).not.toHaveBeenCalled();
    else expect(pane.spies.setHighlightedItemId).toHaveBeenCalledWith(expected);
  });

  it('steps in the order shown after a reorder', () => {
    const pane = renderPane();
    pane.rerender({ sections: sectionsOf('c', 'a', 'b') });
    fireEvent.keyDown(pane.field(), { key: 'ArrowDown' });
    // After the reorder, a is at index 1 and the step down reaches b at index 2. In the old order
    // b was at index 1, so the position shows which order was used.
    expect(pane.spies.cyclingStep).toHaveBeenCalledWith(
      entry('b'),
      2,
      'down',
      'keyboard-arrow',
      'm',
    );
  });
});

describe('the keys of the search field', () => {
  // The third value holds the expected arguments of `cyclingStep`, or null for no step. The
  // highlight starts on a, index 0 of three, so Shift+Tab wraps to c at index 2 while ArrowUp has
  // nowhere to go.
  it.each<[string, { key: string; ctrlKey?: boolean; shiftKey?: boolean }, unknown[] | null]>([
    ['ArrowDown steps down', { key: 'ArrowDown' }, [entry('b'), 1, 'down', 'keyboard-arrow', 'm']],
    ['ArrowUp stops at the top', { key: 'ArrowUp' }, null],
    ['Tab steps down', { key: 'Tab' }, [entry('b'), 1, 'down', 'keyboard-tab', 'm']],
    [
      'Shift+Tab wraps to the last',
      { key: 'Tab', shiftKey: true },
      [entry('c'), 2, 'up', 'keyboard-tab', 'm'],
    ],
    ['Ctrl+Tab does not step', { key: 'Tab', ctrlKey: true }, null],
  ])('%s', (_case, key, step) => {
    const pane = renderPane();
    const allowed = fireEvent.keyDown(pane.field(), key);
    // `fireEvent` returns false when the default action was prevented. This holds for the rows
    // without a step too: the key is consumed even if nothing moves.
    expect(allowed).toBe(false);
    if (step) expect(pane.spies.cyclingStep).toHaveBeenCalledWith(...step);
    else expect(pane.spies.cyclingStep).not.toHaveBeenCalled();
  });

  it('selects the highlighted item once, when Enter is released, not while it is held', () => {
    const pane = renderPane({ highlightedItemId: 'S-b' });
    // One press and two repeats, as a held key sends them; each must be prevented, and none may
    // select.
    for (let repeat = 0; repeat < 3; repeat++)
      expect(fireEvent.keyDown(pane.field(), { key: 'Enter', repeat: repeat > 0 })).toBe(false);
    expect(pane.spies.selectItem).not.toHaveBeenCalled();
    fireEvent.keyUp(pane.field(), { key: 'Enter' });
    expect(pane.spies.selectItem).toHaveBeenCalledTimes(1);
    expect(pane.spies.selectItem).toHaveBeenCalledWith(entry('b'), 1, 'keyboard-enter', 'm');
  });

  it('does nothing with the keys in an empty list', () => {
    const pane = renderPane({ sections: sectionsOf(), highlightedItemId: undefined });
    for (const key of ['ArrowDown', 'ArrowUp', 'Tab']) fireEvent.keyDown(pane.field(), { key });
    fireEvent.keyUp(pane.field(), { key: 'Enter' });
    expect(pane.spies.cyclingStep).not.toHaveBeenCalled();
    expect(pane.spies.selectItem).not.toHaveBeenCalled();
  });

  it('sends each change of the text, and takes the emptied text of the store, not its echoes', () => {
    const pane = renderPane({ searchValue: '' });
    fireEvent.change(pane.field(), { target: { value: 'm' } });
    fireEvent.change(pane.field(), { target: { value: 'ma' } });
    // Two changes without a rerender between them: the field goes on from its own text while the
    // `searchValue` prop is still empty.
    expect(pane.spies.setSearchValue.mock.calls).toEqual([['m'], ['ma']]);
    // The echo of the first change comes after the second: the field keeps what was typed.
    pane.rerender({ searchValue: 'm' });
    expect(pane.field().value).toBe('ma');
    pane.rerender({ searchValue: 'ma' });
    // An emptied value is the one that must override the typed text, unlike the late `m` above,
    // which left `ma` in place.
    pane.rerender({ searchValue: '' });
    expect(pane.field().value).toBe('');
  });
});

describe('the dock button’s frame', () => {
  // Both tests of this group share the client. Its link answers on subscription with no activity,
  // so no request leaves the test.
  const client = new ApolloClient({
    link: new ApolloLink(
      () => new Observable((observer) => observer.next({ data: { activity: [] } })),
    ),
    cache: new InMemoryCache(),
  });
  // The portal element is rendered ahead of the container so that the scene has a place in the
  // page. `isVisible` is fixed to true and the spies don't change it, so the pane stays open after
  // a close request and one test can send several events.
  function renderFrame() {
    const spies = { toggle: vi.fn(), close: vi.fn(), onQuitRequest: vi.fn() };
    render(
      <Provider store={legacy_createStore(rootReducer)}>
        <ApolloProvider client={client}>
          <DravikThemeProvider>
            <div id="portal-application-scene" />
            <BangContainerImpl isVisible shortcutKbd="CTRL T" {...spies} />
          </DravikThemeProvider>
        </ApolloProvider>
      </Provider>,
    );
    // Runs the timers that are already due, without moving the clock, and lets React apply the
    // resulting updates before the test looks for elements.
    act(() => void vi.advanceTimersByTime(0));
    return spies;
  }

  it('closes once on Escape outside the field, and only through the field’s own handler in it', () => {
    const spies = renderFrame();
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' });
    expect(spies.onQuitRequest).toHaveBeenCalledTimes(1);
    expect(spies.close).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // Comparing the whole list of calls also proves that there was just one: a second close by
    // another listener would fail here.
    expect(spies.close.mock.calls).toEqual([['topbar_menu_or_keyboard_shortcut']]);
  });

  it('closes on a click beside the pane, not on one inside it', () => {
    const spies = renderFrame();
    fireEvent.click(screen.getByTestId('quick-switcher'));
    expect(spies.close).not.toHaveBeenCalled();
    // The pane's parent is the area beside it, so a click there has its target outside the pane.
    fireEvent.click(screen.getByTestId('quick-switcher').parentElement!);
    expect(spies.close.mock.calls).toEqual([['click-outside']]);
  });
});

describe('window-level keys and text fields', () => {
  // Replaces the whole body with the given markup and returns its first element.
  const field = (html: string) => {
    document.body.innerHTML = html;
    return document.body.firstElementChild!;
  };
  // True means the key stays with the element. The `mousetrap` class opts a text input back in to
  // the global bindings, and a checkbox or a button takes no text, so those give false.
  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<input class="mousetrap">', false],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<input type="checkbox">', false],
    ['<button></button>', false],
  ])('the global bindings leave a key in %s to it: %s', (html, left) => {
    expect(leavesKeyToField(field(html))).toBe(left);
  });

  it('KeyHold tells a held key, except one typed into a text field', () => {
    render(
      <KeyHold keyName="Alt">{({ isHoldingKey }) => <span>{String(isHoldingKey)}</span>}</KeyHold>,
    );
    const input = document.createElement('input');
    document.body.append(input);
    // The event bubbles from the input through the body, so the `false` below shows that where the
    // key was pressed matters, not just which key it was.
    fireEvent.keyDown(input, { key: 'Alt' });
    expect(screen.getByText('false')).toBeTruthy();
    fireEvent.keyDown(document.body, { key: 'Alt' });
    expect(screen.getByText('true')).toBeTruthy();
    fireEvent.keyUp(document.body, { key: 'Alt' });
    expect(screen.getByText('false')).toBeTruthy();
  });
});
