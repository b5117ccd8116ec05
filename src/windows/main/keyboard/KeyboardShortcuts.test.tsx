/*
 * Exercises the main window's keyboard shortcuts by sending synthetic key events to the document
 * or to an element in it. A mounted component gets callbacks that write their name and arguments
 * into one shared list, so a test checks both what was called and in which order. Time is faked,
 * since a tap of ctrl+tab and a held one differ only in how long Control stays down. The tests
 * therefore press keys, move the clock and compare the list.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getKeyboardKeyCode } from '../webview/tables.js';
import {
  CTRL_TAB_TAP_MS,
  KeyboardShortcuts,
  type KeyboardShortcutsProps,
} from './KeyboardShortcuts.js';

/**
 * The physical key for each key name used here; a name that is not listed serves as its own code.
 */
const CODES: Record<string, string> = {
  Control: 'ControlLeft',
  Alt: 'AltLeft',
  Shift: 'ShiftLeft',
  Tab: 'Tab',
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
  '7': 'Digit7',
  '²': 'Backquote',
};

/**
 * The modifiers as the event reports them. A browser no longer counts a modifier as held in its
 * own keyup, which is why releasing Control is sent with an empty object.
 */
type Held = { ctrl?: boolean; alt?: boolean; shift?: boolean };

/** A key event as the browser gives it, with its legacy code, on a target of the window. */
function key(type: 'keydown' | 'keyup', name: string, held: Held, target: EventTarget = document) {
  const event = new KeyboardEvent(type, {
    key: name,
    code: CODES[name] ?? name,
    ctrlKey: held.ctrl === true,
    altKey: held.alt === true,
    shiftKey: held.shift === true,
    bubbles: true,
    cancelable: true,
  });
  // The webview's table is asked first. Where it gives nothing, '²' gets 192 and other keys get 0.
  const keyCode = getKeyboardKeyCode(name, CODES[name] ?? name) ?? (name === '²' ? 192 : 0);
  // keyCode and which are getters on the event prototypes and cannot be assigned, so own
  // properties are defined over them on this one event.
  Object.defineProperty(event, 'keyCode', { value: keyCode });
  Object.defineProperty(event, 'which', { value: keyCode });
  act(() => void target.dispatchEvent(event));
  return event;
}

/**
 * The given props are spread last, so a test can add a prop or replace one of the recording
 * callbacks.
 */
