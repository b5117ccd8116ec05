import { stringify } from 'node:querystring';
import { METHODS } from './methods.js';

/** The Web API's public origin; `STENO_URL` replaces it (a test server, a relay). */
export const DEFAULT_SLACK_ORIGIN = 'https://slack.com';

export function slackOrigin(env: NodeJS.ProcessEnv = process.env): string {
  const override = env.STENO_URL?.trim();
  return (override || DEFAULT_SLACK_ORIGIN).replace(/\/+$/, '');
}

export const methodEndpoint = (method: string) => `${slackOrigin()}/api/${method}`;

export type Params = Record<string, unknown>;
export type Reply = Record<string, unknown>;
export type Callback = (error: Error | null | undefined, reply?: Reply) => void;
export type Transport = (method: string, params: Params, callback: Callback) => void;

/** A failure the API answered: its error code, with the reply's messages when it gave some. */
export class SlackAPIError extends Error {
  messages?: unknown;
  retry?: string;
}

function apiError(reply: Reply): SlackAPIError {
  const error = new SlackAPIError(String(reply.error));
  const messages = (reply.response_metadata as { messages?: unknown } | undefined)?.messages;
  if (messages !== undefined) error.messages = messages;
  return error;
}

function rateLimited(retry: string | null | undefined): SlackAPIError {
  const error = new SlackAPIError('ratelimited');
  error.retry = retry ?? undefined;
  return error;
}

/** Fails with the names of the required parameters that are absent, before anything is sent. */
export function checkParams(method: string, params: Params): void {
  const missing = (METHODS.get(method) ?? []).filter(
    (name) => params[name] === undefined || params[name] === null,
  );
  if (missing.length) throw new Error(`${method} missing params: ${missing.join(', ')}`);
}

const asText = (value: unknown) =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

/** Posts through the standard fetch: form-encoded, or a multipart form for files.upload. */
export const fetchTransport: Transport = (method, params, callback) => {
  (async () => {
    checkParams(method, params);
    let body: string | FormData;
    const headers: Record<string, string> = {};
    if (method === 'files.upload') {
      const form = new FormData();
      for (const [name, value] of Object.entries(params)) {
        if (value === undefined) continue;
        form.append(name, value instanceof Blob ? value : asText(value));
      }
      body = form;
    } else {
      body = Object.entries(params)
        .filter(([, value]) => value !== undefined)
        .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(asText(value))}`)
        .join('&');
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
    }
    const response = await fetch(methodEndpoint(method), { method: 'POST', headers, body });
    const reply = (await response.json()) as Reply;
    if (reply.error) throw apiError(reply);
    if (response.status === 429) throw rateLimited(response.headers.get('retry-after'));
    return reply;
  })().then(
    (reply) => callback(null, reply),
    (error) => callback(error),
  );
};

/** The shell's network module as the shell-network transport uses it. */
export interface ShellNet {
  request(options: Record<string, unknown>): ShellNetRequest;
}

export interface ShellNetRequest {
  on(event: 'response', listener: (response: ShellNetResponse) => void): unknown;
  on(
    event: 'login',
    listener: (authInfo: unknown, answer: (username?: string, password?: string) => void) => void,
  ): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  write(data: string): unknown;
  end(): unknown;
}

export interface ShellNetResponse {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', listener: (chunk: unknown) => void): unknown;
  on(event: 'end', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

export interface ClientOptions {
  token?: string;
  useShellNet?: ShellNet;
  login?: (authInfo: unknown, answer: (username?: string, password?: string) => void) => void;
  username?: string;
  password?: string;
  [option: string]: unknown;
}

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * Posts through the shell's network stack, which uses the system proxy and lets the options
 * answer proxy and server logins.
 */
export function shellNetTransport(options: ClientOptions): Transport {
  const { useShellNet, login, username, password, token: _token, ...overrides } = options;
  return (method, params, callback) => {
    let done = false;
    const finish = (error: Error | null, reply?: Reply) => {
      if (done) return;
      done = true;
      callback(error, reply);
    };
    try {
      checkParams(method, params);
      const data: Record<string, string> = {};
      for (const [name, value] of Object.entries(params)) {
        if (value !== undefined)
          data[name] =
            typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
      }
      // The client's options replace what they name (headers, url...); the user agent is ours.
      const options: Record<string, unknown> = {
        url: methodEndpoint(method),
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data,
        ...overrides,
      };
      options.headers = { ...(options.headers as object), 'User-Agent': 'tiny-http' };
      const request = useShellNet!.request(options);
      request.on('login', (authInfo, answer) => {
        if (login) login(authInfo, answer);
        else answer(username, password);
      });
      request.on('error', (error) => finish(error));
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk) => (text += String(chunk)));
        response.on('error', (error) => finish(error));
        response.on('end', () => {
          try {
            const reply = JSON.parse(text) as Reply;
            if (response.statusCode === 429)
              finish(rateLimited(header(response.headers['retry-after'])));
            else if (reply.error) finish(apiError(reply));
            else finish(null, reply);
          } catch (error) {
            finish(error as Error);
          }
        });
      });
      request.write(stringify(data));
      request.end();
    } catch (error) {
      finish(error as Error);
    }
  };
}

/** A method call of the tree: parameters, then an optional callback; a promise without one. */
export type MethodCall = (params?: Params, callback?: Callback) => Promise<Reply> | undefined;
export type MethodTree = { [segment: string]: MethodTree & Partial<MethodCall> } & Record<
  string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tree is built at run time from the method names, as the remote API names them
  any
>;

/**
 * Gives the failure the caller's stack, so that a failed call points at where it was made
 * rather than into the transport.
 */
function withCallSite(error: Error, site: Error): Error {
  const lines = (site.stack ?? '').split('\n');
  lines[0] = `Error: ${error.message}`;
  error.stack = lines.join('\n');
  return error;
}

function buildTree(target: object, call: (method: string) => MethodCall): void {
  for (const method of METHODS.keys()) {
    const segments = method.split('.');
    let node = target as Record<string, unknown>;
    for (const segment of segments.slice(0, -1))
      node = (node[segment] ??= {}) as Record<string, unknown>;
    node[segments[segments.length - 1]] = call(method);
  }
}

function caller(transport: () => Transport, token?: string) {
  return (method: string): MethodCall =>
    (params = {}, callback) => {
      const site = new Error();
      const sent: Params = { ...params };
      if (token && !sent.token) sent.token = token;
      const run = (done: Callback) =>
        transport()(method, sent, (error, reply) =>
          error ? done(withCallSite(error, site)) : done(null, reply),
        );
      if (callback) {
        run(callback);
        return undefined;
      }
      return new Promise<Reply>((resolve, reject) =>
        run((error, reply) => (error ? reject(error) : resolve(reply!))),
      );
    };
}

/** A client: the method tree over its own transport and default token. */
export class Slack {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the method tree, built at run time from the method names
  [segment: string]: any;

  constructor(readonly options: ClientOptions = {}) {
    const transport = options.useShellNet ? shellNetTransport(options) : fetchTransport;
    buildTree(
      this,
      caller(() => transport, options.token),
    );
  }
}

/** The client factory; it also carries the method tree itself, over fetch and without a token. */
export const factory = Object.assign((options: ClientOptions = {}) => new Slack(options), {}) as ((
  options?: ClientOptions,
) => Slack) &
  MethodTree;
buildTree(
  factory,
  caller(() => fetchTransport),
);

export default factory;
