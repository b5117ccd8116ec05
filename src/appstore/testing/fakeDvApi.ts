import { vi } from 'vitest';
import type { AppStoreDvApi } from '../dvApi.js';
import type { Application, PrivateManifestRecord } from '../types.js';

/** A catalogue item as the desktop's list answers give it. */
export const catalogApp = (
  id: number,
  name: string,
  extra: Partial<Application> = {},
): Application => ({
  id: String(id),
  name,
  dvAppManifestURL: `corvane-manifest://${id}`,
  iconURL: `/static/test-icons/${id}.png`,
  themeColor: '#e75a4d',
  isChromeExtension: false,
  recommendedPosition: 0,
  ...extra,
});

/**
 * For example, `apps(11, 4)` gives the ids 11 to 14, named App 11 to App 14.
 */
export const apps = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => catalogApp(from + i, `App ${from + i}`));

export interface FakeCatalog {
  mostPopular?: {
    creamOfTheCropApps: Application[];
    runnerUps: Application[];
    noteworthy: Application[];
  };
  categories?: string[];
  byCategory?: Record<string, Application[]>;
  privateApps?: PrivateManifestRecord[];
  search?: (query: string) => Application[];
}

/**
 * The ids do not overlap: 1 to 30, 40 to 43, and 50 for the search. The arrays are shared by all
 * fakes that use the defaults, so override them instead of changing them in place.
 */
export const DEFAULT_CATALOG: Required<FakeCatalog> = {
  mostPopular: {
    creamOfTheCropApps: apps(1, 10),
    runnerUps: apps(11, 10),
    noteworthy: apps(21, 10),
  },
  categories: ['Developer Tools', 'Sales & CRM', 'Miscellaneous'],
  byCategory: {
    'Developer Tools': [catalogApp(40, 'Code host'), catalogApp(41, 'Issue board')],
    'Sales & CRM': [catalogApp(42, 'Deal flow')],
    Miscellaneous: [catalogApp(43, 'Odds and ends')],
  },
  privateApps: [],
  // Echoes the query in the name, so a test can tell which query was answered.
  search: (query) => [catalogApp(50, `${query} mail`)],
};

const reply = <T>(body: T) => Promise.resolve({ body });

/** A page API that answers like the desktop, every member a spy a test can re-program. */
export function fakeDvApi(catalog: FakeCatalog = {}) {
  // A shallow merge: a given member replaces its default as a whole, so an empty `byCategory`
  // leaves no applications in any category.
  const data = { ...DEFAULT_CATALOG, ...catalog };
  // Belongs to one fake, so the first install on each new one answers `application-1`.
  let nextId = 1;
  const api = {
    theme: { addThemeColorsChangeListener: vi.fn() },
    applications: {
      install: vi.fn(() => reply(`application-${nextId++}`)),
      uninstallByManifest: vi.fn(() => Promise.resolve(undefined)),
      search: vi.fn((query: string) => reply(data.search(query))),
      getMostPopularApps: vi.fn(() => reply(data.mostPopular)),
      getAllCategories: vi.fn(() => reply(data.categories)),
      getApplicationsByCategory: vi.fn(() => reply(data.byCategory)),
      requestPrivate: vi.fn(() =>
        reply({ id: 1000002, dvAppManifestURL: 'corvane-manifest://1000002' }),
      ),
      getPrivateApps: vi.fn(() => reply(data.privateApps)),
    },
  };
  // `satisfies` checks the shape against the real API but keeps the spy types, which lets tests
  // call methods such as `mockImplementationOnce`.
  return api satisfies AppStoreDvApi;
}

export type FakeDvApi = ReturnType<typeof fakeDvApi>;

/** A promise that a test settles itself. */
export function deferred<T>() {
  // The `!` is justified because a Promise runs its executor synchronously: both functions are
  // assigned before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
