// @vitest-environment happy-dom
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AUTOLOGIN_DELAYS,
  AUTOLOGIN_DISPLAY_REMOVE_LINK_BANNER,
  AUTOLOGIN_GET_CREDENTIALS,
  AUTOLOGIN_VALUE_RETRIEVED,
  isLoginForm,
  startAutologin,
} from './autologin.js';
import { fakeTransport } from './testing.js';

const windows: HappyWindow[] = [];
const LOGIN = '<form id="login"><input type="email"><input type="password"></form>';
const ORIGIN = 'https://mail.test';

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  vi.useRealTimers();
  for (const happy of windows.splice(0)) await happy.happyDOM.close();
});

/** A page at `url` with `body`, autologin started before its content has loaded. */
function page(body: string, url = `${ORIGIN}/login`) {
  const happy = new HappyWindow({ url });
  windows.push(happy);
  const view = happy as unknown as Window & typeof globalThis;
  view.document.body.innerHTML = body;
  // The page's clock is the test's, and its console the one the test watches.
  view.setTimeout = setTimeout;
  view.console = console;
  const wire = fakeTransport();
  startAutologin(wire.transport, view);
  const asked = () => wire.sentOn(AUTOLOGIN_GET_CREDENTIALS).length;
  const contentLoaded = () => view.document.dispatchEvent(new view.Event('DOMContentLoaded'));
  const $ = (selector: string) => view.document.querySelector(selector) as HTMLInputElement;
  return { view, ...wire, asked, contentLoaded, $ };
}

describe('the login-form test', () => {
  it.each([
    ['an e-mail and a password field', LOGIN, true],
    ['a field named login', '<form><input name="login"><input type="password"></form>', true],
    [
      'two visible identity fields',
      '<form><input type="email"><input type="text"><input type="password"></form>',
      false,
    ],
    [
      'a second identity field hidden inline',
      '<form><input type="email"><input type="text" style="display:none"><input type="password"></form>',
      true,
    ],
    ['no password field', '<form><input type="email"></form>', false],
    [
      'a form hidden inline',
      '<form style="display: none"><input type="email"><input type="password"></form>',
      false,
    ],
    [
      'a form with the hidden attribute',
      '<form hidden><input type="email"><input type="password"></form>',
      false,
    ],
    [
      'a form hidden by a style sheet',
      '<style>form{display:none}</style><form><input type="email"><input type="password"></form>',
      true,
    ],
  ])('%s: %s', (_name, body, expected) => {
    const { view } = page(body);
    expect(isLoginForm(view.document.querySelector('form')!)).toBe(expected);
  });
});

describe('autologin in a page', () => {
  it('asks once, 1750 ms after the content loaded, for a login form that is still there', () => {
    const { asked, contentLoaded } = page(LOGIN);
    contentLoaded();
    vi.advanceTimersByTime(AUTOLOGIN_DELAYS.formPresentAtLoadMs - 1);
    expect(asked()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(asked()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(asked()).toBe(1);

    const removed = page(LOGIN);
    removed.contentLoaded();
    removed.$('form').remove();
    vi.advanceTimersByTime(10_000);
    expect(removed.asked()).toBe(0);
  });

  it('finds a form added soon after loading at the second search, and a later one on focus', () => {
    const soon = page('');
    soon.contentLoaded();
    vi.advanceTimersByTime(500);
    soon.view.document.body.innerHTML = LOGIN;
    vi.advanceTimersByTime(AUTOLOGIN_DELAYS.secondSearchMs - 500);
    expect(soon.asked()).toBe(1);

    const late = page('<form id="search"><input type="text" id="query"></form>');
    late.contentLoaded();
    vi.advanceTimersByTime(5_000);
    late.$('#query').focus();
    expect(late.asked()).toBe(0);
    late.view.document.body.insertAdjacentHTML('beforeend', LOGIN);
    late.$('#login input[type=email]').focus();
    expect(late.asked()).toBe(1);
  });

  it('fills the remembered form, submits it when told, and then asks the desktop no more', () => {
    const { view, $, receive, asked, contentLoaded } = page(
      `<form id="login" onsubmit="return false"><input type="email"><input type="password">` +
        `<button>Log in</button></form>`,
    );
    const clicks: string[] = [];
    $('button').addEventListener('click', (event) => {
      event.preventDefault();
      clicks.push('clicked');
    });
    contentLoaded();
    vi.advanceTimersByTime(AUTOLOGIN_DELAYS.formPresentAtLoadMs);
    receive(AUTOLOGIN_VALUE_RETRIEVED, { username: 'ann', password: 'pw' }, true, ORIGIN);
    expect([$('input[type=email]').value, $('input[type=password]').value]).toEqual(['ann', 'pw']);
    vi.advanceTimersByTime(AUTOLOGIN_DELAYS.submitAfterFillMs - 1);
    expect(clicks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(clicks).toEqual(['clicked']);
    $('input[type=email]').focus();
    expect(asked()).toBe(1);
    expect(view.document.activeElement).toBe($('input[type=email]'));
  });

  it.each([
    ['another origin than the one the desktop checked', ORIGIN, 'https://evil.test'],
    ['no origin', ORIGIN, undefined],
    ['a plain-http page', 'http://mail.test', 'http://mail.test'],
  ])('fills nothing for %s', (_name, origin, checked) => {
    const { $, receive, contentLoaded } = page(LOGIN, `${origin}/login`);
    contentLoaded();
    vi.advanceTimersByTime(AUTOLOGIN_DELAYS.formPresentAtLoadMs);
    receive(AUTOLOGIN_VALUE_RETRIEVED, { username: 'ann', password: 'pw' }, false, checked);
    expect($('input[type=password]').value).toBe('');
  });

  it('tells the desktop once when the user types or pastes into a filled form', () => {
    const { view, $, receive, sentOn, contentLoaded } = page(LOGIN);
    contentLoaded();
    vi.advanceTimersByTime(AUTOLOGIN_DELAYS.formPresentAtLoadMs);
    receive(AUTOLOGIN_VALUE_RETRIEVED, { username: 'ann', password: 'pw' }, false, ORIGIN);
    $('input[type=password]').focus();
    $('input[type=password]').dispatchEvent(new view.KeyboardEvent('keyup', { key: 'x' }));
    $('input[type=email]').dispatchEvent(new view.Event('paste'));
    expect(sentOn(AUTOLOGIN_DISPLAY_REMOVE_LINK_BANNER)).toHaveLength(1);
  });

  it('leaves a form without a login alone when the credentials come for it', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { $, receive, contentLoaded } = page(
      `${LOGIN}<form id="search"><input type="text" id="query"></form>`,
    );
    contentLoaded();
    $('#query').focus();
    receive(AUTOLOGIN_VALUE_RETRIEVED, { username: 'ann', password: 'pw' }, false, ORIGIN);
    expect($('#query').value).toBe('');
    expect(errors).toHaveBeenCalledWith(
      'Autologin: the form that asked for credentials is no login form',
    );
    // The message holds no credential.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('pw');
    errors.mockRestore();
  });
});
