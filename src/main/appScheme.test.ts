/*
 * Runs the app URL scheme against real files in a temporary folder, through a `NodeShell` that the
 * first suite's tests share. Requests go in through `shell.net.fetch` and come back in one of
 * three ways: a served file or built script, a 404 with a text that names the URL, or a rejected
 * fetch for a missing file. The set-up order matters, because the scheme is declared before the
 * shell is made ready and served after it. The last suite needs none of this and checks only how
 * page locations are chosen.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeShell } from '../shell/node/index.js';
import { getUrlToLoad, programScriptsFolder } from '../utils/pageLocations.js';
import { declareAppScheme, start } from './appScheme.js';

describe('the app URL scheme', () => {
  let root: string;
  let shell: NodeShell;

  beforeAll(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'corvane-scheme-'));
    // Creates the parent folders first, so the files below can be written in any order.
    const write = (file: string, content: string) => {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), content);
    };
    write('appstore/index.html', 'app store');
    write('appstore/entry.ts', "document.title = 'built';");
    write('appstore/static/app-removed.html', 'removed');
    write('appstore/static/custom-app-icons/icon-simple-1.svg', '<svg/>');
    // The folder name begins with "appstore", so a containment check that merely compared the
    // start of the path would take it for part of the first page's folder.
    write('appstore-other/index.html', 'second app store');
    write('configurator/index.html', 'configurator');
    write('configurator/entry.ts', "document.title = 'built';\n");
    write('shared.css', 'body {}');
    // Lies beside the page folders, not in them: the target that the escaping paths below try to
    // reach.
    write('secret.txt', 'secret');
    // Links that lead out of the page's folder, and one that stays inside it.
    symlinkSync(path.join(root, 'secret.txt'), path.join(root, 'appstore/static/leak.txt'));
    // A link to a whole folder: "static/outside/secret.txt" looks as if it lies inside the page's
    // folder, and only its real path shows that it does not.
    symlinkSync(root, path.join(root, 'appstore/static/outside'));
    // The relative target is resolved from the link's own folder, so it names
    // "appstore/static/app-removed.html".
    symlinkSync('app-removed.html', path.join(root, 'appstore/static/alias.html'));

    shell = new NodeShell({ appDataPath: root });
    // Has to come before `makeReady`; the last test of this suite shows that a later declaration
    // throws.
    declareAppScheme(shell);
    shell.controls.makeReady();
    start(shell, [
      {
        hostname: 'appstore',
        filePath: path.join(root, 'appstore/index.html'),
        bundles: { 'app.js': path.join(root, 'appstore/entry.ts') },
      },
      { hostname: 'appstore', filePath: path.join(root, 'appstore-other/index.html') },
      {
        hostname: 'multi-instance-configurator',
        filePath: path.join(root, 'configurator/index.html'),
        bundles: { 'page.js': path.join(root, 'configurator/entry.ts') },
        sharedFiles: { 'app.global.css': path.join(root, 'shared.css') },
      },
    ]);
  });

  afterAll(async () => {
    shell.app.exit(0);
    // The folder is removed only once the shell has fully exited, so nothing still running in it
    // loses its files.
    await shell.app.whenExited();
    rmSync(root, { recursive: true, force: true });
  });

  // Query and fragment are not part of the path, so "app-removed.html?from=tab#top" names the same
  // file as the bare URL. The URL parser folds "static/../static/" before the handler sees it.
  it.each([
    ['corvane://appstore/', 'app store', 'text/html'],
    ['corvane://appstore/static/app-removed.html', 'removed', 'text/html'],
    ['corvane://appstore/static/app-removed.html?from=tab#top', 'removed', 'text/html'],
    ['corvane://appstore/static/custom-app-icons/icon-simple-1.svg', '<svg/>', 'image/svg+xml'],
    ['corvane://appstore/static/../static/app-removed.html', 'removed', 'text/html'],
    [
      'corvane://multi-instance-configurator/?manifestURL=corvane-manifest%3A%2F%2F1&applicationId=a',
      'configurator',
      'text/html',
    ],
    ['corvane://appstore/static/alias.html', 'removed', 'text/html'],
    // The scheme is standard: its host names are case-insensitive.
    ['corvane://AppStore/', 'app store', 'text/html'],
  ])('serves %s from the folder of its page', async (url, body, type) => {
    const response = await shell.net.fetch(url);
    expect(response.status).toBe(200);
    // The type is that of the file URL the shell fetches; the scheme's own code sets none for
    // plain files.
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  // The entry is written with single quotes and the answer is expected with double ones, which
  // shows that the script went through the bundler and was not sent as it lies on disk.
  // "shared.css" sits outside the configurator's folder and is reachable only through its entry in
  // `sharedFiles`.
  it('serves a page script built from its entry, and the files it shares with the windows', async () => {
    const script = await shell.net.fetch('corvane://multi-instance-configurator/page.js');
    expect(script.headers.get('content-type')).toBe('text/javascript');
    expect(await script.text()).toContain('document.title = "built"');
    const css = await shell.net.fetch('corvane://multi-instance-configurator/app.global.css');
    expect(await css.text()).toBe('body {}');
  });

  // Each case stops at a different check. An unknown host finds no handler, and a URL without a
  // final slash has an empty path. "..%2Fsecret.txt" survives the URL parser, decodes to
  // "../secret.txt" and resolves outside the folder. Backslashes and a zero character are refused
  // after decoding, "%E0%A4%A" is cut short and cannot be decoded, and the two links fail on their
  // real path.
  it.each([
    ['corvane://unknown/', 'Handler not found for corvane://unknown/'],
    ['corvane://appstore', 'Empty path in corvane://appstore'],
    // Escaped separators and backslashes cannot lead out of the page's folder.
    ['corvane://appstore/..%2Fsecret.txt', 'Not found: corvane://appstore/..%2Fsecret.txt'],
    [
      'corvane://appstore/static%2F..%2F..%2Fsecret.txt',
      'Not found: corvane://appstore/static%2F..%2F..%2Fsecret.txt',
    ],
    [
      'corvane://appstore/..%2Fappstore-other%2Findex.html',
      'Not found: corvane://appstore/..%2Fappstore-other%2Findex.html',
    ],
    ['corvane://appstore/..%5Csecret.txt', 'Not found: corvane://appstore/..%5Csecret.txt'],
    [
      'corvane://appstore/static\\..\\..\\secret.txt',
      'Not found: corvane://appstore/static\\..\\..\\secret.txt',
    ],
    ['corvane://appstore/%00', 'Not found: corvane://appstore/%00'],
    // Symbolic links are followed only as far as the folder reaches.
    ['corvane://appstore/static/leak.txt', 'Not found: corvane://appstore/static/leak.txt'],
    [
      'corvane://appstore/static/outside/secret.txt',
      'Not found: corvane://appstore/static/outside/secret.txt',
    ],
    ['corvane://appstore/%E0%A4%A', 'Not found: corvane://appstore/%E0%A4%A'],
  ])('answers %s with 404', async (url, body) => {
    const response = await shell.net.fetch(url);
    expect(response.status).toBe(404);
    // The text repeats the URL as it was asked for, with its escapes still in place.
    expect(await response.text()).toBe(body);
  });

  // These paths stay within the folder, so they get past the checks and fail in the fetch.
  // "/../secret.txt" becomes "/secret.txt", which names "appstore/secret.txt", a file that does
  // not exist; "%2e%2e" counts as a dot segment too. "static/" exists but is a folder, which is
  // reported in the same way.
  it.each([
    'corvane://appstore/static/missing.html',
    // Dot segments are removed before the path is looked at: this stays in the folder.
    'corvane://appstore/../secret.txt',
    'corvane://appstore/%2e%2e/secret.txt',
    'corvane://appstore/static/',
  ])('fails %s as reading a missing file fails', async (url) => {
    // The fetch rejects here, whereas a refused path resolves with status 404; pages can tell the
    // two apart.
    await expect(shell.net.fetch(url)).rejects.toThrow(/ERR_FILE_NOT_FOUND/);
  });

  // No "app.js" exists in the folder: the name is found in `bundles` before the files are looked
  // at.
  it('builds a page script from its source when the page asks for it', async () => {
    const response = await shell.net.fetch('corvane://appstore/app.js');
    expect(response.headers.get('content-type')).toBe('text/javascript');
    expect(await response.text()).toContain('document.title = "built"');
  });

  // Relies on the shared shell, which `beforeAll` has already made ready.
  it('can be declared only before the shell is ready', () => {
    expect(() => declareAppScheme(shell)).toThrow(/before the shell is ready/);
  });
});

describe('getUrlToLoad', () => {
  // A packaged build ignores the development server's variables, even when a port is set.
  // Otherwise host and port default to localhost and 9080, and each can be replaced.
  it.each([
    [{ packaged: true, env: {} }, pathToFileURL(path.join(programScriptsFolder, 'main.html')).href],
    [{ packaged: false, env: {} }, 'http://localhost:9080/main.html'],
    [
      {
        packaged: false,
        env: { CORVANE_DEV_SERVER_HOST: '127.0.0.1', CORVANE_DEV_SERVER_PORT: '3000' },
      },
      'http://127.0.0.1:3000/main.html',
    ],
    [
      { packaged: true, env: { CORVANE_DEV_SERVER_PORT: '3000' } },
      pathToFileURL(path.join(programScriptsFolder, 'main.html')).href,
    ],
  ])('locates main.html for %j', (build, expected) => {
    expect(getUrlToLoad('main.html', build)).toBe(expected);
  });
});
