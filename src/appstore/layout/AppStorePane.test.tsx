/*
 * Renders the whole page against fake page APIs and checks what a user sees in each context, at
 * each location and while searching. Text is mostly looked up inside the main area or among the
 * navigation entries, since both can hold the same words. The search tests run on fake timers and
 * step through the debounce; the others wait for the screens to appear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDvApi } from '../testing/fakeDvApi.js';
import { renderAppStore } from '../testing/renderAppStore.js';
import { SEARCH_DEBOUNCE_MS } from './navigation.js';

// Vitest hoists this call above the imports, so the stub is in place before the page's modules
// load the animation.
vi.mock('../tiles/LottieAnimation.js', () => import('../testing/lottieStub.js'));

const main = () => screen.getByTestId('appstore-main');
/**
 * The selector keeps headings and buttons with the same text out of the match.
 */
const navEntry = (name: string) => screen.getByText(name, { selector: 'li' });

describe('the app store page in its three contexts', () => {
  // After the API come the expected theme subscriptions, the expected calls of each list request,
  // and whether the MY CORVANE group shows. An API with only a theme is the browser case; having
  // none at all still shows the group.
  it.each([
    ['inside the desktop', fakeDvApi(), 1, 1, true],
    ['in a browser with a page API', { theme: fakeDvApi().theme }, 1, 0, false],
    ['without a page API', undefined, 0, 0, true],
  ] as const)('%s', async (_where, api, subscriptions, listRequests, myCorvane) => {
    renderAppStore(api as never);
    // Only an API with applications counts as full; the theme-only one must make no list request.
    const full = api && 'applications' in api ? api : undefined;
    // Without an API a fresh mock stands in, which has 0 calls as expected.
    expect(api?.theme.addThemeColorsChangeListener ?? vi.fn()).toHaveBeenCalledTimes(subscriptions);
    for (const request of [
      'getMostPopularApps',
      'getAllCategories',
      'getApplicationsByCategory',
    ] as const)
      expect(full?.applications[request].mock.calls.length ?? 0).toBe(listRequests);
    expect(screen.queryByText('MY CORVANE') !== null).toBe(myCorvane);
    // Outside the desktop the screens say there is nothing, instead of loading for ever.
    if (!full)
      expect(await screen.findByText('There is nothing to show here yet.')).toBeInTheDocument();
    else expect(await screen.findByText('Cream of the crop')).toBeInTheDocument();
  });
});

describe('navigation by path and hash', () => {
  it.each([
    ['/', 'Cream of the crop'],
    ['/#most-popular', 'Cream of the crop'],
    ['/#all-apps', 'Code host'],
    ['/#all-extensions', 'There are no extensions to show.'],
    ['/#boosted-apps', 'Unified Search'],
    ['/#custom-apps', "You don't have any custom app"],
  ])('%s shows its screen', async (location, text) => {
    renderAppStore(fakeDvApi(), location);
    expect(await within(main()).findByText(text)).toBeInTheDocument();
  });

  // Capitals and a trailing slash count as unknown too. The click then shows that the page
  // recovers without a reload.
  it.each(['/#unknown', '/#ALL-APPS', '/#all-apps/'])(
    'an unknown hash %s leaves the main area empty while the aside works',
    async (location) => {
      renderAppStore(fakeDvApi(), location);
      expect(main()).toBeEmptyDOMElement();
      fireEvent.click(navEntry('All apps'));
      expect(await within(main()).findByText('Code host')).toBeInTheDocument();
    },
  );

  // The onboarding paths hide the aside even with a valid hash, while another unknown path keeps
  // it.
  it.each([
    ['/onboarding/edit', false],
    ['/onboarding/create#all-apps', false],
    ['/somewhere#all-apps', true],
  ])('at %s the aside shows: %s', (location, shown) => {
    renderAppStore(fakeDvApi(), location);
    expect(screen.queryByRole('complementary') !== null).toBe(shown);
  });

  it('highlights the entry of the hash, and none for an empty hash', async () => {
    renderAppStore(fakeDvApi(), '/');
    await screen.findByText('Cream of the crop');
    // The generated class names contain the rule's name, hence the partial match. It is a function
    // so that each check queries the document anew.
    const active = () => document.querySelectorAll('nav li[class*="active"]');
    expect(active()).toHaveLength(0);
    fireEvent.click(navEntry('All apps'));
    expect(await within(main()).findByText('Code host')).toBeInTheDocument();
    expect(window.location.hash).toBe('#all-apps');
    expect([...active()].map((e) => e.textContent)).toEqual(['All apps']);
    fireEvent.click(navEntry('My custom apps'));
    expect(await within(main()).findByText("You don't have any custom app")).toBeInTheDocument();
    expect([...active()].map((e) => e.textContent)).toEqual(['My custom apps']);
    // The back button is followed in real Chromium (test/chromiumAppStore.test.ts): the DOM
    // emulator does not go back across the router's entries.
  });
});

