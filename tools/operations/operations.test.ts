/*
 * Checks the operation modules first as they stand: their text against the generator's output,
 * their documents against the schema, their directives and their export names. It then sends
 * documents through a link over the bus to a worker with a small prepared state. Those answers are
 * mostly reduced to keys and type names before the comparison, so the expected results say
 * 'string' or 'boolean' where a value would stand. A new worker is built for each executed case,
 * so no case relies on what another one changed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { print, type DocumentNode, type OperationDefinitionNode } from 'graphql';
import { fromJS } from 'immutable';
import { describe, expect, it } from 'vitest';
import { observer } from '../../src/services/framework/index.js';
import { linkOverBus } from '../../src/worker/graphql/testing/linkOverBus.js';
import { resolverStore } from '../../src/worker/graphql/testing/resolverFixture.js';
import { validateDocuments } from '../../src/worker/graphql/testing/validateDocuments.js';
import * as activity from '../../src/graphql/operations/activity.js';
import * as applicationPrompts from '../../src/graphql/operations/applicationPrompts.js';
import * as applicationView from '../../src/graphql/operations/applicationView.js';
import * as dialogItem from '../../src/graphql/operations/dialogItem.js';
import * as dockIcon from '../../src/graphql/operations/dockIcon.js';
import * as downloadToast from '../../src/graphql/operations/downloadToast.js';
import * as notificationGroup from '../../src/graphql/operations/notificationGroup.js';
import * as onboarding from '../../src/graphql/operations/onboarding.js';
import * as settingsDownloads from '../../src/graphql/operations/settingsDownloads.js';
import * as settingsLaunchAtLogin from '../../src/graphql/operations/settingsLaunchAtLogin.js';
import * as settingsMainMenu from '../../src/graphql/operations/settingsMainMenu.js';
import * as settingsMyApps from '../../src/graphql/operations/settingsMyApps.js';
import * as settingsTray from '../../src/graphql/operations/settingsTray.js';
import * as settingsUpdates from '../../src/graphql/operations/settingsUpdates.js';
import * as subdock from '../../src/graphql/operations/subdock.js';
import * as subdockItem from '../../src/graphql/operations/subdockItem.js';
import { APPLICATION_INSTALLED_TOPIC } from '../../src/worker/appStore/constants.js';
import { generatedModules, operationsFolder } from './generate.js';

/**
 * The keys label failures, prefix the document names and are matched against the list of modules
 * with hooks. A new module has to be added here for the schema, directive and hook checks to reach
 * it; the comparison with the generator's output takes its list from generatedModules instead.
 */
const modules: Record<string, Record<string, unknown>> = {
  activity,
  applicationPrompts,
  applicationView,
  dialogItem,
  dockIcon,
  downloadToast,
  notificationGroup,
  onboarding,
  settingsDownloads,
  settingsLaunchAtLogin,
  settingsMainMenu,
  settingsMyApps,
  settingsTray,
  settingsUpdates,
  subdock,
  subdockItem,
};

/**
 * Goes by the end of the export name: GetActivityDocument passes, while components, wrappers,
 * hooks and enums drop out. The cast rests on that naming alone.
 */
const documentsOf = (module: Record<string, unknown>) =>
  Object.entries(module).filter(([name]) => name.endsWith('Document')) as [string, DocumentNode][];

/**
 * A document must start with its operation: a fragment placed ahead of it would be read as the
 * operation.
 */
const operationOf = (document: DocumentNode) => document.definitions[0] as OperationDefinitionNode;

