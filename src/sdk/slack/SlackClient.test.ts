import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { EventEmitter } from 'node:events';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { METHODS } from './methods.js';
import factory, { Slack, type ShellNet } from './SlackClient.js';

interface Received {
  path: string;
  contentType: string;
  userAgent: string;
  body: string;
}

let server: Server;
let received: Received[] = [];
/** The next answer of the stand-in API: status, headers and JSON body. */
let answer: { status: number; headers?: Record<string, string>; body: unknown };
let previousUrl: string | undefined;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      received.push({
        path: req.url ?? '',
        contentType: req.headers['content-type'] ?? '',
        userAgent: req.headers['user-agent'] ?? '',
        body,
      });
      res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  previousUrl = process.env.STENO_URL;
  process.env.STENO_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  if (previousUrl === undefined) delete process.env.STENO_URL;
  else process.env.STENO_URL = previousUrl;
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  answer = { status: 200, body: { ok: true } };
});

const form = (body: string) => Object.fromEntries(new URLSearchParams(body));

/** The shell's network module, played by Node's http client with the same request form. */
function nodeShellRequest(options: Record<string, unknown>) {
  const emitter = Object.assign(new EventEmitter(), {
    write: (data: string): unknown => req.write(data),
    end: (): unknown => req.end(),
  });
  const url = new URL(options.url as string);
  const req = httpRequest(
    url,
    { method: options.method as string, headers: options.headers as Record<string, string> },
    (res) => emitter.emit('response', Object.assign(res, { statusCode: res.statusCode ?? 0 })),
  );
  req.on('error', (error) => emitter.emit('error', error));
  return emitter;
}

const nodeShellNet: ShellNet = { request: nodeShellRequest };

describe('the method table', () => {
  it('holds 141 methods, each a member of the factory and of a client', () => {
    expect(METHODS.size).toBe(141);
    expect(typeof factory.apps.permissions.users.request).toBe('function');
    expect(typeof new Slack().chat.postMessage).toBe('function');
    expect(METHODS.get('api.test')).toEqual([]);
    expect(METHODS.get('oauth.access')).toEqual(['client_id', 'client_secret', 'code']);
  });
});

describe.each([
  ['fetch', () => factory({ token: 'xoxb-default' })],
  ['shell network', () => factory({ token: 'xoxb-default', useShellNet: nodeShellNet })],
])('a client over the %s transport', (transport, make) => {
  it('posts form-encoded parameters to /api/<method>, with the default token unless given one', async () => {
    const client = make();
    await expect(client.team.info()).resolves.toEqual({ ok: true });
    await client.chat.postMessage({ channel: 'C1', text: 'a & b = c', token: 'xoxp-own' });
    expect(received.map((r) => r.path)).toEqual(['/api/team.info', '/api/chat.postMessage']);
    expect(received[0].contentType).toBe('application/x-www-form-urlencoded');
    expect(form(received[0].body)).toEqual({ token: 'xoxb-default' });
    expect(form(received[1].body)).toEqual({ channel: 'C1', text: 'a & b = c', token: 'xoxp-own' });
    if (transport === 'shell network') expect(received[0].userAgent).toBe('tiny-http');
  });

  it('checks the required parameters before any request', async () => {
    const client = make();
    await expect(client.chat.postMessage({ channel: 'C1' })).rejects.toThrow(
      'chat.postMessage missing params: text',
    );
    await expect(client.chat.postMessage()).rejects.toThrow(
      'chat.postMessage missing params: channel, text',
    );
    expect(received).toEqual([]);
  });

  it('fails with the API error code and its messages, through the callback too', async () => {
    answer = {
      status: 200,
      body: { ok: false, error: 'channel_not_found', response_metadata: { messages: ['m1'] } },
    };
    const failure = await make()
      .conversations.info({ channel: 'C9' })
      .catch((error: Error) => error);
    expect(failure).toMatchObject({ message: 'channel_not_found', messages: ['m1'] });
    expect(failure.stack.split('\n')[0]).toBe('Error: channel_not_found');
    expect(failure.stack).toContain('SlackClient.test.ts');

    const viaCallback = await new Promise((resolve) =>
      make().api.test({}, (error: Error | undefined, reply: unknown) =>
        resolve({ error: error?.message, reply }),
      ),
    );
    expect(viaCallback).toEqual({ error: 'channel_not_found', reply: undefined });
  });

  it('reports status 429 as "ratelimited" with the retry-after text', async () => {
    answer = { status: 429, headers: { 'retry-after': '30' }, body: { ok: false } };
    await expect(make().auth.test()).rejects.toMatchObject({ message: 'ratelimited', retry: '30' });
  });
});

describe('transport specifics', () => {
  it('sends files.upload as a multipart form and other methods as form text', async () => {
    await factory({ token: 't' }).files.upload({ filename: 'a.txt', content: 'hello' });
    expect(received[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(received[0].body).toContain('name="content"');
    expect(received[0].body).toContain('hello');
  });

  it('with fetch, a reply with both an error and status 429 fails with its own code', async () => {
    answer = {
      status: 429,
      headers: { 'retry-after': '5' },
      body: { ok: false, error: 'invalid_auth' },
    };
    await expect(factory.auth.test({ token: 'x' })).rejects.toThrow('invalid_auth');
  });

  it('over the shell network, sends an object parameter as its JSON text', async () => {
    const client = factory({ token: 't', useShellNet: nodeShellNet });
    await client.chat.unfurl({ channel: 'C', ts: '1', unfurls: { 'https://x': { text: 'y' } } });
    expect(form(received[0].body).unfurls).toBe('{"https://x":{"text":"y"}}');
  });

  it('keeps the transport to the client that asked for it', async () => {
    const shellNetUsed: string[] = [];
    const recording: ShellNet = {
      request: (options) => {
        shellNetUsed.push(options.url as string);
        return nodeShellNet.request(options);
      },
    };
    factory({ useShellNet: recording });
    await factory({ token: 't' }).auth.test();
    expect(shellNetUsed).toEqual([]);
    expect(received).toHaveLength(1);
  });

  it('over the shell network, answers a login with the options’ callback, else their user and password', async () => {
    const answers: unknown[] = [];
    const asking: ShellNet = {
      request: (options) => {
        const request = nodeShellRequest(options);
        const end = request.end;
        request.end = () => {
          request.emit('login', { isProxy: true }, (...credentials: unknown[]) =>
            answers.push(credentials),
          );
          end();
        };
        return request;
      },
    };
    await factory({ useShellNet: asking, username: 'u', password: 'p' }).api.test();
    await factory({
      useShellNet: asking,
      login: (_info, answer) => answer('from-callback', 'secret'),
    }).api.test();
    expect(answers).toEqual([
      ['u', 'p'],
      ['from-callback', 'secret'],
    ]);
  });
});
