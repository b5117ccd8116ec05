/*
 * Drives the custom-app wizard and the My custom apps screen through the whole rendered page, with
 * a fake desktop API behind it. The helpers follow the order of the steps: open the wizard, send a
 * name, then fill in colour, icon and login address, and each needs the step before it to have
 * been reached. Assertions cover both what the page shows and the exact calls the fake received.
 * Reloads go through pageReload, so a test can replace and count them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageReload } from '../root/reload.js';
import { deferred, fakeDvApi, type FakeDvApi } from '../testing/fakeDvApi.js';
import { renderAppStore } from '../testing/renderAppStore.js';

// The mock replaces the module for the whole page, not just for this file's imports, so the real
// vector player is not loaded.
vi.mock('../tiles/LottieAnimation.js', () => import('../testing/lottieStub.js'));

// Puts back the spies on shared objects such as pageReload and console, so one test's silencing
// does not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Choosing 'Icon 3' must send this full address, not the '/static' path from which the page loads
 * the picture.
 */
const ICON_3 = 'corvane://appstore/static/custom-app-icons/icon-simple-3.svg';

/**
 * The hash opens the custom apps screen directly. The button and the wizard appear asynchronously,
 * so both are awaited, and the wizard is on the page once this resolves.
 */
async function openWizard(api: FakeDvApi) {
  renderAppStore(api, '/#custom-apps');
  fireEvent.click(await screen.findByRole('button', { name: 'Add a custom app' }));
  return screen.findByTestId('app-request');
}

/**
 * Reads the current step from the wizard's data-step attribute; it throws when the wizard is
 * closed, so closing is checked with queryByTestId instead.
 */
const step = () => screen.getByTestId('app-request').dataset.step;
const field = (name: string) => screen.getByRole('textbox', { name });

/**
 * Sends the name but does not check where the wizard goes, because some callers expect a refusal.
 */
async function nameStep(name: string) {
  fireEvent.change(field('App name'), { target: { value: name } });
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  // An empty async act lets promises that are already settled, such as the search answer, reach
  // the page.
  await act(async () => {});
}

/**
 * The defaults form a valid request, so a test spoils only the field it is about.
 */
async function fillAppData({
  color = '#d9534f',
  icon = true,
  signin = 'https://board.example/login',
} = {}) {
  // This step comes straight after the name only when the search finds nothing, which is why
  // callers use a fake whose search returns an empty list.
  await waitFor(() => expect(step()).toBe('logo-url-form'));
  fireEvent.change(field('App icon color'), { target: { value: color } });
  if (icon) {
    fireEvent.click(screen.getByRole('button', { name: 'Choose an icon' }));
    fireEvent.click(screen.getByRole('option', { name: 'Icon 3' }));
  }
  fireEvent.change(field('Login URL'), { target: { value: signin } });
  fireEvent.click(screen.getByRole('button', { name: 'Add' }));
  await act(async () => {});
}

