/*
 * Checks the catalogue tile by rendering it alone and reading what a user would meet: which
 * buttons a context offers, when the name pop-up appears, and how an install moves from click to
 * answer. The install handler is passed in as a prop, so a test decides when and how the desktop
 * replies. Two pure helpers of the logo, for the disc colour and the image address, are called
 * directly without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApolloProvider } from '@apollo/client';
import { describe, expect, it, vi } from 'vitest';
import { createAppStoreClient } from '../localState/client.js';
import { ContextEnvPlatform } from '../root/context.js';
import { catalogApp, deferred } from '../testing/fakeDvApi.js';
import type { Application } from '../types.js';
import { AppStoreApplication, type AppStoreApplicationProps } from './AppStoreApplication.js';
import { discColor, pageIconUrl } from './AppStoreApplicationLogo.js';

// Vitest hoists this above the imports, so the logo gets a plain button whose click calls
// onComplete. A test can then end the animation by hand.
vi.mock('./LottieAnimation.js', () => import('../testing/lottieStub.js'));

/**
 * The given props are spread last, so they replace the defaults, even with undefined: that is how
 * the case without a context is made. The Apollo provider is needed because the tile uses the
 * local mutations.
 */
function renderTile(props: Partial<AppStoreApplicationProps> & { application?: Application } = {}) {
  return render(
    <ApolloProvider client={createAppStoreClient()}>
      <ul>
        <AppStoreApplication
          application={catalogApp(7, 'Board')}
          appStoreContext={ContextEnvPlatform.App}
          {...props}
        />
      </ul>
    </ApolloProvider>,
  );
}

const addButton = () => screen.getByRole('button', { name: 'Add Board' });

describe('the application tile', () => {
  it.each([
    ['#e75a4d', '#e75a4d'],
    ['#fff', '#3070C2'],
    ['', '#3070C2'],
    [undefined, '#3070C2'],
  ])('draws the theme colour %s as the disc %s', (themeColor, disc) => {
    expect(discColor(themeColor)).toBe(disc);
  });

  // Either mark, the category name or the flag, makes an application private, and both the list
  // and the order of the buttons are compared.
  it.each([
    [
      ContextEnvPlatform.App,
      { category: { name: 'My Private Apps' } },
      ['Remove Board', 'Add Board'],
    ],
    [ContextEnvPlatform.App, { isPrivate: true }, ['Remove Board', 'Add Board']],
    [ContextEnvPlatform.App, {}, ['Add Board']],
    [ContextEnvPlatform.Browser, { isPrivate: true }, []],
    [undefined, {}, []],
  ])('in context %s with %j offers %j', (appStoreContext, extra, buttons) => {
    renderTile({ appStoreContext, application: catalogApp(7, 'Board', extra) });
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
      buttons,
    );
  });

  it.each([
    [
      'corvane://appstore/static/custom-app-icons/icon-simple-3.svg',
      '/static/custom-app-icons/icon-simple-3.svg',
    ],
    ['https://board.example/icon.png', 'https://board.example/icon.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('loads the logo %s from %s', (iconURL, address) => {
    expect(pageIconUrl(iconURL)).toBe(address);
  });

  // The limit is inclusive: 143 pixels brings the pop-up, 142 does not.
  it.each([
    [143, true],
    [142, false],
  ])('gives a name %i pixels wide the pop-up: %s', (width, popup) => {
    // The width has to be faked before rendering, because the tile measures the name as it mounts.
    const spy = vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockReturnValue(width);
    renderTile();
    // The pop-up is styled as invisible until hover, so the role query must include hidden
    // elements.
    expect(screen.queryByRole('tooltip', { hidden: true }) !== null).toBe(popup);
    spy.mockRestore();
  });

  it('installs once however often it is clicked while the desktop works, and shows success only after its answer', async () => {
    const answer = deferred<{ body?: string }>();
    const onAddApplication = vi.fn(() => answer.promise);
    renderTile({ onAddApplication });
    fireEvent.click(addButton());
    fireEvent.click(addButton());
    expect(onAddApplication).toHaveBeenCalledTimes(1);
    expect(onAddApplication).toHaveBeenCalledWith('7', 'corvane-manifest://7');
    expect(addButton()).toBeDisabled();
    expect(screen.queryByTestId('install-animation')).toBeNull();
    expect(screen.queryByText('Added to your dock')).toBeNull();
    // The async act lets the tile's promise callbacks run and re-render before the next assertion.
    await act(async () => answer.resolve({ body: 'application-1' }));
    expect(screen.getByText('Added to your dock')).toBeInTheDocument();
    // The check plays over the disc, then the picture comes back.
    expect(screen.queryByRole('img')).toBeNull();
    fireEvent.click(screen.getByTestId('install-animation'));
    expect(screen.queryByTestId('install-animation')).toBeNull();
    expect(document.querySelector('img')).not.toBeNull();
  });

  // A rejection and a reply without a body take different callbacks in the tile but must end in
  // the same alert and an enabled button.
  it.each([
    ['refused', () => Promise.reject(new Error('Application installation timeout'))],
    ['answered without the application', () => Promise.resolve(undefined)],
  ])('says so when the install is %s, and can be tried again', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onAddApplication = vi.fn(answer);
    renderTile({ onAddApplication });
    fireEvent.click(addButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Not added: try again');
    expect(screen.queryByTestId('install-animation')).toBeNull();
    await waitFor(() => expect(addButton()).toBeEnabled());
    fireEvent.click(addButton());
    expect(onAddApplication).toHaveBeenCalledTimes(2);
  });
});
