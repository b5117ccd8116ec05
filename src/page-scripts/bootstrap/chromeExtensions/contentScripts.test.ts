// @vitest-environment happy-dom
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeTransport } from '../testing.js';
import { installExtensionWorld, registerContentScript } from './contentScripts.js';
import {
  DEFAULT_CONTENT_SECURITY_POLICY,
  GET_CONTENTSCRIPTS_SYNC,
  GET_CONTENTSECURITYPOLICY_SYNC,
  type ContentScript,
} from './messages.js';

const ID = 'abcdefghijklmnopabcdefghijklmnop';
const windows: HappyWindow[] = [];
afterEach(async () => {
  for (const happy of windows.splice(0)) await happy.happyDOM.close();
});

/** A page whose document is still loading, with its moments to be played by the test. */
function loadingPage(url = 'https://mail.test/inbox') {
  const happy = new HappyWindow({ url });
  windows.push(happy);
  const view = happy as unknown as Window & {
    Event: typeof Event;
    ran: string[];
    chrome?: unknown;
  };
  // The scripts run in the global scope of their world, which here is the test's own.
  view.ran = (globalThis as unknown as { ran: string[] }).ran = [];
  let state: DocumentReadyState = 'loading';
  Object.defineProperty(view.document, 'readyState', { get: () => state, configurable: true });
  const reach = (next: DocumentReadyState) => {
    state = next;
    view.document.dispatchEvent(new view.Event('readystatechange'));
    if (next === 'interactive') view.document.dispatchEvent(new view.Event('DOMContentLoaded'));
  };
  return { view, reach };
}

const script = (overrides: Partial<ContentScript>): ContentScript => ({
  matches: ['https://*.mail.test/*', 'https://mail.test/*'],
  exclude_matches: [],
  runAt: 'document_idle',
  js: [{ code: "globalThis.ran.push('idle')", url: `chrome-extension://${ID}/a.js` }],
  css: [],
  ...overrides,
});

describe('content scripts in a page', () => {
  it.each([
    ['document_start', ['script', 'parsed', 'dcl', 'page']],
    ['document_end', ['parsed', 'script', 'dcl', 'page']],
    ['document_idle', ['parsed', 'dcl', 'script', 'page']],
  ])('run at %s', (runAt, order) => {
    const { view, reach } = loadingPage();
    view.document.addEventListener('DOMContentLoaded', () => view.ran.push('dcl'));
    registerContentScript(
      view,
      script({ runAt, js: [{ code: "globalThis.ran.push('script')", url: 'a.js' }] }),
    );
    view.document.addEventListener('DOMContentLoaded', () => view.ran.push('page'));
    view.ran.push('parsed');
    reach('interactive');
    expect(view.ran).toEqual(order);
  });

  it('never run for a moment that is none of the three', () => {
    const { view, reach } = loadingPage();
    registerContentScript(view, script({ runAt: 'document_later' }));
    reach('interactive');
    reach('complete');
    expect(view.ran).toEqual([]);
  });

  it('add their styles at the document end, also without scripts', () => {
    const { view, reach } = loadingPage();
    registerContentScript(
      view,
      script({ js: [], css: [{ code: 'p { color: red }', url: 'a.css' }] }),
    );
    expect(view.document.querySelectorAll('style')).toHaveLength(0);
    reach('interactive');
    expect([...view.document.querySelectorAll('style')].map((style) => style.textContent)).toEqual([
      'p { color: red }',
    ]);
  });

  it.each([
    ['a matching page', 'https://eu.mail.test/inbox', [], true],
    ['a page of another host', 'https://chat.test/', [], false],
    ['a page whose query names the host', 'https://evil.test/?to=https://mail.test/', [], false],
    ['an excluded page', 'https://eu.mail.test/admin', ['https://*.mail.test/admin*'], false],
  ])('run in %s only where they match', (_case, url, excluded, runs) => {
    const { view, reach } = loadingPage(url);
    expect(registerContentScript(view, script({ exclude_matches: excluded }))).toBe(runs);
    reach('interactive');
    expect(view.ran).toEqual(runs ? ['idle'] : []);
  });

  it("give the extension's world its own chrome, from the host's answers for this extension", () => {
    const { view, reach } = loadingPage();
    const wire = fakeTransport((channel) =>
      channel === GET_CONTENTSCRIPTS_SYNC
        ? { [ID]: { extensionId: ID, extensionName: 'Probe', contentScripts: [script({})] } }
        : channel === GET_CONTENTSECURITYPOLICY_SYNC
          ? {}
          : null,
    );
    const world = installExtensionWorld(
      wire.transport,
      { extensionId: ID, platform: 'linux', arch: 'x64' },
      view,
    );
    expect(world).toMatchObject({
      extensionId: ID,
      extensionName: 'Probe',
      policy: DEFAULT_CONTENT_SECURITY_POLICY,
    });
    expect(world!.registered).toHaveLength(1);
    expect(Object.keys(view.chrome as object)).toContain('storage');
    reach('interactive');
    expect(view.ran).toEqual(['idle']);
  });

  it('leave the world as it is when the host has nothing for it', () => {
    const { view } = loadingPage();
    const wire = fakeTransport(() => ({}));
    expect(
      installExtensionWorld(
        wire.transport,
        { extensionId: ID, platform: 'linux', arch: 'x64' },
        view,
      ),
    ).toBeUndefined();
    expect(view.chrome).toBeUndefined();
  });
});