describe("the windows' operations", () => {
  it('are the modules that their documents give', async () => {
    // The match is exact to the character, so a hand edit fails, and so does a changed document
    // whose module was not generated again. The file name serves as the failure message.
    for (const [file, text] of await generatedModules()) {
      expect(readFileSync(path.join(operationsFolder, file), 'utf8'), file).toBe(text);
    }
  });

  it('validate against the schema with the live and local directives', () => {
    // Several modules export a GetApplicationDocument. The module prefix keeps them apart; under
    // the bare name later ones would overwrite earlier ones and go unvalidated.
    const documents = Object.fromEntries(
      Object.entries(modules).flatMap(([module, exports]) =>
        documentsOf(exports).map(([name, document]) => [`${module}.${name}`, document]),
      ),
    );
    // The exact count keeps the validation from passing on an empty or shortened list. Adding or
    // removing an operation means changing this number.
    expect(Object.keys(documents)).toHaveLength(36);
    expect(validateDocuments(documents)).toEqual([]);
  });

  it('carry live on queries and the reorders, local on all', () => {
    for (const [name, document] of Object.values(modules).flatMap(documentsOf)) {
      const operation = operationOf(document);
      const directives = operation.directives!.map((directive) => directive.name.value);
      // ReorderTabMutationDocument must carry both directives although it is a mutation, while
      // SelectFavoriteDocument must carry local alone. toEqual compares arrays in order, so live
      // has to come before local.
      const live = operation.operation === 'query' || name.startsWith('Reorder');
      expect(directives, name).toEqual(live ? ['live', 'local'] : ['local']);
    }
  });

  it('export the document, component and wrapper of each operation, and hooks in the modules that ask for them', () => {
    // arrayContaining demands these names and lets further exports pass. Object.keys sees runtime
    // values, so Platform and SectionKind must exist as values and not just as types.
    expect(Object.keys(subdock)).toEqual(
      expect.arrayContaining([
        'GetApplicationForSubdockDocument',
        'GetApplicationForSubdockComponent',
        'withGetApplicationForSubdock',
        'useGetApplicationForSubdockQuery',
        'SelectFavoriteDocument',
        'useSelectFavoriteMutation',
        'useUnpinFavoriteMutation',
        'Platform',
        'SectionKind',
        'SearchPaneItemSelectedItem',
      ]),
    );
    // The pattern drops names of one or two capitalised words, such as Platform or SectionKind.
    // GetAutoUpdateStatusDocument stays because it has five capitals, withCheckForUpdatesMutation
    // because it begins in lower case.
    expect(
      Object.keys(settingsUpdates).filter((name) => !/^[A-Z][a-z]+[A-Z]?[a-z]*$/.test(name)),
    ).toEqual(
      expect.arrayContaining([
        'GetAutoUpdateStatusDocument',
        'withCheckForUpdatesMutation',
        'QuitAndInstallMutationComponent',
      ]),
    );
    for (const [name, exports] of Object.entries(modules)) {
      const hooks = Object.keys(exports).filter((key) => key.startsWith('use'));
      // Works in both directions: a listed module without hooks fails, and so does an unlisted one
      // that gains some.
      expect(hooks.length > 0, name).toBe(['dockIcon', 'subdock', 'onboarding'].includes(name));
    }
    expect(onboarding.Platform.PlatformAppstore).toBe('PLATFORM_APPSTORE');
    // Export names start with a capital, while the operation inside keeps its own spelling. The
    // inner name is the one that goes out as operationName with a request.
    expect(operationOf(activity.GetActivityDocument).name?.value).toBe('getActivity');
    expect(operationOf(onboarding.OnboardingDoneDocument).name?.value).toBe('onboardingDone');
    expect(operationOf(dockIcon.OnApplicationInstalledDocument).name?.value).toBe(
      'onApplicationInstalled',
    );
  });
});

/** The shape of a result: its keys and the kinds of its leaves. */
function shape(value: unknown): unknown {
  // This has to come first, since typeof null is 'object' and Object.entries throws on null.
  if (value === null) return null;
  // The first element stands for the whole list: ['t1', 't2'] becomes ['string']. An empty list
  // stays [], so an expected [] proves that nothing was in it, and a list with one element proves
  // at least one.
  if (Array.isArray(value)) return value.length === 0 ? [] : [shape(value[0])];
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, shape(v)]));
  }
  // An undefined value becomes the text 'undefined', which toEqual notices, while it would
  // overlook an undefined property.
  return typeof value;
}

/**
 * Ties together the stored application, the fixture's manifest, the stubbed metadata and the
 * variables of several cases, which must agree on one URL.
 */
const MANIFEST = 'https://catalog.test/mail.json';

