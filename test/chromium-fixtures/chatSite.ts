import http from 'node:http';
import { listen, page } from './sites.js';

/**
 * A chat application on loopback whose sign-in happens in a popup on another site, the way
 * sign-in services do it: `http://chat.localhost:PORT/` opens
 * `http://accounts.localhost:PORT/authorize` in a window; that page tells its opener who signed
 * in (for the chat's origin only), waits for the opener's thanks and closes itself. The chat
 * shows each step in `#status`, and `#closed` once its popup is gone. `/notes` is a second page
 * on the chat's own origin, for a popup that the chat may script.
 */
export async function startChatSite(): Promise<{
  port: number;
  chatUrl: string;
  accountsOrigin: string;
  close(): void;
}> {
  let port = 0;
  const chatOrigin = () => `http://chat.localhost:${port}`;
  const accountsOrigin = () => `http://accounts.localhost:${port}`;
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const html = (body: string) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(body);
    };
    const host = (request.headers.host ?? '').split(':')[0];
    if (host === 'chat.localhost' && url.pathname === '/') {
      return html(
        page(
          'Chat',
          '<h1 style="margin:0">Chat</h1><button id="signin" style="font-size:18px">Sign in</button>' +
            '<p id="status">signed out</p><p id="closed"></p>' +
            '<script>' +
            'let popup;' +
            "document.getElementById('signin').onclick = () => {" +
            `  popup = window.open(${JSON.stringify(`${accountsOrigin()}/authorize`)}, 'signin', 'width=420,height=520');` +
            "  document.getElementById('status').textContent = popup ? 'waiting for ' + popup.constructor.name : 'no popup';" +
            '  const watch = setInterval(() => { if (popup.closed) { clearInterval(watch);' +
            "    document.getElementById('closed').textContent = 'popup closed'; } }, 50);" +
            '};' +
            "addEventListener('message', (event) => {" +
            `  if (event.origin !== ${JSON.stringify(accountsOrigin())} || event.source !== popup) return;` +
            "  document.getElementById('status').textContent = 'signed in as ' + event.data.user;" +
            "  event.source.postMessage('thanks', event.origin);" +
            '});' +
            '</script>',
        ),
      );
    }
    if (host === 'chat.localhost' && url.pathname === '/notes') {
      return html(page('Notes', '<p id="notes">Notes of the chat</p>'));
    }
    if (host === 'accounts.localhost' && url.pathname === '/authorize') {
      return html(
        page(
          'Sign in to Chat',
          '<h2>Signed in as ada</h2><p id="opener"></p>' +
            '<script>' +
            // A browser's own window of another origin keeps its members to itself.
            "try { document.getElementById('opener').textContent = String(window.opener && window.opener.constructor.name); }" +
            " catch { document.getElementById('opener').textContent = 'cross-origin window'; }" +
            "addEventListener('message', (event) => {" +
            `  if (event.origin === ${JSON.stringify(chatOrigin())} && event.data === 'thanks') setTimeout(() => window.close(), 300);` +
            '});' +
            `window.opener.postMessage({ user: 'ada' }, ${JSON.stringify(chatOrigin())});` +
            '</script>',
        ),
      );
    }
    response.writeHead(404, { 'content-type': 'text/plain' });
    response.end('Not here');
  });
  port = await listen(server);
  return {
    port,
    chatUrl: `${chatOrigin()}/`,
    accountsOrigin: accountsOrigin(),
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}
