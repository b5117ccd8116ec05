import { ApolloProvider } from '@apollo/client/react/index.js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DvAppManifest } from '../../../applications/manifest-provider/types.js';
import { getGQlClient } from '../../../graphql/client/getGQlClient.js';
import {
  setAutoLaunchEnabled,
  setHideMainMenu,
  setMinimizeToTray,
  togglePromptDownload,
} from '../../../state/app/actions.js';
import {
  getAppAutoLaunchEnabledStatus,
  getAppHideMainMenuStatus,
  getAppMinimizeToTrayStatus,
  getPromptDownloadEnabled,
} from '../../../state/app/selectors.js';
import { createApplication } from '../../../state/applications/actions.js';
import {
  setAllowUntrustedCertificates,
  setAlwaysLoaded,
  setInstanceLogoInDock,
} from '../../../state/applicationSettings/actions.js';
import {
  areUntrustedCertificatesAllowedFor,
  getApplicationsSettings,
} from '../../../state/applicationSettings/selectors.js';
import type { Action, RootState } from '../../../state/types.js';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import appSaga from '../../../worker/app/appSaga.js';
import { linkOverBus } from '../../../worker/graphql/testing/linkOverBus.js';
import { startWorkerHarness, type WorkerHarness } from '../../../worker/testing/harness.js';
import {
  SettingsAutoLaunch,
  SettingsDownloadFolder,
  SettingsHideMainMenu,
  SettingsMinimizeToTray,
} from './SettingsPanelGeneral.js';
import { SettingsMyAppsApp } from './myApps/SettingsMyAppsApp.js';

/** The main-process services the settings' flows call; none answers by itself. */
function settingsServices() {
  return {
    autolaunch: { set: vi.fn(async (_enabled: boolean) => {}) },
    browserWindow: {
      getFocusedWindow: vi.fn(async (): Promise<unknown> => null),
      hideMainMenu: vi.fn(async (_hide: boolean) => {}),
    },
    electronApp: { showTrayIcon: vi.fn(async () => {}), hideTrayIcon: vi.fn(async () => {}) },
    download: { setShouldShowPromptPathOnDownload: vi.fn(async (_prompt?: boolean) => {}) },
    defaultSession: {
      disableSslCertVerification: vi.fn(async (_partition: string) => {}),
      restoreSslCertVerification: vi.fn(async (_partition: string) => {}),
    },
  };
}
type SettingsServices = ReturnType<typeof settingsServices>;

interface Row {
  name: string;
  render: () => ReactElement;
  /** The text of the line that holds the switch. */
  label: string;
  /** Where the worker keeps the value the live query follows. */
  select: (state: RootState) => boolean | undefined;
  /** Puts a value in the store as the main process records it. */
  record: (value: boolean) => Action;
  /** The main-process call that a change to `value` must make. */
  called: (services: SettingsServices, value: boolean) => [ReturnType<typeof vi.fn>, unknown[]];
  /** Whether the worker records the change itself, or waits for the main process to confirm it. */
  confirmedBy: 'worker' | 'main process';
}

const rows: Row[] = [
  {
    name: 'launch at login',
    render: () => <SettingsAutoLaunch />,
    label: 'Launch Corvane on login',
    select: getAppAutoLaunchEnabledStatus,
    record: setAutoLaunchEnabled,
    called: (services, value) => [services.autolaunch.set, [value]],
    confirmedBy: 'main process',
  },
  {
    name: 'hide main menu',
    render: () => <SettingsHideMainMenu />,
    label: 'Hide main menu',
    select: getAppHideMainMenuStatus,
    record: setHideMainMenu,
    called: (services, value) => [services.browserWindow.hideMainMenu, [value]],
    confirmedBy: 'main process',
  },
  {
    name: 'minimize to tray',
    render: () => <SettingsMinimizeToTray />,
    label: 'Minimize application to tray',
    select: getAppMinimizeToTrayStatus,
    record: setMinimizeToTray,
    called: (services, value) => [
      value ? services.electronApp.showTrayIcon : services.electronApp.hideTrayIcon,
      [],
    ],
    confirmedBy: 'main process',
  },
  {
    name: 'ask where to save downloads',
    render: () => (
      <SettingsDownloadFolder
        currentDownloadFolder="/home/user/Downloads"
        onBrowseClick={() => {}}
        onDownloadLocationClick={() => {}}
      />
    ),
    label: 'Ask where to save each file before downloading',
    select: getPromptDownloadEnabled,
    record: togglePromptDownload,
    called: (services, value) => [services.download.setShouldShowPromptPathOnDownload, [value]],
    confirmedBy: 'worker',
  },
];

let harness: WorkerHarness | undefined;
afterEach(() => harness?.dispose());

