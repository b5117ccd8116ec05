import { captureIntrinsics, type PageIntrinsics } from './intrinsics.js';
import type { PageTransport } from './transport.js';

export const AUTOLOGIN_GET_CREDENTIALS = 'autologin-get-credentials';
export const AUTOLOGIN_VALUE_RETRIEVED = 'autologin-value-retrieved';
export const AUTOLOGIN_DISPLAY_REMOVE_LINK_BANNER = 'autologin-display-removeLinkBanner';

export const IDENTITY_FIELDS = 'input[type="email"], input[type="text"], input[name="login"]';
export const PASSWORD_FIELD = 'input[type="password"]';
const WATCHED_AFTER_FILL = `${IDENTITY_FIELDS}, ${PASSWORD_FIELD}`;

/** The waits of autologin, in one place. */
export const AUTOLOGIN_DELAYS = {
  /** After DOMContentLoaded, for a login form that was there at once: the page settles first. */
  formPresentAtLoadMs: 1750,
  /** Before the second search, for a login form that the page adds soon after loading. */
  secondSearchMs: 750,
  /** Between filling and submitting, so that the page's own handlers take the values. */
  submitAfterFillMs: 300,
} as const;

const SIGN_IN_TEXTS = new Set(['sign in', 'login', 'log in']);

/**
 * Sets an input's value as typing would, through the inputs' own value setter so that page code
 * that tracks the value sees the change, then tells the page with `input` and `change` events
 * marked `simulated`.
 */
export function fillInput(
  input: HTMLInputElement,
  value: string,
  intrinsics: PageIntrinsics = captureIntrinsics(input.ownerDocument.defaultView!),
): void {
  intrinsics.setInputValue(input, value);
  for (const type of ['input', 'change']) {
    const event = intrinsics.event(type, { bubbles: true, composed: true });
    intrinsics.defineValue(event, 'simulated', true);
    intrinsics.dispatch(input, event);
  }
}

/** Whether a form is a login form: shown, with a password field and one visible identity field. */
export function isLoginForm(
  form: Element,
  intrinsics: PageIntrinsics = captureIntrinsics(form.ownerDocument.defaultView!),
): boolean {
  if (intrinsics.inlineDisplay(form) === 'none' || intrinsics.hasAttribute(form, 'hidden'))
    return false;
  if (!intrinsics.query(form, PASSWORD_FIELD)) return false;
  const identities = intrinsics
    .queryAll(form, IDENTITY_FIELDS)
    .filter((field) => intrinsics.inlineDisplay(field) !== 'none');
  return identities.length === 1;
}

interface Credentials {
  username: string;
  password: string;
}

function credentialsOf(value: unknown): Credentials | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { username, password } = value as Record<string, unknown>;
  return typeof username === 'string' && typeof password === 'string'
    ? { username, password }
    : undefined;
}

/**
 * Finds the page's login form, asks the desktop for the credentials linked to the application,
 * fills them in (and submits the form when told), and, once filled, tells the desktop the first
 * time the user types into the form. Runs in the top frame only, and fills only the page that the
 * desktop checked: the same https origin at the moment the credentials arrive.
 */
export function startAutologin(
  transport: PageTransport,
  view: Window,
  intrinsics: PageIntrinsics = captureIntrinsics(view),
): void {
  if (view.top !== view) return;
  const { document } = view;
  const { location } = view;
  let remembered: HTMLFormElement | undefined;
  let filled = false;
  let bannerRequested = false;

  const requestCredentials = () => {
    if (!filled) transport.send(AUTOLOGIN_GET_CREDENTIALS);
  };
  const requestBanner = () => {
    if (bannerRequested) return;
    bannerRequested = true;
    transport.send(AUTOLOGIN_DISPLAY_REMOVE_LINK_BANNER);
  };
  const firstLoginForm = () =>
    intrinsics.queryAll(document, 'form').find((form) => isLoginForm(form, intrinsics)) as
      HTMLFormElement | undefined;
  const inDocument = (form: Element) => intrinsics.contains(document, form);

  intrinsics.on(document, 'DOMContentLoaded', () => {
    const found = firstLoginForm();
    if (found) {
      remembered = found;
      intrinsics.later(() => {
        if (inDocument(found)) requestCredentials();
      }, AUTOLOGIN_DELAYS.formPresentAtLoadMs);
      return;
    }
    intrinsics.later(() => {
      const late = firstLoginForm();
      if (!late) return;
      remembered = late;
      requestCredentials();
    }, AUTOLOGIN_DELAYS.secondSearchMs);
  });

  intrinsics.on(document, 'focusin', (event) => {
    if (remembered && filled) {
      for (const field of intrinsics.queryAll(remembered, WATCHED_AFTER_FILL)) {
        if (intrinsics.inlineDisplay(field) === 'none') continue;
        intrinsics.on(field, 'keyup', requestBanner);
        intrinsics.on(field, 'paste', requestBanner);
      }
      return;
    }
    const target = intrinsics.targetOf(event);
    if (!target || !(target instanceof (view as unknown as typeof globalThis).Element)) return;
    const form = intrinsics.closest(target, 'form') as HTMLFormElement | null;
    if (!form) return;
    remembered = form;
    if (isLoginForm(form, intrinsics)) requestCredentials();
  });

  transport.on(AUTOLOGIN_VALUE_RETRIEVED, (_event, given, submit, checkedOrigin) => {
    const credentials = credentialsOf(given);
    const form = remembered;
    if (!form || !credentials) return;
    // The desktop checked the address it knew; the page may have moved on since. Only the very
    // origin it checked, over https, takes the credentials.
    if (location.protocol !== 'https:' || checkedOrigin !== location.origin) return;
    if (!inDocument(form) || !isLoginForm(form, intrinsics)) {
      intrinsics.consoleError('Autologin: the form that asked for credentials is no login form');
      return;
    }
    const identity = intrinsics.query(form, IDENTITY_FIELDS) as HTMLInputElement;
    const password = intrinsics.query(form, PASSWORD_FIELD) as HTMLInputElement;
    fillInput(identity, credentials.username, intrinsics);
    fillInput(password, credentials.password, intrinsics);
    if (submit) intrinsics.later(() => submitForm(form), AUTOLOGIN_DELAYS.submitAfterFillMs);
    filled = true;
  });

  const submitForm = (form: HTMLFormElement) => {
    if (!inDocument(form)) return;
    const button =
      intrinsics.query(form, 'input[type="submit"]') ??
      intrinsics.query(form, 'button[type="submit"]') ??
      intrinsics.query(form, 'div[role="button"]') ??
      intrinsics
        .queryAll(form, 'button')
        .find((each) =>
          SIGN_IN_TEXTS.has(intrinsics.lowerCase(intrinsics.textContent(each)).trim()),
        );
    if (!button) return;
    try {
      intrinsics.click(button);
    } catch {
      try {
        intrinsics.submitForm(form);
      } catch (error) {
        intrinsics.consoleError('Autologin: the login form could not be submitted', error);
      }
    }
  };
}
