/*
 * Renders the whole page against a fake page API and checks the catalogue screens through what the
 * user would see. The URL hash picks the screen, the fake's catalogue decides its content, and
 * queries are confined to the main area. Each test first waits for text that appears only after a
 * reply; the checks that follow can then be synchronous.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apps, fakeDvApi } from '../testing/fakeDvApi.js';
import { renderAppStore } from '../testing/renderAppStore.js';

// Vitest hoists this call above the imports, so the stub is in place before the page's modules
// load.
vi.mock('../tiles/LottieAnimation.js', () => import('../testing/lottieStub.js'));

const main = () => screen.getByTestId('appstore-main');
/**
 * Takes the first span of a tile as its name, so markup that puts another span before it breaks
 * these tests. With no tiles it gives an empty array instead of throwing.
 */
const tileNames = () =>
  within(main())
    .queryAllByTestId('app-tile')
    .map((tile) => tile.querySelector('span')?.textContent);

describe('the catalogue screens', () => {
  it.each([
    [
      'thirty recommended',
      { creamOfTheCropApps: apps(1, 10), runnerUps: apps(11, 10), noteworthy: apps(21, 10) },
      ['Cream of the crop', 'Runner ups', 'Noteworthy'],
      30,
    ],
    [
      'fewer than 21',
      { creamOfTheCropApps: apps(1, 10), runnerUps: apps(11, 4), noteworthy: [] },
      ['Cream of the crop', 'Runner ups'],
      14,
    ],
  ])(
    'Most popular with %s shows the sections that have applications',
    async (_case, mostPopular, sections, count) => {
      // Only the most popular lists are replaced; the rest of the catalogue keeps its defaults.
      // The expected counts are sums of the lists: 10 + 10 + 10 and 10 + 4 + 0.
      renderAppStore(fakeDvApi({ mostPopular }), '/');
      await within(main()).findByText('Cream of the crop');
      expect(
        within(main())
          .getAllByRole('heading', { level: 2 })
          .map((h) => h.textContent),
      ).toEqual(sections);
      expect(tileNames()).toHaveLength(count);
      expect(main().querySelectorAll('img')).toHaveLength(count);
    },
  );

  it('Most popular with no recommended application says there is nothing to show', async () => {
    renderAppStore(
      fakeDvApi({ mostPopular: { creamOfTheCropApps: [], runnerUps: [], noteworthy: [] } }),
      '/',
    );
    expect(
      await within(main()).findByText('There is nothing to show here yet.'),
    ).toBeInTheDocument();
  });

  it('shows a failed list request with a retry that asks again', async () => {
    // The rejected request is logged by the request hook; the stub keeps that expected error out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const api = fakeDvApi();
    // Fails the first call only. The retry reaches the spy's normal answer, which makes two calls
    // in total.
    api.applications.getMostPopularApps.mockImplementationOnce(() =>
      Promise.reject(new Error('The desktop did not answer')),
    );
    renderAppStore(api, '/');
    expect(
      await within(main()).findByText('The app store could not get this list from Corvane.'),
    ).toBeInTheDocument();
    fireEvent.click(within(main()).getByRole('button', { name: 'Retry' }));
    expect(await within(main()).findByText('Cream of the crop')).toBeInTheDocument();
    expect(api.applications.getMostPopularApps).toHaveBeenCalledTimes(2);
  });

  it('All apps walks the categories with the side list and the previous and next names', async () => {
    renderAppStore(fakeDvApi(), '/#all-apps');
    await within(main()).findByText('Code host');
    expect(tileNames()).toEqual(['Code host', 'Issue board']);
    // The row holds three buttons; the skipped middle one scrolls to the top.
    const [prev, , next] = [
      ...main().querySelectorAll('div[class*="navRow"] > button'),
    ] as HTMLElement[];
    // Relies on the generated class names containing the style rule's name, as does the selector
    // for the row.
    expect(prev!.className).toMatch(/hidden/);
    expect(next).toHaveTextContent('Sales & CRM');
    fireEvent.click(next!);
    // No waiting is needed: one reply brought the applications of all categories, so a change of
    // category sends no request.
    expect(tileNames()).toEqual(['Deal flow']);
    fireEvent.click(
      within(screen.getByRole('list', { name: 'Categories' })).getByText('Miscellaneous'),
    );
    expect(tileNames()).toEqual(['Odds and ends']);
    const last = [...main().querySelectorAll('div[class*="navRow"] > button')] as HTMLElement[];
    expect(last[0]).toHaveTextContent('Sales & CRM');
    expect(last[2]!.className).toMatch(/hidden/);
  });

  it('All apps says so for a category without applications', async () => {
    // The category is listed but has no entry in the record, so the message comes from the inner
    // list, not from the check for an empty category list.
    renderAppStore(fakeDvApi({ categories: ['Empty'], byCategory: {} }), '/#all-apps');
    expect(
      await within(main()).findByText('There is nothing to show here yet.'),
    ).toBeInTheDocument();
  });
});
