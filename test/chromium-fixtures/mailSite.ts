import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** The report that the site offers as a download. */
export const REPORT = 'month,sent\nJanuary,42\n';

const page = (title: string, body: string, head = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head>` +
  `<body style="margin:0;font:18px sans-serif;background:#eef3fb">${body}</body></html>`;

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A mail application on loopback, whose hosts are `*.localhost`: its home page keeps the user's
 * account in an HttpOnly cookie, opens a sign-in popup that answers its opener, links to a guide
 * on another site in a new tab, and offers a report to download and an archive whose download
 * breaks off. Its inbox tells the unread count as its badge and raises notifications on
 * `notify(title, body, ageMs)` (a notification that is `ageMs` old), whose clicks it notes.
 */
export async function startMailSite(): Promise<{ port: number; close(): void }> {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === '/') {
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'set-cookie': 'account=alice; Path=/; HttpOnly; SameSite=Lax',
      });
      response.end(
        page(
          'Mail',
          '<h1 style="margin:0;padding:24px;background:#3b6fd9;color:#fff">Mail</h1>' +
            '<p style="padding:0 24px"><button id="signin" style="font-size:18px">Sign in</button> ' +
            `<a id="guide" href="http://guide.localhost:${port}/guide" target="_blank">Guide</a> ` +
            '<a id="report" href="/report.csv">Report</a> ' +
            '<a id="archive" href="/archive.zip">Archive</a></p>' +
            '<p id="message" style="padding:0 24px"></p>' +
            '<script>let popup;' +
            "document.getElementById('signin').onclick = () => { popup = window.open('/signin', 'signin', 'width=480,height=560'); };" +
            "document.addEventListener('close-popup', () => popup.postMessage('close', '*'));" +
            "document.addEventListener('report-popup', () => { document.getElementById('message').textContent = popup.closed ? 'popup closed' : 'popup open'; });" +
            "addEventListener('message', (event) => { if (event.source === popup) document.getElementById('message').textContent = event.data; });" +
            '</script>',
        ),
      );
    } else if (url.pathname === '/inbox') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(
        page(
          'Inbox',
          `<h1 style="margin:0;padding:24px;background:#3b6fd9;color:#fff">Inbox of ${escapeHtml(url.hostname)}</h1>` +
            '<p id="opened" style="padding:0 24px"></p>' +
            '<script>window.clicked = [];' +
            'window.notify = (title, body, ageMs = 0) => {' +
            ' const n = new Notification(title, { body, timestamp: Date.now() - ageMs });' +
            " n.onclick = () => { window.clicked.push(n.id); document.getElementById('opened').textContent = 'Opened ' + title; };" +
            ' return n.id; };' +
            '</script>',
          '<meta name="dravik-badge" content="4">',
        ),
      );
    } else if (url.pathname === '/signin') {
      // The popup shows what the server sees: the opener's cookie, when it shares the partition.
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(
        page(
          'Sign in',
          `<h2 style="padding:24px">Signed in</h2><p id="cookie">${escapeHtml(request.headers.cookie ?? '')}</p>` +
            '<script>' +
            "window.opener.postMessage('signed in with ' + document.getElementById('cookie').textContent, '*');" +
            "addEventListener('message', (event) => { if (event.data === 'close') window.close(); });" +
            '</script>',
        ),
      );
    } else if (url.pathname === '/report.csv') {
      response.writeHead(200, {
        'content-type': 'text/csv',
        'content-disposition': 'attachment; filename="report.csv"',
        'content-length': Buffer.byteLength(REPORT),
      });
      response.end(REPORT);
    } else if (url.pathname === '/archive.zip') {
      // The connection breaks halfway through the file.
      response.writeHead(200, {
        'content-type': 'application/zip',
        'content-disposition': 'attachment; filename="archive.zip"',
        'content-length': 200_000,
      });
      response.write(Buffer.alloc(50_000));
      setTimeout(() => response.destroy(), 200);
    } else {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(page('Guide', '<h1>Guide</h1>'));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return { port, close: () => server.close() };
}
