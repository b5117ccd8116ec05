/*
 * Checks which URLs programPageOf accepts as pages of the program, for a development and a
 * packaged build, and that it agrees with getUrlToLoad. Builds are passed in explicitly, so
 * neither the process's environment nor its packaged flag affects the results.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  getUrlToLoad,
  programPageOf,
  programScriptsFolder,
  type PageBuild,
} from './pageLocations.js';

const development: PageBuild = { packaged: false, env: {} };
const packaged: PageBuild = { packaged: true, env: {} };
/**
 * Built from the real scripts folder, so the expected file URL fits the machine and platform that
 * run the test.
 */
const packagedPage = (name: string) => pathToFileURL(path.join(programScriptsFolder, name)).href;

describe('programPageOf', () => {
  // The host comparison includes the port, so 9081 fails it. "x%2Fmain.html" passes the folder
  // check, but decodes to "x/main.html" and is refused for its separator. A bare "main.html" does
  // not parse as a URL and gives undefined instead of throwing.
  it.each([
    ['a development page', development, 'http://localhost:9080/main.html', 'main.html'],
    ['with a query and fragment', development, 'http://localhost:9080/sub.html?a=1#b', 'sub.html'],
    ['a packaged page', packaged, packagedPage('about.html'), 'about.html'],
    [
      'an outside page of the same name',
      development,
      'https://evil.example/a/index.html',
      undefined,
    ],
    ['another port', development, 'http://localhost:9081/main.html', undefined],
    ['a user name', development, 'http://evil@localhost:9080/main.html', undefined],
    [
      'the development server in a packaged build',
      packaged,
      'http://localhost:9080/main.html',
      undefined,
    ],
    ['a data URL', development, 'data:text/html,/cli.html', undefined],
    ['a file of that name elsewhere', packaged, 'file:///tmp/main.html', undefined],
    ['a page below the folder', packaged, packagedPage('x/main.html'), undefined],
    ['an escaped separator', development, 'http://localhost:9080/x%2Fmain.html', undefined],
    ['the folder itself', development, 'http://localhost:9080/', undefined],
    ['the app scheme', development, 'corvane://appstore/main.html', undefined],
    ['no URL', development, 'main.html', undefined],
  ])('%s', (_case, build, url, expected) => {
    expect(programPageOf(url, build)).toBe(expected);
  });

  it('answers the file of every location that getUrlToLoad gives', () => {
    // Host and port differ from the defaults here, so both functions must read them from the same
    // build to agree.
    const custom: PageBuild = {
      packaged: false,
      env: { CORVANE_DEV_SERVER_HOST: '127.0.0.1', CORVANE_DEV_SERVER_PORT: '3000' },
    };
    for (const build of [development, packaged, custom]) {
      expect(programPageOf(getUrlToLoad('main.html', build), build)).toBe('main.html');
    }
  });
});
