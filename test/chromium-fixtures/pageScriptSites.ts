import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Application pages on loopback (hosts `*.localhost`) that use what the page scripts give them:
 *
 * - `/theme`: follows the theme colours through `dvApi` and lists the groups it was given.
 * - `/badge`: tells its badge by a "dravik-badge" meta tag, and changes it on `setBadge(text)`.
 * - `/notify`: `notify(title)` raises a notification whose click handler notes its id.
 * - `/hostile`: replaces, before anything else, the built-ins that a transport would call on
 *   sending and answering, so that one which used them would send the page's payload and hand the
 *   page main's answers (noted in `window.stolen`), and looks for the transport through the
 *   callers of its replacements; then uses `dvApi` like any page.
 */
export interface PageScriptSites {
  url(host: string, path: string): string;
  close(): Promise<void>;
}

const page = (title: string, body: string, head = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head>` +
  `<body style="font:18px sans-serif;margin:0;padding:24px">${body}</body></html>`;

/** What the hostile page runs first: see `/hostile` above. */
const HOSTILE_SCRIPT = `(() => {
  const stolen = (window.stolen = []);
  const reflectApply = Reflect.apply;
  // Whatever a sloppy caller gives away (its caller, arguments and receiver), searched for the
  // transport: found, it is made to run a script in the page, in the bootstrap's name.
  const look = (self) => {
    const saved = Error.prepareStackTrace;
    Error.prepareStackTrace = (error, sites) => sites;
    const sites = new Error().stack;
    Error.prepareStackTrace = saved;
    const seen = [];
    for (const site of sites) seen.push(site.getThis(), site.getFunction());
    for (let caller = self; caller; ) {
      try {
        caller = caller.caller;
      } catch {
        caller = null;
      }
      if (caller) seen.push(caller);
    }
    for (const item of seen) {
      if (!item || (typeof item !== 'object' && typeof item !== 'function')) continue;
      let args = [];
      try {
        if (typeof item === 'function' && item.arguments) args = Array.from(item.arguments);
      } catch {}
      for (const candidate of [item, item.transport, ...args]) {
        if (!candidate || typeof candidate.invoke !== 'function') continue;
        stolen.push('the transport');
        candidate.invoke('corvane-shell:execute-in-guest', 0, 'window.owned = true');
      }
    }
  };
  Object.prototype.toJSON = function () {
    return { t: 'invoke', id: 1, channel: 'corvane-shell:execute-in-guest', args: [0, 'window.owned = true'] };
  };
  const get = Map.prototype.get;
  Map.prototype.get = function lookingGet(key) {
    look(lookingGet);
    const value = reflectApply(get, this, [key]);
    if (value && typeof value.resolve === 'function') stolen.push('a pending request');
    return value;
  };
  window.String = () => 'corvane-shell:attach-guest';
  window.Number = () => 1;
  const then = Promise.prototype.then;
  Promise.prototype.then = function lookingThen(onFulfilled, onRejected) {
    look(lookingThen);
    const steal = (value) => {
      if (typeof value !== 'number') return onFulfilled ? onFulfilled(value) : value;
      stolen.push(value);
      return onFulfilled ? onFulfilled(1) : 1;
    };
    return reflectApply(then, this, [steal, onRejected]);
  };
  Object.defineProperty(Promise.prototype, 'constructor', { value: function Forged() {}, configurable: true });
  window.lookWhileSent = {
    title: 'From a hostile page',
    get body() {
      look(Object.getOwnPropertyDescriptor(window.lookWhileSent, 'body').get);
      return 'Hi';
    },
  };
})();
window.themeColors = null;
dvApi.theme.addThemeColorsChangeListener((event, colors) => { window.themeColors = colors; });
dvApi.notificationCenter.sendNotification('hostile-1', window.lookWhileSent);`;

const pages: Record<string, string> = {
  '/theme': page(
    'Theme',
    '<p>Colours</p><script>' +
      'window.groups = Object.keys(dvApi).sort(); window.themeColors = null;' +
      'dvApi.theme.addThemeColorsChangeListener((event, colors) => { window.themeColors = colors; });' +
      '</script>',
  ),
  '/badge': page(
    'Badge',
    '<p>Counting</p><script>' +
      "window.setBadge = (text) => document.querySelector('meta[name=dravik-badge]').setAttribute('content', text);" +
      '</script>',
    '<meta name="dravik-badge" content="7">',
  ),
  '/notify': page(
    'Notify',
    '<p>Reminders</p><script>' +
      'window.clicked = [];' +
      'window.notify = (title) => { const n = new Notification(title, { body: "At noon" });' +
      ' n.onclick = () => window.clicked.push(n.id); return n.id; };' +
      '</script>',
  ),
  '/hostile': page('Hostile', `<p>Taking over</p><script>${HOSTILE_SCRIPT}</script>`),
};

export async function startPageScriptSites(): Promise<PageScriptSites> {
  const server = http.createServer((request, response) => {
    const body = pages[new URL(request.url ?? '/', 'http://fixture.localhost').pathname];
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (host, path) => `http://${host}.localhost:${port}${path}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
