import { act, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLoadingScreenVisibility } from '../../../state/app/actions.js';
import { rootReducer } from '../../../state/rootReducer.js';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { LOADING_SCREEN_FADE_MS, LoadingScreenImpl } from './LoadingScreen.js';
import { Overlay } from './Overlay.js';

afterEach(() => vi.useRealTimers());

function renderOverlay(withClickOutside?: boolean) {
  const onClose = vi.fn();
  renderThemed(
    <div>
      <p>the dock</p>
      <Overlay title="Settings" onClose={onClose} withClickOutside={withClickOutside}>
        <p>the content</p>
      </Overlay>
    </div>,
  );
  return onClose;
}

describe('Overlay', () => {
  it('shows its title and content, and closes on Escape', () => {
    const onClose = renderOverlay();
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose.mock.calls).toEqual([['esc']]);
  });

  it.each([
    ['closes on a click outside its content, the close button once', true, [['click'], ['click']]],
    ['ignores clicks outside its content; its close button closes it', false, [['click']]],
  ])('with the click-outside rule %s', (_case, withClickOutside, calls) => {
    const onClose = renderOverlay(withClickOutside);
    fireEvent.click(screen.getByText('the content'));
    fireEvent.click(screen.getByText('the dock'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose.mock.calls).toEqual(calls);
  });
});

describe('LoadingScreenImpl', () => {
  it('shows at once while asked, and fades out in 100 ms when no longer', () => {
    vi.useFakeTimers();
    const store = legacy_createStore(rootReducer);
    store.dispatch(setLoadingScreenVisibility(true));
    renderThemed(
      <Provider store={store}>
        <LoadingScreenImpl />
      </Provider>,
    );
    const screenElement = screen.getByTestId('loading-screen');
    expect(screenElement).toHaveTextContent('Your Corvane will be ready soon...');
    expect(screenElement.className).not.toMatch(/fade/);
    act(() => void store.dispatch(setLoadingScreenVisibility(false)));
    expect(screenElement.className).toMatch(/fade-exit/);
    act(() => void vi.advanceTimersByTime(LOADING_SCREEN_FADE_MS));
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  it('shows again at once, fully opaque, when asked during its fade', () => {
    vi.useFakeTimers();
    const store = legacy_createStore(rootReducer);
    store.dispatch(setLoadingScreenVisibility(true));
    renderThemed(
      <Provider store={store}>
        <LoadingScreenImpl />
      </Provider>,
    );
    act(() => void store.dispatch(setLoadingScreenVisibility(false)));
    act(() => void vi.advanceTimersByTime(LOADING_SCREEN_FADE_MS / 2));
    act(() => void store.dispatch(setLoadingScreenVisibility(true)));
    act(() => void vi.advanceTimersByTime(LOADING_SCREEN_FADE_MS * 2));
    const screenElement = screen.getByTestId('loading-screen');
    expect(screenElement.className).not.toMatch(/fade-exit/);
    // No rule sets the opacity: the element's own full opacity.
    expect(getComputedStyle(screenElement).opacity).toBe('');
  });
});
