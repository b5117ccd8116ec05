/*
 * Renders the overlay container with a healthy page as the default and changes only the properties
 * that each case is about. The expectations read the text, the buttons and the callbacks, so they
 * cover the container together with the panels inside it. Between them the cases reach each reason
 * for covering a page: not ready, failed, blank or asking for credentials.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { ApplicationContainer, type ApplicationContainerProps } from './TabOverlays.js';

function renderOverlay(overrides: Partial<ApplicationContainerProps> = {}) {
  // These defaults hit the container's early return, so a case sees an overlay only because of its
  // own overrides.
  const props: ApplicationContainerProps = {
    ready: true,
    errorCode: null,
    promptBasicAuth: false,
    applicationName: 'Mail',
    applicationIcon: 'https://mail.test/icon.png',
    tabUrl: 'https://mail.test/',
    canGoBack: false,
    goBack: vi.fn(),
    askResetApplication: vi.fn(),
    performBasicAuth: vi.fn(),
    ...overrides,
  };
  const view = renderThemed(<ApplicationContainer {...props} />);
  // The overlay is looked up on each call, and queryByTestId gives null instead of throwing when
  // nothing covers the page.
  return { ...view, props, overlay: () => screen.queryByTestId('tab-overlay') };
}

describe('the tab overlay', () => {
  it('leaves a ready page without trouble uncovered', () => {
    expect(renderOverlay().overlay()).toBeNull();
  });

  it('covers a page that is not ready, with the account, and above a failure', () => {
    const { overlay } = renderOverlay({ ready: false, email: 'ann@mail.test', errorCode: -106 });
    // The pattern fixes the order too: the loading text has to come before the failure. Text of
    // neighbouring elements is joined without a space, hence none before "You".
    expect(overlay()).toHaveTextContent(
      /Wait while we load Mail\.\.\.You are logged in as ann@mail\.test.*We can't load Mail\.\.\./,
    );
  });

  it.each([
    [
      'a load error in the published list shows its text, its code and the URL',
      { errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED' },
      [
        'The host name could not be resolved. (-105:ERR_NAME_NOT_RESOLVED)',
        'URL: https://mail.test/',
      ],
      [],
    ],
    ['a code outside the list shows no error line', { errorCode: -99999 }, [], ['URL:']],
    ['a crash shows no error line', { crashed: true, errorCode: null }, [], ['URL:']],
  ])('%s', (_case, failure, shown, absent) => {
    const { overlay } = renderOverlay(failure);
    expect(overlay()).toHaveTextContent("We can't load Mail...");
    expect(screen.getByRole('button', { name: 'Try reloading' })).toBeInTheDocument();
    for (const text of shown) expect(overlay()).toHaveTextContent(text);
    // The URL line is drawn only along with a description, so its absence shows that the whole
    // error detail was left out.
    for (const text of absent) expect(overlay()).not.toHaveTextContent(text);
  });

  it('reloads through the web view only once it is attached', () => {
    const webView = { isReady: vi.fn(() => false), reload: vi.fn() };
    renderOverlay({ errorCode: -106, webView });
    const tryReloading = screen.getByRole('button', { name: 'Try reloading' });
    fireEvent.click(tryReloading);
    expect(webView.reload).not.toHaveBeenCalled();
    // Nothing is rendered again here. The same button works on the second click because readiness
    // is asked at click time.
    webView.isReady.mockReturnValue(true);
    fireEvent.click(tryReloading);
    expect(webView.reload).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 'Go Back', 'goBack'],
    [false, 'Reset application', 'askResetApplication'],
  ] as const)('on about:blank, with canGoBack %s, offers "%s"', (canGoBack, button, called) => {
    const { props } = renderOverlay({ tabUrl: 'about:blank', canGoBack });
    expect(screen.getByText(/you navigated on a blank page/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The key in the last column picks the mock that the offered button should have called.
    expect(props[called]).toHaveBeenCalledOnce();
  });

  it('sends the credentials as typed, empty ones too, and empties the form; the icon is half size', () => {
    const { props } = renderOverlay({
      promptBasicAuth: true,
      authInfoHost: 'intranet.test',
      authInfoRealm: 'Staff',
    });
    expect(screen.getByText('intranet.test')).toBeInTheDocument();
    const login = screen.getByPlaceholderText('Login') as HTMLInputElement;
    const password = screen.getByPlaceholderText('Password') as HTMLInputElement;
    expect(document.activeElement).toBe(login);
    // The prompt narrows the icon from 120 to 60 pixels.
    expect(screen.getByAltText('Icon')).toHaveAttribute('width', '60');
    fireEvent.change(login, { target: { value: 'ann' } });
    fireEvent.change(password, { target: { value: 's3cret' } });
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    // The second submit goes straight to the form, after the first one has emptied the fields, so
    // it carries two empty strings.
    fireEvent.submit(login.form!);
    expect(props.performBasicAuth).toHaveBeenNthCalledWith(1, 'ann', 's3cret');
    expect(props.performBasicAuth).toHaveBeenNthCalledWith(2, '', '');
    expect([login.value, password.value]).toEqual(['', '']);
  });
});