function worker() {
  // The records refer to each other by id: t1 is the active tab of a1, t1 and f1 belong to a1, and
  // both order lists are keyed by a1. An id changed here has to change in all of these and in the
  // variables of the cases.
  const fixture = resolverStore({
    applications: fromJS({
      a1: {
        applicationId: 'a1',
        manifestURL: MANIFEST,
        activeTab: 't1',
        installContext: { id: '42', platform: 'appstore' },
      },
    }),
    tabs: fromJS({
      t1: { tabId: 't1', applicationId: 'a1', url: 'https://mail.test/', isApplicationHome: true },
    }),
    favorites: fromJS({
      favorites: { f1: { favoriteId: 'f1', applicationId: 'a1', url: 'https://mail.test/' } },
    }),
    orderedTabs: fromJS({ a1: { order: ['t1'] } }),
    orderedFavorites: fromJS({ a1: { order: ['f1'] } }),
  });
  // The manifest gives no icon and no colour, which is why the applicationView case expects null
  // for interpretedIconURL and theme_color.
  fixture.manifests.set(MANIFEST, { name: 'Mail', start_url: 'https://mail.test/' } as never);
  // Changes the router object that the context already holds, so code that kept a reference to it
  // sees the stub too.
  Object.assign(fixture.context.resourceRouter, {
    applicationResourceRouter: {
      getMetadata: async (dvResourceId: string) => ({ dvResourceId, manifestURL: MANIFEST }),
    },
  });
  // The link shares its context with the returned fixture, so a test can publish on context.pubsub
  // and reach a subscription made through the link.
  const { apolloLink } = linkOverBus({ store: fixture.store, context: fixture.context });
  // Turns the observer callbacks into a promise of the first response. A promise settles once, so
  // later answers to a live query change nothing.
  const first = (document: DocumentNode, variables: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      void apolloLink.request(
        {
          query: print(document),
          variables,
          operationName: operationOf(document).name!.value,
          context: {},
        },
        observer(
          {
            // Errors reject the promise even when data came with them, and their JSON becomes the
            // message, so a failing resolver is reported as such and not as a shape mismatch.
            onResponse: (result: { data?: unknown; errors?: unknown }) =>
              result.errors
                ? reject(new Error(JSON.stringify(result.errors)))
                : resolve(result.data),
            onError: (error: unknown) => reject(error),
            // Completion settles nothing: without an earlier response or error the promise stays
            // pending until the test times out.
            onComplete: () => undefined,
          },
          'operations-test',
        ),
      );
    });
  return { ...fixture, first };
}

const app = { applicationId: 'a1' };
/**
 * Adds the id that these answers share: application({ name: 'string' }) gives { application: { id:
 * 'string', name: 'string' } }.
 */
