/*
 * Tests the wrapper that hands the actions bus to a component, and the error boundary, with
 * React's test renderer and no DOM. A probe component records the bus it receives, and each case
 * compares that record with the bus expected from the context, the explicit property or neither.
 * The boundary is checked both with plain content and with a child that throws.
 */
import { createElement, type FunctionComponent } from 'react';
import TestRenderer, { act } from 'react-test-renderer';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ActionsBusReactContext,
  withActionsBus,
  type WithActionsBusProps,
} from './actionsBusContext.js';
import { ConsoleErrorBoundary } from './ConsoleErrorBoundary.js';

// Tells React that this is a test environment, so act() works without warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => vi.restoreAllMocks());

function render(element: ReturnType<typeof createElement>) {
  // Assigned inside the act() callback, which runs before act() returns; the "!" tells TypeScript
  // so.
  let renderer!: TestRenderer.ReactTestRenderer;
  act(() => {
    renderer = TestRenderer.create(element);
  });
  return renderer;
}

describe('withActionsBus', () => {
  const seen: unknown[] = [];
  const Probe: FunctionComponent<WithActionsBusProps> = ({ actionsBus }) => {
    seen.push(actionsBus);
    return null;
  };

  it.each([
    ['the context bus', 'context', undefined, 'context'],
    ['an explicit property over the context', 'context', 'explicit', 'explicit'],
    ['null without a provider', undefined, undefined, null],
  ])('passes %s', (_name, fromContext, explicit, expected) => {
    // The cases share this array, so the buses seen by the case before must go.
    seen.length = 0;
    const buses = { context: new Subject(), explicit: new Subject() } as Record<
      string,
      Subject<unknown>
    >;
    const Wrapped = withActionsBus()(Probe);
    // Without an explicit bus the property is left out, not set to undefined: the wrapper spreads
    // the properties over the context's bus, and an undefined one would replace it.
    const inner = createElement(Wrapped, explicit ? { actionsBus: buses[explicit] } : {});
    render(
      fromContext
        ? createElement(
            ActionsBusReactContext.Provider,
            { value: { actionsBus: buses[fromContext] } },
            inner,
          )
        : inner,
    );
    expect(seen).toEqual([expected === null ? null : buses[expected as string]]);
  });

  it('names the wrapper after the wrapped component', () => {
    const Named: FunctionComponent = () => null;
    Named.displayName = 'TabView';
    expect(withActionsBus()(Named).displayName).toBe('WithActionsBus(TabView)');
    // With no displayName set, the wrapper falls back to the function's own name.
    expect(
      withActionsBus()(function Plain() {
        return null;
      }).displayName,
    ).toBe('WithActionsBus(Plain)');
  });
});

describe('ConsoleErrorBoundary', () => {
  it('renders its children', () => {
    const renderer = render(createElement(ConsoleErrorBoundary, null, 'content'));
    expect(renderer.toJSON()).toBe('content');
  });

  it('writes a rendering failure to the console and throws it again', () => {
    // The replacement keeps the expected error out of the test output while still recording the
    // calls.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Failing = () => {
      throw new Error('render failed');
    };
    expect(() => render(createElement(ConsoleErrorBoundary, null, createElement(Failing)))).toThrow(
      'render failed',
    );
    // Looks through all the calls, since React may log the failure as well and the first argument
    // need not be an error.
    expect(
      consoleError.mock.calls.some((args) => (args[0] as Error)?.message === 'render failed'),
    ).toBe(true);
  });
});