/** The worker with its settings flows and fake main process, reached by a window's client. */
async function startWorker(manifests: Record<string, DvAppManifest> = {}) {
  harness = await startWorkerHarness({ flows: [appSaga], holdRehydration: true, manifests });
  const services = settingsServices();
  Object.assign(harness.services, services);
  await harness.completeRehydration();
  const { apolloLink } = linkOverBus({
    store: harness.store,
    context: { manifestProvider: harness.manifestProvider, resourceRouter: harness.resourceRouter },
  });
  return { harness, services, client: getGQlClient({ apolloLink }, () => {}) };
}

describe('a settings switch round trip through the worker', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const { harness, services, client } = await startWorker();
    // A value the user chose before, not the default.
    harness.dispatch(row.record(true));
    renderThemed(<ApolloProvider client={client}>{row.render()}</ApolloProvider>);
    // The switch sits in the line that names it.
    const control = within(screen.getByText(row.label).closest('label')!).getByRole('switch');
    await waitFor(() => {
      expect(control).toBeChecked();
      expect(control).toBeEnabled();
    });

    const [service, args] = row.called(services, false);
    service.mockClear();
    fireEvent.click(control);
    // The click only asks: the switch keeps the live query's value.
    expect(control).toBeChecked();
    await waitFor(() => expect(service).toHaveBeenCalledWith(...args));

    if (row.confirmedBy === 'main process') {
      // Until the main process records the change, the store and the switch hold the old value.
      await harness.settle();
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(row.select(harness.state())).toBe(true);
      expect(control).toBeChecked();
      act(() => void harness.dispatch(row.record(false)));
    } else {
      expect(row.select(harness.state())).toBe(false);
    }
    await waitFor(() => expect(control).not.toBeChecked());
  });
});

/** An application the user defined, so that every per-application setting is offered. */
const PRIVATE_APP = 'corvane-manifest://1000001';
const privateApp = { name: 'Wiki', start_url: 'https://wiki.test/' } as DvAppManifest;

const appSetting = (key: string) => (state: RootState) =>
  getApplicationsSettings(state).getIn([PRIVATE_APP, key]) as boolean | undefined;

interface AppRow {
  name: string;
  /** Words of the line that holds the switch. */
  label: RegExp;
  select: (state: RootState) => boolean | undefined;
  record: (value: boolean) => Action;
  /** A main-process call the change waits for before the worker records it. */
  awaits?: (services: SettingsServices) => ReturnType<typeof vi.fn>;
}

const appRows: AppRow[] = [
  {
    name: 'instance logo in the dock',
    label: /logo in the dock/,
    select: appSetting('instanceLogoInDock'),
    record: (value) => setInstanceLogoInDock(PRIVATE_APP, value),
  },
  {
    name: 'keep active in the background',
    label: /active in background/,
    select: appSetting('alwaysLoaded'),
    record: (value) => setAlwaysLoaded(PRIVATE_APP, value),
  },
  {
    name: 'accept untrusted certificates',
    label: /untrusted certificate/,
    select: (state) => areUntrustedCertificatesAllowedFor(state, PRIVATE_APP),
    record: (value) => setAllowUntrustedCertificates(PRIVATE_APP, value),
    awaits: (services) => services.defaultSession.restoreSslCertVerification,
  },
];

describe('a My Apps switch round trip through the worker', () => {
  it.each(appRows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const { harness, services, client } = await startWorker({ [PRIVATE_APP]: privateApp });
    const install = createApplication(PRIVATE_APP);
    harness.dispatch(install);
    harness.dispatch(row.record(true));
    let answer = () => {};
    row
      .awaits?.(services)
      .mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    // The section's store actions reach the worker's store, as the window's store forwards them.
    renderThemed(
      <Provider store={harness.store}>
        <ApolloProvider client={client}>
          <SettingsMyAppsApp
            manifestURL={PRIVATE_APP}
            highlighted={false}
            attachAppRef={() => {}}
            closeSettings={() => {}}
          />
        </ApolloProvider>
      </Provider>,
    );
    const line = await screen.findByText(row.label);
    const control = within(line.closest('label')!).getByRole('switch');
    await waitFor(() => expect(control).toBeChecked());

    fireEvent.click(control);
    expect(control).toBeChecked();
    if (row.awaits) {
      const call = row.awaits(services);
      await waitFor(() => expect(call).toHaveBeenCalledWith(`persist:${install.applicationId}`));
      // The main process has not answered: nothing is recorded and the switch stays.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(row.select(harness.state())).toBe(true);
      expect(control).toBeChecked();
      act(() => answer());
    }
    await waitFor(() => expect(row.select(harness.state())).toBe(false));
    await waitFor(() => expect(control).not.toBeChecked());
  });
});