const application = (fields: Record<string, unknown>) => ({
  application: { id: 'string', ...fields },
});
describe("the windows' operations over the bus against a real store", () => {
  // Each row holds a title, a document, its variables and the expected shape. A plain object must
  // match key for key, while objectContaining lets further fields pass and any(Object) leaves the
  // fields open. Some nulls follow from the state above: f1 is stored without a title, so the
  // subdock row expects title: null.
  const cases: [string, DocumentNode, Record<string, unknown>, unknown][] = [
    [
      'applicationView.GetApplication',
      applicationView.GetApplicationDocument,
      app,
      application({
        name: 'string',
        manifestURL: 'string',
        manifestData: { name: 'string', interpretedIconURL: null, theme_color: null },
      }),
    ],
    [
      'dialogItem.GetApplication',
      dialogItem.GetApplicationDocument,
      app,
      application({ name: 'string', manifestURL: 'string' }),
    ],
    [
      'applicationView.SetApplicationForceShowDescription',
      applicationView.SetApplicationForceShowDescriptionDocument,
      { applicationId: 'a1', forceShowDescription: true },
      { setApplicationForceShowDescription: 'boolean' },
    ],
    [
      'onboarding.DisableApplicationForceShowDescription',
      onboarding.DisableApplicationForceShowDescriptionDocument,
      { applicationId: 'a1' },
      { setApplicationForceShowDescription: 'boolean' },
    ],
    [
      'onboarding.GetDefaultApplicationsForOnboarding',
      onboarding.GetDefaultApplicationsForOnboardingDocument,
      {},
      {
        applications: [
          {
            id: 'string',
            name: 'string',
            dvAppManifestURL: 'string',
            iconURL: 'string',
            themeColor: 'string',
          },
        ],
      },
    ],
    [
      'onboarding.GetApplicationDescriptionStatus',
      onboarding.GetApplicationDescriptionStatusDocument,
      app,
      application({ onboardeeApplicationAssignment: null, forceShowDescription: 'boolean' }),
    ],
    [
      'onboarding.InstallApplication',
      onboarding.InstallApplicationDocument,
      { input: { manifestURL: MANIFEST, context: { id: '7', platform: 'PLATFORM_APPSTORE' } } },
      { installApplication: { applicationId: 'string' } },
    ],
    [
      'onboarding.onboardingDone',
      onboarding.OnboardingDoneDocument,
      { nbInstalledApps: 1 },
      { onboardingDone: 'boolean' },
    ],
    [
      'subdock.GetApplicationForSubdock',
      subdock.GetApplicationForSubdockDocument,
      app,
      {
        application: expect.objectContaining({
          orderedTabsForSubdock: [
            expect.objectContaining({
              tabId: 'string',
              specificIconId: null,
              associatedDvResource: { dvResourceId: 'string' },
            }),
          ],
          orderedFavoritesForSubdock: [
            { favoriteId: 'string', applicationId: 'string', title: null, url: 'string' },
          ],
          tabApplicationHome: expect.objectContaining({ tabId: 'string' }),
        }),
      },
    ],
    [
      'subdock.selectFavorite',
      subdock.SelectFavoriteDocument,
      { id: 'f1' },
      { selectFavorite: 'boolean' },
    ],
    [
      'subdock.detachFavorite',
      subdock.DetachFavoriteDocument,
      { id: 'f1' },
      { detachFavorite: 'boolean' },
    ],
    [
      'subdock.unpinFavorite',
      subdock.UnpinFavoriteDocument,
      { id: 'f1' },
      { unpinFavorite: 'boolean' },
    ],
    [
      'subdock.closeFavorite',
      subdock.CloseFavoriteDocument,
      { id: 'f1' },
      { closeFavorite: 'boolean' },
    ],
    [
      'subdockItem.ReorderTabMutation',
      subdockItem.ReorderTabMutationDocument,
      { tabId: 't1', newPosition: 0 },
      { reorderTab: 'boolean' },
    ],
    [
      'subdockItem.ReorderFavoriteMutation',
      subdockItem.ReorderFavoriteMutationDocument,
      { favoriteId: 'f1', newPosition: 0 },
      { reorderFavorite: 'boolean' },
    ],
    [
      'applicationView.GetApplicationState',
      applicationView.GetApplicationStateDocument,
      { applicationId: 'a1', tabId: 't1' },
      {
        application: expect.objectContaining({
          appstoreApplicationId: 'string',
          isSnoozed: 'boolean',
          identity: null,
        }),
        corvaneStatus: expect.any(Object),
      },
    ],
    [
      'dockIcon.GetApplication',
      dockIcon.GetApplicationDocument,
      app,
      application({
        name: 'string',
        manifestURL: 'string',
        manifestData: expect.objectContaining({
          name: 'string',
          start_url: 'string',
          dv_multi_instance_config: { instance_wording: 'string' },
        }),
        isSnoozed: 'boolean',
        associatedDvResource: { dvResourceId: 'string' },
      }),
    ],
    [
      'downloadToast.GetApplication',
      downloadToast.GetApplicationDocument,
      app,
      expect.objectContaining({ application: expect.objectContaining({ manifestURL: 'string' }) }),
    ],
    [
      'notificationGroup.GetApplication',
      notificationGroup.GetApplicationDocument,
      app,
      expect.objectContaining({ application: expect.objectContaining({ iconURL: null }) }),
    ],
    [
      'applicationPrompts.GetApplicationById',
      applicationPrompts.GetApplicationByIdDocument,
      app,
      expect.objectContaining({ application: expect.objectContaining({ name: 'string' }) }),
    ],
    ['activity.getActivity', activity.GetActivityDocument, {}, { activity: [] }],
    [
      'settingsLaunchAtLogin.GetAutolaunchStatus',
      settingsLaunchAtLogin.GetAutolaunchStatusDocument,
      {},
      { autoLaunchEnabled: 'boolean' },
    ],
    [
      'settingsLaunchAtLogin.EnableAutoLaunch',
      settingsLaunchAtLogin.EnableAutoLaunchDocument,
      { enabled: true },
      { setAutoLaunch: 'boolean' },
    ],
    [
      'settingsDownloads.GetPromptDownloadStatus',
      settingsDownloads.GetPromptDownloadStatusDocument,
      {},
      { promptDownloadEnabled: 'boolean' },
    ],
    [
      'settingsDownloads.EnablePromptDownload',
      settingsDownloads.EnablePromptDownloadDocument,
      { enabled: true },
      { setPromptDownload: 'boolean' },
    ],
    [
      'settingsUpdates.GetAutoUpdateStatus',
      settingsUpdates.GetAutoUpdateStatusDocument,
      {},
      { autoUpdateStatus: expect.any(Object) },
    ],
    [
      'settingsUpdates.CheckForUpdatesMutation',
      settingsUpdates.CheckForUpdatesMutationDocument,
      {},
      { checkForUpdates: 'boolean' },
    ],
    [
      'settingsUpdates.QuitAndInstallMutation',
      settingsUpdates.QuitAndInstallMutationDocument,
      {},
      { quitAndInstall: 'boolean' },
    ],
    [
      'settingsMainMenu.GetHideMainMenuStatus',
      settingsMainMenu.GetHideMainMenuStatusDocument,
      {},
      { hideMainMenu: 'boolean' },
    ],
    [
      'settingsMainMenu.EnableHideMainMenu',
      settingsMainMenu.EnableHideMainMenuDocument,
      { hide: true },
      { setHideMainMenu: 'boolean' },
    ],
    [
      'settingsTray.GetMinimizeToTrayStatus',
      settingsTray.GetMinimizeToTrayStatusDocument,
      {},
      { minimizeToTray: 'boolean' },
    ],
    [
      'settingsTray.EnableMinimizeToTray',
      settingsTray.EnableMinimizeToTrayDocument,
      { enabled: true },
      { setMinimizeToTray: 'boolean' },
    ],
    [
      'settingsMyApps.GetAbstractApplication',
      settingsMyApps.GetAbstractApplicationDocument,
      { manifestURL: MANIFEST },
      {
        abstractApplication: expect.objectContaining({
          manifestURL: 'string',
          instances: [expect.objectContaining({ id: 'string', needConfiguration: 'boolean' })],
          extensions: [],
        }),
      },
    ],
    [
      'settingsMyApps.CheckForUpdatesApplicationMutation',
      settingsMyApps.CheckForUpdatesApplicationMutationDocument,
      { manifestURL: MANIFEST },
      { checkForUpdatesApplication: 'boolean' },
    ],
  ];

  it.each(cases)('%s answers its first result', async (_name, document, variables, expected) => {
    // Rows that change state need their own worker: detachFavorite, unpinFavorite and
    // closeFavorite each start with f1 still in place.
    const { first } = worker();
    expect(shape(await first(document, variables))).toEqual(expected);
  });

  it('dockIcon.onApplicationInstalled answers once an installation is published', async () => {
    const { first, context } = worker();
    // Kept as a promise and not awaited yet: the answer depends on the publication below, so
    // waiting here would block the test.
    const installed = first(dockIcon.OnApplicationInstalledDocument, {});
    // Gives the request time to cross the bus and become a subscription before anything is
    // published.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The prepared state has no application a9, so the id in the answer can be traced to this
    // payload.
    await context.pubsub.publish(APPLICATION_INSTALLED_TOPIC, {
      applicationId: 'a9',
      inBackground: true,
    });
    // Compares the values themselves and not their shape, to show that the payload arrives
    // unchanged.
    expect(await installed).toEqual({
      onApplicationInstalled: { applicationId: 'a9', inBackground: true },
    });
  });
});
