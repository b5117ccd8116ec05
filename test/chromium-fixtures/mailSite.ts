import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** The report that the site offers as a download. */
export const REPORT = 'month,sent\nJanuary,42\n';

const page = (title: string, body: string, head = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head>` +
  `<body style="margin:0;font:18px sans-serif;background:#eef3fb">${body}</body></html>`;

/** The blue title band at the top of both sites' pages. */
const heading = (title: string) =>
  `<h1 style="margin:0;padding:24px;background:#3b6fd9;color:#fff">${title}</h1>`;

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A report offered as a download of its exact length. */
function sendReport(response: http.ServerResponse, text: string, length = Buffer.byteLength(text)) {
  response.writeHead(200, {
    'content-type': 'text/csv',
    'content-disposition': 'attachment; filename="report.csv"',
    'content-length': length,
  });
  response.end(text);
}

/** An archive whose connection breaks halfway through the file. */
function sendArchiveThatBreaksOff(response: http.ServerResponse) {
  response.writeHead(200, {
    'content-type': 'application/zip',
    'content-disposition': 'attachment; filename="archive.zip"',
    'content-length': 200_000,
  });
  response.write(Buffer.alloc(50_000));
  setTimeout(() => response.destroy(), 200);
}

/** Starts a site on a free loopback port; its handler knows the port, for its own links. */
async function serveOnLoopback(
  handle: (request: http.IncomingMessage, response: http.ServerResponse, port: number) => void,
): Promise<{ port: number; close(): void }> {
  let port = 0;
  const server = http.createServer((request, response) => handle(request, response, port));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  return { port, close: () => server.close() };
}

/**
 * A mail application on loopback, whose hosts are `*.localhost`: its home page keeps the user's
 * account in an HttpOnly cookie (a visitor without one gets "alice" for the session), opens a
 * sign-in popup that answers its opener, links to a guide on another site in a new tab, offers a
 * report to download and an archive whose download breaks off, and has a form to log in;
 * `/login?user=NAME` signs NAME in for a day and goes to the inbox. Its inbox names the account,
 * links back home, tells the unread count as its badge and raises notifications on
 * `notify(title, body, ageMs)` (a notification that is `ageMs` old), whose clicks it notes.
 */
export function startMailSite(): Promise<{ port: number; close(): void }> {
  return serveOnLoopback((request, response, port) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const account = /(?:^|;\s*)account=([^;]*)/.exec(request.headers.cookie ?? '')?.[1];
    if (url.pathname === '/') {
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        // The home page signs no one out.
        ...(account ? {} : { 'set-cookie': 'account=alice; Path=/; HttpOnly; SameSite=Lax' }),
      });
      response.end(
        page(
          'Mail',
          heading('Mail') +
            '<p style="padding:0 24px"><button id="signin" style="font-size:18px">Sign in</button> ' +
            `<a id="guide" href="http://guide.localhost:${port}/guide" target="_blank">Guide</a> ` +
            '<a id="report" href="/report.csv">Report</a> ' +
            '<a id="archive" href="/archive.zip">Archive</a></p>' +
            '<form id="login" action="/login" style="padding:0 24px">' +
            '<input name="user" aria-label="User name" placeholder="User name" style="font-size:18px"> ' +
            '<button style="font-size:18px">Log in</button></form>' +
            '<p id="message" style="padding:0 24px"></p>' +
            '<script>let popup;' +
            "document.getElementById('signin').onclick = () => { popup = window.open('/signin', 'signin', 'width=480,height=560'); };" +
            "document.addEventListener('close-popup', () => popup.postMessage('close', '*'));" +
            "document.addEventListener('report-popup', () => { document.getElementById('message').textContent = popup.closed ? 'popup closed' : 'popup open'; });" +
            "addEventListener('message', (event) => { if (event.source === popup) document.getElementById('message').textContent = event.data; });" +
            '</script>',
        ),
      );
    } else if (url.pathname === '/login') {
      // A sign-in that lasts beyond the browser's session, then the inbox.
      const user = (url.searchParams.get('user') ?? 'nobody').replace(/[^\w-]/g, '');
      response.writeHead(302, {
        location: '/inbox',
        'set-cookie': `account=${user}; Path=/; HttpOnly; SameSite=Lax; Max-Age=86400`,
      });
      response.end();
    } else if (url.pathname === '/inbox') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(
        page(
          'Inbox',
          `<h1 style="margin:0;padding:24px;background:#3b6fd9;color:#fff">Inbox of ${escapeHtml((request.headers.host ?? '').replace(/:\d+$/, ''))}</h1>` +
            `<p id="account" style="padding:0 24px">Signed in as ${escapeHtml(account ?? 'nobody')} ` +
            '<a id="home" href="/">Back to the mailbox</a></p>' +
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
      sendReport(response, REPORT);
    } else if (url.pathname === '/archive.zip') {
      sendArchiveThatBreaksOff(response);
    } else {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(page('Guide', '<h1>Guide</h1>'));
    }
  });
}

/** Pages of the notes besides their home page: their titles and notes. */
const NOTE_PAGES: Record<string, [string, string[]]> = {
  '/ideas': ['Ideas', ['A team lunch on Friday', 'The quarterly report as a chart', 'Holidays']],
  '/todo': ['To do', ['Write the team board', 'Read the minutes of Monday', 'Book the new office']],
};

const noteList = (notes: readonly string[]) =>
  `<ul style="padding:0 48px;line-height:2">${notes.map((n) => `<li>${escapeHtml(n)}</li>`).join('')}</ul>`;

/**
 * A small application on loopback for the windows' prompts and toasts: a home page that links to
 * the notes' Ideas and To do pages, a page that notifies as it loads, a login form, a file of
 * unknown size that arrives slowly, a report and an archive whose download breaks off.
 */
export function startPromptsSite(): Promise<{ port: number; close(): void }> {
  return serveOnLoopback((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === '/notify') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(
        page(
          'Notes',
          heading('Notes') +
            '<script>setTimeout(() => new Notification("New note", { body: "Lunch at noon" }), 500);</script>',
        ),
      );
    } else if (url.pathname === '/login') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(
        page(
          'Notes',
          '<form id="login" style="padding:0 24px"><input type="email" name="email" placeholder="Email"> ' +
            '<input type="password" name="password" placeholder="Password"> <button>Sign in</button></form>',
        ),
      );
    } else if (url.pathname === '/stream.log') {
      // No length announced, and the bytes come slowly: how far it is cannot be told.
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-disposition': 'attachment; filename="stream.log"',
      });
      let sent = 0;
      const timer = setInterval(() => {
        response.write(Buffer.alloc(10_000, 97));
        if (++sent === 12) {
          clearInterval(timer);
          response.end();
        }
      }, 250);
    } else if (Object.hasOwn(NOTE_PAGES, url.pathname)) {
      const [title, notes] = NOTE_PAGES[url.pathname]!;
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(page(title, heading(title) + noteList(notes)));
    } else if (url.pathname === '/report.csv') {
      sendReport(response, 'month,sent\nJan,42\n\n', 20);
    } else if (url.pathname === '/archive.zip') {
      sendArchiveThatBreaksOff(response);
    } else {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(
        page(
          'Notes',
          heading('Notes') +
            '<p style="padding:0 24px">Signed in as ann</p>' +
            '<p style="padding:0 24px"><a id="ideas" href="/ideas">Ideas</a> ' +
            '<a id="todo" href="/todo">To do</a></p>',
        ),
      );
    }
  });
}