function mount(props: Partial<KeyboardShortcutsProps> = {}) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const view = render(
    <KeyboardShortcuts
      onCtrlTab={record('tap')}
      onCtrlTabCyclingStart={record('start')}
      onCtrlTabCyclingStep={record('step')}
      onCtrlTabCyclingEnd={record('end')}
      onCtrlAltArrow={record('arrow')}
      onCtrlAltArrowEnd={record('arrowEnd')}
      onCtrlNum={record('num')}
      onCtrlBacktick={record('backtick')}
      {...props}
    />,
  );
  return { calls, view };
}

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// Faked before the component mounts, so that the timers it starts are under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the main window key bindings', () => {
  it('tells a tap of ctrl+tab, released within the tap time, and nothing else', () => {
    const { calls } = mount();
    key('keydown', 'Control', { ctrl: true });
    const tab = key('keydown', 'Tab', { ctrl: true });
    expect(tab.defaultPrevented).toBe(true);
    wait(50);
    key('keyup', 'Control', {});
    // Gives a cycling timer that was left pending time to fire: the single entry in the list shows
    // that the release had cancelled it.
    wait(500);
    expect(calls).toEqual([['tap', false]]);
  });

  it.each([
    ['forwards', {}, false],
    ['backwards with shift', { shift: true }, true],
  ] as const)(
    'cycles while ctrl is held, %s, and ends at its release',
    (_how, shift, backwards) => {
      const { calls } = mount();
      const held = { ctrl: true, ...shift };
      key('keydown', 'Control', held);
      key('keydown', 'Tab', held);
      // One millisecond short of the limit nothing has been reported, not even a tap; the next one
      // starts the cycling. The first Tab press then counts as step 1, although it came before the
      // start.
      wait(CTRL_TAB_TAP_MS - 1);
      expect(calls).toEqual([]);
      wait(1);
      expect(calls).toEqual([['start'], ['step', 1, backwards]]);
      // Once cycling has begun, a further Tab steps at once, without waiting for the tap time, and
      // the step number goes on to 2 and 3.
      key('keydown', 'Tab', held);
      key('keydown', 'Tab', held);
      key('keyup', 'Control', {});
      expect(calls).toEqual([
        ['start'],
        ['step', 1, backwards],
        ['step', 2, backwards],
        ['step', 3, backwards],
        ['end'],
      ]);
    },
  );

  it('cycles the applications with mod+alt+arrows and ends only once both keys are up', () => {
    const { calls } = mount();
    const held = { ctrl: true, alt: true };
    key('keydown', 'Control', { ctrl: true });
    key('keydown', 'Alt', held);
    expect(key('keydown', 'ArrowRight', held).defaultPrevented).toBe(true);
    key('keydown', 'ArrowRight', held);
    key('keydown', 'ArrowLeft', held);
    // Control is still held here, so the list must not contain an end yet. It arrives with the
    // second release, whichever arrows were pressed before.
    key('keyup', 'Alt', { ctrl: true });
    expect(calls).toEqual([
      ['arrow', false],
      ['arrow', false],
      ['arrow', true],
    ]);
    key('keyup', 'Control', {});
    expect(calls.at(-1)).toEqual(['arrowEnd']);
  });

  it('selects by position with mod and a digit, and matches the key above Tab by its name', () => {
    // '²' is the character this layout has above Tab. The test passes it as a prop, and the
    // shortcut fires although no backtick character is sent.
    const { calls } = mount({ keyAboveTab: '²' });
    key('keydown', '7', { ctrl: true });
    key('keydown', '²', { ctrl: true });
    expect(calls).toEqual([['num', 7], ['backtick']]);
  });

  it('works for keys a page hands to the window on its frame', () => {
    const { calls } = mount();
    // The browser has no such element in an ordinary document, so a plain unknown one takes its
    // place. What matters is that it sits in the body, from where its events bubble up to the
    // document.
    const frame = document.body.appendChild(document.createElement('controlledframe'));
    key('keydown', '7', { ctrl: true }, frame);
    expect(calls).toEqual([['num', 7]]);
    frame.remove();
  });

  // The middle column holds functions and not elements, so each case builds its own field when it
  // runs. A text field opts in with the class 'mousetrap', and a check box takes no text, so
  // shortcuts work there without it.
  it.each([
    ['a text input', () => Object.assign(document.createElement('input'), { type: 'text' }), false],
    ['a text area', () => document.createElement('textarea'), false],
    [
      'a text input that opts in',
      () => Object.assign(document.createElement('input'), { className: 'mousetrap' }),
      true,
    ],
    [
      'a check box',
      () => Object.assign(document.createElement('input'), { type: 'checkbox' }),
      true,
    ],
  ])('in %s, fires only when the field opts in', (_field, make, fires) => {
    const { calls } = mount();
    const field = document.body.appendChild(make());
    key('keydown', '7', { ctrl: true }, field);
    // Tries a second kind of shortcut in the same field. In the silent cases both must stay
    // silent, whereas one call is enough to pass the others.
    key('keydown', 'Alt', { ctrl: true, alt: true }, field);
    key('keydown', 'ArrowRight', { ctrl: true, alt: true }, field);
    expect(calls.length > 0).toBe(fires);
    field.remove();
  });

  it('binds nothing once unmounted', () => {
    const { calls, view } = mount();
    view.unmount();
    key('keydown', '7', { ctrl: true });
    key('keydown', 'Tab', { ctrl: true });
    // Without this wait, a timer started by the Tab press could still be pending when the list is
    // compared, and its call would go unnoticed.
    wait(500);
    expect(calls).toEqual([]);
  });
});
