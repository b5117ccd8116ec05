import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { runSaga } from 'redux-saga';
import { answerAppRequest, webUIHandlers } from '../../src/main/appScheme.js';
import { createApplicationCatalog } from '../../src/applications/catalog/index.js';
import { NodeShell } from '../../src/shell/node/index.js';
import {
  getAllCategories,
  getApplicationsByCategory,
  getMostPopularApplications,
  searchApplication,
} from '../../src/worker/appStore/pageApi.js';

/**
 * The app store page on a loopback server of the test, answered by the app scheme's own handler
 * (so the page, its script and its files are the program's), for layout checks in a browser.
 */
export async function serveAppStorePage(appDataPath: string) {
  const shell = new NodeShell({ appDataPath });
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'corvane://appstore');
    answerAppRequest(new Request(`corvane://appstore${url.pathname}`), webUIHandlers, shell.net)
      .then(async (answer) => {
        response.writeHead(answer.status, {
          'content-type': answer.headers.get('content-type') ?? '',
        });
        response.end(Buffer.from(await answer.arrayBuffer()));
      })
      .catch(() => response.writeHead(404).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      shell.app.exit(0);
    },
  };
}

/** The program's built-in catalog: the page's custom apps come with the script below. */
const catalog = createApplicationCatalog();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each flow takes its own arguments
const answer = <T>(saga: (...args: any[]) => Generator<unknown, T>, ...args: unknown[]) =>
  runSaga({ context: { catalog } }, saga, ...args).toPromise() as Promise<T>;

/**
 * A script that gives the page a page API answering from the program's catalog, as the desktop
 * does, with a list of custom apps; what the page sends is kept in `window.__sent`.
 */
export async function fakeDesktopScript(privateApps: object[] = []): Promise<string> {
  const data = {
    mostPopular: await answer(getMostPopularApplications),
    categories: await answer(getAllCategories),
    byCategory: await answer(getApplicationsByCategory),
    slack: await answer(searchApplication, 'slack'),
    privateApps,
  };
  return `(() => {
    const data = ${JSON.stringify(data)};
    window.__sent = [];
    const reply = (name, body) => (...args) => {
      window.__sent.push([name, ...args]);
      return Promise.resolve(body === undefined ? undefined : { body });
    };
    window.dvApi = {
      theme: { addThemeColorsChangeListener() {} },
      applications: {
        install: reply('install', 'new-application'),
        uninstallByManifest: reply('uninstallByManifest'),
        search: (query) => reply('search', /sla/i.test(query) ? data.slack : [])(query),
        getMostPopularApps: reply('getMostPopularApps', data.mostPopular),
        getAllCategories: reply('getAllCategories', data.categories),
        getApplicationsByCategory: reply('getApplicationsByCategory', data.byCategory),
        requestPrivate: reply('requestPrivate', { id: 1000001, dvAppManifestURL: 'corvane-manifest://1000001' }),
        getPrivateApps: reply('getPrivateApps', data.privateApps),
      },
    };
  })();`;
}

/**
 * Helpers defined in a page by evaluating this text: `__type` gives a React field a value as a
 * user types it, `__click` clicks a button or link by its label. The text ends in `true`.
 */
export const PAGE_INPUT_HELPERS = `
  window.__type = (selector, value) => {
    const field = document.querySelector(selector);
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setter.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  window.__click = (label) => {
    const target = [...document.querySelectorAll('button, [role="button"], li, a')].find(
      (e) => e.getAttribute('aria-label') === label || e.textContent.trim() === label);
    if (!target) return false;
    target.click();
    return true;
  };
  true`;