describe('the custom-app wizard', () => {
  // Length is judged after trimming: '  ab  ' has six characters but counts as two and is refused,
  // while '  abc  ' counts as three and is searched as 'abc'.
  it.each([
    ['ab', false],
    ['  ab  ', false],
    ['  abc  ', true],
  ])('takes the name %j: %s', async (name, accepted) => {
    const api = fakeDvApi({ search: () => [] });
    await openWizard(api);
    await nameStep(name);
    if (accepted) {
      await waitFor(() => expect(step()).toBe('logo-url-form'));
      expect(api.applications.search).toHaveBeenCalledWith(name.trim());
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent('Enter an app name');
      // A refused name must stop before the desktop is asked.
      expect(api.applications.search).not.toHaveBeenCalled();
    }
  });

  it('offers the catalogue applications of that name, installs one and closes without reloading', async () => {
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => {});
    // The fake's default search does find applications, which leads to the choice step instead of
    // the form.
    const api = fakeDvApi();
    await openWizard(api);
    await nameStep('Slack');
    await waitFor(() => expect(step()).toBe('disambiguation-form'));
    expect(screen.getByText('Slack mail')).toBeInTheDocument();
    expect(screen.getByText('Miscellaneous')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Install' }));
    // The id inside the context is text, and the whole argument is compared, so an extra or
    // missing field fails the test.
    expect(api.applications.install).toHaveBeenCalledWith({
      manifestURL: 'corvane-manifest://50',
      context: { id: '50', platform: 'appstore' },
      inBackground: true,
    });
    await waitFor(() => expect(screen.queryByTestId('app-request')).toBeNull());
    // Installing a catalogue application only closes the wizard, unlike installing a newly
    // requested private app, which reloads the page once.
    expect(reload).not.toHaveBeenCalled();
  });

  // Each row must give one message only: the second leaves both colour and login address empty and
  // still reports just the colour. The login rows show that an address without a scheme is
  // refused, as are the javascript, file, corvane and data schemes.
  it.each([
    [{ color: 'notacolour' }, 'Missing or invalid icon color'],
    [{ color: '', signin: '' }, 'Missing or invalid icon color'],
    [{ icon: false }, 'Missing or invalid logo url'],
    [{ signin: 'board.example' }, 'Missing or invalid signin url'],
    [{ signin: 'javascript:alert(1)' }, 'Missing or invalid signin url'],
    [{ signin: 'file:///etc/passwd' }, 'Missing or invalid signin url'],
    [{ signin: 'corvane://appstore/' }, 'Missing or invalid signin url'],
    [{ signin: 'data:text/html,hi' }, 'Missing or invalid signin url'],
  ])('refuses %j on its step with one message', async (data, message) => {
    const api = fakeDvApi({ search: () => [] });
    await openWizard(api);
    await nameStep('Board');
    await fillAppData(data);
    expect(step()).toBe('logo-url-form');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([message]);
    expect(api.applications.requestPrivate).not.toHaveBeenCalled();
  });

  it.each([
    ['https://board.example:8443/team/login?x=1', 'https://board.example:8443'],
    ['http://board.localhost:5000/', 'http://board.localhost:5000'],
  ])(
    'sends %s with the scope %s, says success only after the answer, and installs that app',
    async (signin, scope) => {
      const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => {});
      const api = fakeDvApi({ search: () => [] });
      // Holding the answer back keeps the request open, so the waiting state can be inspected.
      const answer = deferred<{ body: { id: number; dvAppManifestURL: string } }>();
      api.applications.requestPrivate.mockImplementation(() => answer.promise);
      await openWizard(api);
      await nameStep(' Board ');
      await fillAppData({ signin });
      // The name is sent as typed, spaces included, although the search used the trimmed text.
      expect(api.applications.requestPrivate).toHaveBeenCalledWith({
        name: ' Board ',
        themeColor: '#d9534f',
        dvIconURL: ICON_3,
        startURL: signin,
        scope,
      });
      // The confirmation step opens before the desktop has answered, so until then it must not
      // claim success and its button must stay disabled.
      expect(step()).toBe('confirmation-message');
      const installNow = screen.getByRole('button', { name: 'Install now' });
      expect(screen.getByRole('status')).not.toHaveTextContent('successfully');
      expect(installNow).toBeDisabled();
      await act(async () =>
        answer.resolve({ body: { id: 1000007, dvAppManifestURL: 'corvane-manifest://1000007' } }),
      );
      expect(screen.getByRole('status')).toHaveTextContent('Your app has been successfully added');
      fireEvent.click(screen.getByRole('button', { name: 'Install now' }));
      // The first click may already have removed the button; the body then takes the second click,
      // so the test works either way and still expects a single install.
      fireEvent.click(screen.queryByRole('button', { name: 'Install now' }) ?? document.body);
      await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      expect(api.applications.install).toHaveBeenCalledTimes(1);
      // The numeric id 1000007 from the answer becomes text in the install context.
      expect(api.applications.install).toHaveBeenCalledWith({
        manifestURL: 'corvane-manifest://1000007',
        context: { id: '1000007', platform: 'appstore' },
        inBackground: true,
      });
    },
  );

  // Sends two requests in one page without a reload. The first is answered; the second never is,
  // so any success text or enabled button at the end could only come from the first answer.
  it('never lets "Install now" answer an earlier request', async () => {
    vi.spyOn(pageReload, 'reload').mockImplementation(() => {});
    const api = fakeDvApi({ search: () => [] });
    await openWizard(api);
    await nameStep('First');
    await fillAppData();
    // Waits for the first answer to arrive, as otherwise there would be no earlier result to carry
    // over.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('successfully'));
    fireEvent.click(screen.getByRole('button', { name: 'Go to App Store' }));
    // A second request that the desktop has not answered yet.
    api.applications.requestPrivate.mockImplementation(() => new Promise(() => {}));
    fireEvent.click(await screen.findByRole('button', { name: 'Add a custom app' }));
    await screen.findByRole('textbox', { name: 'App name' });
    await nameStep('Second');
    await fillAppData();
    expect(screen.getByRole('button', { name: 'Install now' })).toBeDisabled();
    expect(screen.getByRole('status')).not.toHaveTextContent('successfully');
  });

  // A rejected request must lead to the error panel, whose button closes the wizard. The console
  // is silenced because the failure is expected.
  it('shows the error panel when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const api = fakeDvApi({ search: () => [] });
    api.applications.requestPrivate.mockImplementation(() => Promise.reject(new Error('refused')));
    await openWizard(api);
    await nameStep('Board');
    await fillAppData();
    expect(await screen.findByText(/Something went wrong/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go to App Store' }));
    await waitFor(() => expect(screen.queryByTestId('app-request')).toBeNull());
  });
});

