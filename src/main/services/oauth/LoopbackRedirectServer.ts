import http from 'node:http';
import type { AddressInfo } from 'node:net';

const LOOPBACK = '127.0.0.1';

export interface LoopbackRedirectOptions {
  /** 0 lets the system choose a free port (see `port()`). */
  port: number;
  callbackPath: string;
  /** Where the browser is sent once the program has the redirect. */
  successPage: string;
  /** The `state` that this flow sent; a redirect with any other ends the flow with a failure. */
  expectedState: string;
}

/**
 * A one-shot HTTP server on the loopback address that waits for the browser's redirect of one
 * authorization flow. Requests on other paths get 404 and the wait goes on; the first request on
 * the callback path ends it (and the server).
 */
export class LoopbackRedirectServer {
  private readonly server: http.Server;
  private readonly redirect: Promise<string>;
  private readonly listening: Promise<number>;
  private settle!: { resolve(url: string): void; reject(error: Error): void };

  constructor(private readonly options: LoopbackRedirectOptions) {
    this.redirect = new Promise<string>((resolve, reject) => (this.settle = { resolve, reject }));
    // A caller that never waits must not leave an unhandled rejection behind.
    this.redirect.catch(() => undefined);
    this.server = http.createServer((request, response) => this.answer(request, response));
    this.listening = new Promise<number>((resolve, reject) => {
      this.server.once('error', (error) => {
        reject(error);
        this.settle.reject(error);
      });
      this.server.listen(options.port, LOOPBACK, () =>
        resolve((this.server.address() as AddressInfo).port),
      );
    });
    this.listening.catch(() => undefined);
  }

  /** The port it listens on, once it does; fails as the server does (a port already taken). */
  port(): Promise<number> {
    return this.listening;
  }

  /** The full address of the callback request. */
  waitForRedirection(): Promise<string> {
    return this.redirect;
  }

  /** Stops the server; a flow still waiting ends with a failure. */
  async close(reason = 'The sign-in was given up'): Promise<void> {
    this.settle.reject(new Error(reason));
    if (!this.server.listening) return;
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: http.IncomingMessage, response: http.ServerResponse): void {
    const base = `http://${LOOPBACK}:${(this.server.address() as AddressInfo).port}`;
    const url = new URL(request.url ?? '/', base);
    if (url.pathname !== this.options.callbackPath) {
      response.writeHead(404).end();
      return;
    }
    // Nobody else may complete this flow: a redirect must bring back the state this flow sent.
    if (url.searchParams.get('state') !== this.options.expectedState) {
      response.writeHead(400).end();
      this.stop();
      this.settle.reject(new Error('The sign-in answer did not come from this sign-in'));
      return;
    }
    response.writeHead(302, { Location: this.options.successPage }).end();
    this.stop();
    this.settle.resolve(url.href);
  }

  private stop(): void {
    this.server.close();
    this.server.closeAllConnections?.();
  }
}
