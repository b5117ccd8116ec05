import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { logger } from '../../utils/logger.js';
import { NetError } from '../node/net.js';
import { fromBrowserUrl } from './appUrl.js';
import { appIconPng, appManifest } from './isolatedApp.js';

/** A file the server answers with. */
export interface ServedFile {
  contentType: string;
  body: string | Buffer;
}

/** What the server asks of the shell. */
export interface AppServerContent {
  version: string;
  /** A window page of the app ("main.html"), given its query; none when there is no such page. */
  windowPage(file: string, query: URLSearchParams): Promise<ServedFile | undefined>;
  /** A file beside the window pages (their bundles and style sheet). */
  asset(path: string): Promise<ServedFile | undefined>;
  /** Answers a request on the app URL scheme ("corvane://HOST/PATH"). */
  appScheme(request: Request): Promise<Response>;
}

/**
 * The loopback server behind the windows: on 127.0.0.1 it serves the app itself (its manifest,
 * icon, window pages and their scripts), which the browser proxies as the Isolated Web App's
 * origin; on HOST.localhost it answers the app URL scheme. Requests naming any other host are
 * refused, so that a page elsewhere cannot reach the server under a name of its own.
 */
export class AppServer {
  private readonly server: http.Server;

  private constructor(
    private readonly content: AppServerContent,
    readonly port: number,
    server: http.Server,
  ) {
    this.server = server;
  }

  static async start(content: AppServerContent, port: number): Promise<AppServer> {
    const holder: { app?: AppServer } = {};
    const server = http.createServer((request, response) => {
      void holder.app
        ?.answer(request, response)
        .catch((error: Error) => answerFailure(request, response, error));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    holder.app = new AppServer(content, (server.address() as AddressInfo).port, server);
    return holder.app;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const host = request.headers.host ?? '';
    const url = new URL(request.url ?? '/', `http://${host}`);
    if (host === `127.0.0.1:${this.port}`) return this.answerApp(url, response);
    const appUrl = fromBrowserUrl(url.href, this.port);
    if (appUrl) return this.answerScheme(appUrl, request, response);
    send(response, 421, { contentType: 'text/plain', body: `Unknown host ${host}` });
  }

  private async answerApp(url: URL, response: ServerResponse): Promise<void> {
    const path = url.pathname;
    if (path === '/.well-known/manifest.webmanifest')
      return send(response, 200, {
        contentType: 'application/manifest+json',
        body: appManifest(this.content.version),
      });
    if (path === '/icon.png')
      return send(response, 200, { contentType: 'image/png', body: icon() });
    if (path === '/' || path.endsWith('.html')) {
      const file = path === '/' ? 'index.html' : path.slice(1);
      const page = await this.content.windowPage(file, url.searchParams);
      if (page) return send(response, 200, page);
    } else {
      const asset = await this.content.asset(path);
      if (asset) return send(response, 200, asset);
    }
    send(response, 404, { contentType: 'text/plain', body: `Not found: ${path}` });
  }

  private async answerScheme(
    appUrl: string,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    const answer = await this.content.appScheme(
      new Request(appUrl, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        ...(hasBody ? { body: Readable.toWeb(request) as ReadableStream, duplex: 'half' } : {}),
      } as RequestInit),
    );
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => (headers[name] = value));
    response.writeHead(answer.status, headers);
    response.end(Buffer.from(await answer.arrayBuffer()));
  }
}

/**
 * A request that failed gets a short text: the error names files of the installation, which is
 * for the log, not for whatever page asked.
 */
function answerFailure(request: IncomingMessage, response: ServerResponse, error: Error): void {
  const missing = error instanceof NetError && error.code === 'net::ERR_FILE_NOT_FOUND';
  // Any page can ask for a file that is not there: that is no fault of the program's.
  if (missing) logger.debug(`The app server has no ${request.url}: ${error.message}`);
  else logger.error(`The app server could not answer ${request.url}: ${error.stack}`);
  if (!response.headersSent)
    response.writeHead(missing ? 404 : 500, { 'content-type': 'text/plain' });
  response.end(missing ? 'Not found' : 'Internal error');
}

let iconCache: Buffer | undefined;
const icon = () => (iconCache ??= appIconPng());

function send(response: ServerResponse, status: number, file: ServedFile): void {
  response.writeHead(status, { 'content-type': file.contentType, 'cache-control': 'no-store' });
  response.end(file.body);
}