describe('the My custom apps screen', () => {
  // A record in the desktop's form, with a numeric id and snake_case fields, which the page has to
  // turn into a tile.
  const board = {
    id: 1000001,
    name: 'Team board',
    icon: '/static/custom-app-icons/icon-simple-2.svg',
    start_url: 'https://board.example/',
    theme_color: '#d9534f',
  };

  it('lists the custom apps as private tiles, and removes one after confirmation, then reloads', async () => {
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => {});
    const api = fakeDvApi({ privateApps: [board] });
    renderAppStore(api, '/#custom-apps');
    // Later queries look only inside the main area, so the same text elsewhere on the page cannot
    // match.
    const main = screen.getByTestId('appstore-main');
    expect(await within(main).findByText('Private Apps')).toBeInTheDocument();
    expect(within(main).getByText('Team board')).toBeInTheDocument();
    // The trash button only opens the confirmation; nothing is sent until that is accepted.
    fireEvent.click(within(main).getByRole('button', { name: 'Remove Team board' }));
    expect(await screen.findByText('Remove this Private App?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Yes, remove app' }));
    // A second click straight after the first must not send a second removal.
    fireEvent.click(screen.getByRole('button', { name: 'Yes, remove app' }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Comparing the full list of calls checks the count and the argument together. The address is
    // built from the record's id, 1000001.
    expect(api.applications.uninstallByManifest.mock.calls).toEqual([
      ['corvane-manifest://1000001'],
    ]);
  });

  // Cancelling must lead back to the list with the desktop never called.
  it('cancels a removal without sending anything', async () => {
    const api = fakeDvApi({ privateApps: [board] });
    renderAppStore(api, '/#custom-apps');
    fireEvent.click(await screen.findByRole('button', { name: 'Remove Team board' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Private Apps')).toBeInTheDocument();
    expect(api.applications.uninstallByManifest).not.toHaveBeenCalled();
  });
});
