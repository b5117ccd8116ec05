import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../install/lifecycle.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../install/lifecycle.js')>();
  return { ...actual, uninstallApplication: vi.fn(actual.uninstallApplication) };
});

import { createApplicationCatalog } from '../../applications/catalog/index.js';
import { uninstallAllInstances } from '../../state/applicationSettings/commands.js';
import { getApplications } from '../../state/applications/selectors.js';
import { logger } from '../../utils/logger.js';
import { uninstallApplication } from '../install/lifecycle.js';
import { createWorkerTestStore, seedWorld } from '../testing/store.js';
import { privateManifestId } from '../../applications/private-manifests/privateIds.js';
import uninstallAllInstancesSaga from './uninstallAllInstancesSaga.js';

const catalog = createApplicationCatalog();
const deleteManifest = vi.spyOn(catalog.privateManifests, 'deleteManifest').mockReturnValue();

afterEach(() => vi.clearAllMocks());

function setUp(manifestURL: string) {
  const store = createWorkerTestStore({ catalog });
  store.runSaga(uninstallAllInstancesSaga);
  seedWorld(store, [
    { applicationId: 'a1', manifestURL, tabs: [{ tabId: 'a1/home', home: true }] },
    { applicationId: 'a2', manifestURL, tabs: [{ tabId: 'a2/home', home: true }] },
    { applicationId: 'other', tabs: [{ tabId: 'other/home', home: true }] },
  ]);
  return store;
}

describe('uninstalling every instance', () => {
  it.each([
    [
      'a private manifest: its instances go, then the manifest is forgotten',
      'corvane-manifest://1000001',
      [1000001],
    ],
    [
      'a catalog manifest: its instances go, the manifests file is left',
      'corvane-manifest://1000000',
      [],
    ],
  ])('%s', async (_name, manifestURL, deleted) => {
    const store = setUp(manifestURL);
    store.dispatch(uninstallAllInstances(manifestURL));
    await new Promise((resolve) => setImmediate(resolve));
    expect([...getApplications(store.getState()).keys()]).toEqual(['other']);
    expect(deleteManifest.mock.calls.map(([id]) => id)).toEqual(deleted);
  });

  it('a failing uninstall stops there and keeps the private manifest', async () => {
    const store = setUp('corvane-manifest://1000002');
    const error = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    // eslint-disable-next-line require-yield -- it fails before it would put anything
    vi.mocked(uninstallApplication).mockImplementationOnce(function* failing() {
      throw new Error('the tabs would not close');
    });
    store.dispatch(uninstallAllInstances('corvane-manifest://1000002'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(vi.mocked(uninstallApplication)).toHaveBeenCalledTimes(1);
    expect(getApplications(store.getState()).size).toBe(3);
    expect(deleteManifest).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('the tabs would not close'));
    error.mockRestore();
  });

  it.each([
    ['corvane-manifest://1000001', 1000001],
    ['corvane-manifest://1000000', undefined],
    ['corvane-manifest://42', undefined],
    ['corvane-manifest://1000001x', undefined],
    ['corvane-manifest://-1000001', undefined],
    ['https://example.com/1000001', undefined],
    ['corvane-manifest://99999999999999999999999', undefined],
  ])('the private manifest id of %s is %s', (manifestURL, id) => {
    expect(privateManifestId(manifestURL)).toBe(id);
  });
});