describe('the search box', () => {
  // Installed before the page is rendered, so the debounce is scheduled on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const box = () => screen.getByRole('textbox', { name: 'Search an application' });
  // Replaces the whole value and appends nothing, so each call passes the full text.
  const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
  // Advancing inside act also lets resolved promises and the renders they cause finish before the
  // next check.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  // Keys come a third of the debounce apart, so no pause between them is long enough to search. In
  // the first case the clock runs the full debounce after 'sla', which alone is searched; in the
  // second it stops 1 ms short and nothing is. Blanks are not searched even after twice the time.
  it.each([
    ['one pause after typing', ['s', 'sl', 'sla'], SEARCH_DEBOUNCE_MS, ['sla']],
    ['no pause long enough', ['s', 'sl'], SEARCH_DEBOUNCE_MS - 1, []],
    ['blanks only', ['  '], SEARCH_DEBOUNCE_MS * 2, []],
  ])('searches after %s', async (_case, keys, pause, searched) => {
    const api = fakeDvApi();
    renderAppStore(api, '/#all-apps');
    for (const key of keys) {
      type(key);
      await wait(SEARCH_DEBOUNCE_MS / 3);
    }
    // The loop has already waited a third after the last key, so this makes the time since that
    // key exactly pause.
    await wait(pause - SEARCH_DEBOUNCE_MS / 3);
    expect(api.applications.search.mock.calls.map(([query]) => query)).toEqual(searched);
  });

  it('commits at once on Enter, keeps the results while typing on, and ends them when emptied', async () => {
    const api = fakeDvApi();
    renderAppStore(api, '/#all-apps');
    type(' slack ');
    fireEvent.keyDown(box(), { key: 'Enter', keyCode: 13 });
    // No time has to pass after Enter; this only lets the search's promise settle. The query is
    // sent trimmed.
    await wait(0);
    expect(api.applications.search).toHaveBeenCalledWith('slack');
    expect(within(main()).getByText('Results for « slack »')).toBeInTheDocument();
    expect(within(main()).getByText('1 result')).toBeInTheDocument();
    type(' slackx');
    // One millisecond before the debounce ends the old results must still stand; the next one
    // brings the new.
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(within(main()).getByText('Results for « slack »')).toBeInTheDocument();
    await wait(1);
    expect(within(main()).getByText('Results for « slackx »')).toBeInTheDocument();
    type('');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(within(main()).getByText('Code host')).toBeInTheDocument();
    // The two searches are 'slack' and 'slackx': emptying the box sends none and brings the screen
    // of the hash back.
    expect(api.applications.search).toHaveBeenCalledTimes(2);
  });

  it('is emptied by a navigation click, which shows the screen clicked', async () => {
    renderAppStore(fakeDvApi(), '/#all-apps');
    type('mail');
    fireEvent.keyDown(box(), { key: 'Enter', keyCode: 13 });
    await wait(0);
    // The hash is already '#all-apps', so it is the click's reset and not a change of location
    // that ends the results.
    fireEvent.click(navEntry('All apps'));
    await wait(0);
    expect(box()).toHaveValue('');
    expect(within(main()).getByText('Code host')).toBeInTheDocument();
  });

  it('takes the focus on mod+f, preventing the key', () => {
    renderAppStore(fakeDvApi(), '/');
    // Taking the focus away first ensures that the final check is met by the shortcut and not by
    // an earlier focus.
    box().blur();
    // It must bubble to reach a listener above the body, and be cancelable, or defaultPrevented
    // would stay false whatever the handler did.
    const event = new KeyboardEvent('keydown', {
      key: 'f',
      ctrlKey: true,
      bubbles: true,
      cancelable: true,
    });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(box()).toHaveFocus();
  });
});
