import http from 'node:http';
import type { AddressInfo } from 'node:net';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
  `<body style="margin:0;font:18px sans-serif;background:#eef3fb">` +
  `<h1 style="margin:0;padding:24px;background:#3b6fd9;color:#fff">${title}</h1>${body}</body></html>`;

/**
 * A small application on loopback for the windows' prompts and toasts: a home page, a page that
 * notifies as it loads, a login form, a file of unknown size that arrives slowly, a report and an
 * archive whose download breaks off.
 */
export async function startPromptsSite(): Promise<{ port: number; close(): void }> {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === '/notify') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(
        page(
          'Notes',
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
    } else if (url.pathname === '/report.csv') {
      response.writeHead(200, {
        'content-type': 'text/csv',
        'content-disposition': 'attachment; filename="report.csv"',
        'content-length': 20,
      });
      response.end('month,sent\nJan,42\n\n');
    } else if (url.pathname === '/archive.zip') {
      response.writeHead(200, {
        'content-type': 'application/zip',
        'content-disposition': 'attachment; filename="archive.zip"',
        'content-length': 200_000,
      });
      response.write(Buffer.alloc(50_000));
      setTimeout(() => response.destroy(), 200);
    } else {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(page('Notes', '<p style="padding:0 24px">Signed in as ann</p>'));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return { port, close: () => server.close() };
}
