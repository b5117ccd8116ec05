/*
 * Tests the about window from its version list up to its store connection. The version parsing is
 * checked as a plain function, and the presenter is rendered with fixed properties under a fake
 * date. The container runs on a real Redux store whose reducer also records the type of each
 * action, which shows what the window dispatches as it opens.
 */
import { screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHECK_FOR_UPDATES } from '../../state/autoUpdate/actions.js';
import { rootReducer } from '../../state/rootReducer.js';
import type { Action, RootState } from '../../state/types.js';
import { renderThemed } from '../../theme/testing/renderThemed.js';
import { AboutWindowContainer, AboutWindowPresenter, componentVersions } from './AboutWindow.js';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('componentVersions', () => {
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0.0.0 Safari/537.36', '156.0.0.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chromium/120.1.2 Safari/537.36', '120.1.2'],
    ['Something else entirely', 'unknown'],
  ])('reads the browser engine from %s', (userAgent, browser) => {
    const versions = componentVersions(
      { shell: '1.2.3', runtime: '20.1.0', engine: '11.3' },
      userAgent,
    );
    expect(versions.map(({ version }) => version)).toEqual(['1.2.3', browser, '20.1.0', '11.3']);
  });
});

describe('AboutWindowPresenter', () => {
  it("dates its footer by the machine's clock", () => {
    // Only Date is faked, so timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A date in the middle of the year gives 2031 in every time zone.
    vi.setSystemTime(new Date('2031-05-04T10:00:00Z'));
    renderThemed(
      <AboutWindowPresenter
        appName="Corvane"
        appVersion="4.5.6"
        themeColors={['#111111', '#222222', '#333333', '#444444']}
        components={componentVersions(undefined, '')}
      />,
    );
    expect(screen.getByText('2019 - 2031')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Corvane version 4.5.6');
    for (const name of ['About Corvane', 'Support'])
      expect(screen.getByRole('link', { name })).toHaveAttribute('target', '_blank');
  });
});

describe('AboutWindowContainer', () => {
  it('checks for updates once as it opens, and React has nothing to say about it', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dispatched: string[] = [];
    // Redux sends its own initial action through this reducer too, so the check below filters by
    // type instead of comparing the whole list.
    const store = legacy_createStore((state: RootState | undefined, action: Action) => {
      dispatched.push(action.type);
      return rootReducer(state, action);
    });
    const { unmount } = renderThemed(
      <Provider store={store}>
        <AboutWindowContainer components={componentVersions(undefined, '')} />
      </Provider>,
    );
    // Unmounting before the checks lets them cover the effect's clean-up as well. React would
    // complain on the console about an effect that returned the dispatched action.
    unmount();
    expect(dispatched.filter((type) => type === CHECK_FOR_UPDATES)).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
