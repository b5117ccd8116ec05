/*
 * Lists the user's private apps and hosts the two flows that open over the list, the creation
 * wizard and the removal confirmation. The list comes from the page API, while the open flow, its
 * mode and the app selected for removal live in the shared local state. exitFlow resets all of
 * that together. A successful removal leaves the flow and reloads the page; a failed one keeps the
 * modal open with an error.
 */
import { useCallback, useEffect, useState } from 'react';
import { createUseStyles } from 'react-jss';
import { Modal, Size } from '../../theme/index.js';
import { colors } from '../colors.js';
import { customAppsMode } from '../constants.js';
import { getDvApi, type AppStoreDvApi } from '../dvApi.js';
import {
  DEFAULT_SELECTED_APP,
  REQUEST_FLOW_CLOSED,
  SEARCH_RESET,
  type SelectedApp,
} from '../localState/client.js';
import {
  useCustomAppRequestMode,
  useLocalMutations,
  useSelectedCustomApp,
} from '../localState/hooks.js';
import { NARROW, WIDE } from '../layout/navigation.js';
import { pageReload } from '../root/reload.js';
import { useRequest, type RequestState } from '../root/request.js';
import { ContextEnvPlatform } from '../root/context.js';
import { AppList, type ScreenProps } from '../screens/AppList.js';
import { pageIconUrl } from '../tiles/AppStoreApplicationLogo.js';
import {
  AppStorePageCategoryTitle,
  AppStorePageHeader,
  AppStorePreloader,
  AppStoreScreenStatus,
  scrollToTop,
} from '../tiles/pieces.js';
import type { Application, PrivateManifestRecord } from '../types.js';
import { AppRequest } from '../wizard/AppRequest.js';
import { AppRequestButton } from '../wizard/AppRequestButton.js';
import { AppRequestError, AppRequestStepsButtons } from '../wizard/pieces.js';

/**
 * The rule named empty is the positioned ancestor of binoculars, whose negative zIndex puts the
 * picture behind the texts. modalIcon inverts the icon's colours, so a dark drawing shows light on
 * the coloured disc.
 */
const useStyles = createUseStyles({
  back: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    border: 'none',
    background: 'none',
    padding: [4, 0],
    color: colors.corvaneBlue,
    font: 'inherit',
    fontSize: 13,
    fontWeight: 600,
    cursor: 'pointer',
    marginBottom: 10,
  },
  narrowRow: { marginBottom: 10, [WIDE]: { display: 'none' } },
  empty: { position: 'relative', minHeight: 'calc(100vh - 120px)', paddingTop: 20 },
  emptyTitle: { fontSize: 22, margin: [0, 0, 10] },
  emptyText: { margin: [0, 0, 6], fontSize: 14, maxWidth: 420 },
  binoculars: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 262,
    height: 213,
    zIndex: -1,
    '@media (max-width: 1023px)': { display: 'none' },
  },
  modalApp: { display: 'flex', alignItems: 'center', gap: 10, margin: [6, 0, 10] },
  modalDisc: {
    width: 32,
    height: 32,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalIcon: { width: 20, height: 20, filter: 'invert(1)' },
  modalText: { fontSize: 13, margin: 0 },
  [NARROW]: {},
});

/** A private manifest as a tile shows it. */
export function privateApplicationOf(record: PrivateManifestRecord): Application {
  const id = String(record.id);
  return {
    id,
    dvAppManifestURL: `corvane-manifest://${id}`,
    iconURL: record.icon ?? record.icons?.[0]?.src ?? '',
    isPrivate: true,
    category: { name: 'Miscellaneous' },
    name: record.name,
    isChromeExtension: false,
    themeColor: record.theme_color ?? '',
    startURL: record.start_url,
  };
}

/** The user's custom apps, asked for once each time the screen is shown. */
export function useCustomApplications(
  api: AppStoreDvApi | undefined = getDvApi(),
): RequestState<Application[]> {
  // Memoised on api, so send keeps its identity between renders. A missing reply is passed on as
  // it is, while a reply without body becomes an empty list.
  const send = useCallback(async () => {
    const reply = await api!.applications!.getPrivateApps();
    return (
      reply && { body: ((reply.body ?? []) as PrivateManifestRecord[]).map(privateApplicationOf) }
    );
  }, [api]);
  // The non-null assertions in send rest on this check: it is handed over only when the
  // applications part exists.
  return useRequest(api?.applications ? send : undefined);
}

export function AppStoreCustomAppsNotFound({ children }: { children?: React.ReactNode }) {
  const classes = useStyles();
  return (
    <div className={classes.empty}>
      <h2 className={classes.emptyTitle}>You don&apos;t have any custom app</h2>
      <p className={classes.emptyText}>More than 600 apps are supported by Corvane.</p>
      <p className={classes.emptyText}>
        If you can&apos;t find what you&apos;re looking for, just add any URL you wish here.
      </p>
      <div style={{ marginTop: 20 }}>{children}</div>
      <img className={classes.binoculars} src="/static/astro-binoculars.png" alt="" />
    </div>
  );
}

/**
 * Holds no state of its own: both answers go up to the screen, which runs the removal and says
 * through deleting when the confirm button must be disabled.
 */
function AppDeleteModalBody({
  app,
  deleteApplication,
  closeModal,
  deleting,
}: {
  app: SelectedApp;
  deleteApplication: (app: SelectedApp) => void;
  closeModal: () => void;
  deleting: boolean;
}) {
  const classes = useStyles();
  return (
    <div>
      <div className={classes.modalApp}>
        <span className={classes.modalDisc} style={{ background: app.themeColor }}>
          {app.iconURL && (
            <img className={classes.modalIcon} src={pageIconUrl(app.iconURL)} alt="" />
          )}
        </span>
        <strong>{app.name}</strong>
      </div>
      <p className={classes.modalText}>It will also be deleted from your Corvane.</p>
      <AppRequestStepsButtons
        onCancel={closeModal}
        onCancelBtnText="Cancel"
        onContinue={() => deleteApplication(app)}
        onContinueBtnText="Yes, remove app"
        bgColor="#e75858"
        continueDisabled={deleting}
      />
    </div>
  );
}

/**
 * Shows either the question or, after a failure, the error. The app comes from the shared
 * selection and not from a prop, so it must be selected before the flow is opened in edit mode.
 */
function AppDeleteModal({
  closeModal,
  isRequestError,
  deleteApplication,
  deleting,
}: {
  closeModal: () => void;
  isRequestError: boolean;
  deleteApplication: (app: SelectedApp) => void;
  deleting: boolean;
}) {
  const { app } = useSelectedCustomApp();
  // After a failure the only choice is to close. closeModal is the screen's exitFlow, which clears
  // the error, so the next opening starts with the question again.
  if (isRequestError)
    return (
      <Modal disableWrapperClick>
        <AppRequestError>
          <AppRequestStepsButtons
            onCancel={closeModal}
            onCancelBtnText="Close modal"
            isOnContinueBtn={false}
          />
        </AppRequestError>
      </Modal>
    );
  return (
    <Modal title="Remove this Private App?" disableWrapperClick>
      <AppDeleteModalBody
        app={app}
        deleteApplication={deleteApplication}
        closeModal={closeModal}
        deleting={deleting}
      />
    </Modal>
  );
}

/** The user's custom apps, with the custom-app wizard and the removal confirmation. */
export function AppStoreMyCustomApps({ appStoreContext, onAddApplication }: ScreenProps) {
  const classes = useStyles();
  const privateApps = useCustomApplications();
  const { appRequestIsOpen, currentMode } = useCustomAppRequestMode();
  const mutations = useLocalMutations();
  // Both flags live in the screen and not in the modal, because deleteApplication sets them and
  // exitFlow has to clear the error.
  const [isRequestError, setRequestError] = useState(false);
  const [deleting, setDeleting] = useState(false);
  useEffect(scrollToTop, []);

  // The common way out of the wizard, the modal and the back button. The mode and the selection
  // must be reset together, or a later flow could open on the app of the last one. deleting is
  // left alone: deleteApplication clears it on failure, and on success the page reloads.
  const exitFlow = useCallback(() => {
    void mutations.mutateSetAppModalStatus(false);
    setRequestError(false);
    void mutations.mutateSetSearchString(SEARCH_RESET);
    void mutations.mutateSetSelectedCustomApp(DEFAULT_SELECTED_APP);
    void mutations.mutateSetCustomAppRequestMode(REQUEST_FLOW_CLOSED);
    scrollToTop();
  }, [mutations]);

  const deleteApplication = (app: SelectedApp) => {
    // A click while a removal is pending is dropped, so the same manifest is not uninstalled
    // twice.
    if (deleting) return;
    const api = getDvApi();
    setDeleting(true);
    // A missing API is turned into a rejected promise, so it is logged and shown through the same
    // path as a refused removal.
    const removal = api?.applications
      ? api.applications.uninstallByManifest(app.dvAppManifestURL)
      : Promise.reject(new Error('The page has no page API'));
    // Both handlers go to one then, so the second answers only for the removal itself; an
    // exception thrown by exitFlow or the reload is not reported as a failed removal.
    removal.then(
      () => {
        // Nothing here takes the app out of the loaded list, so it stays in apps until the page
        // reloads.
        exitFlow();
        pageReload.reload();
      },
      (error: unknown) => {
        console.error(`${app.name} could not be removed`, error);
        // Must be cleared here, or the guard at the top would swallow every later attempt.
        setDeleting(false);
        setRequestError(true);
      },
    );
  };

  // The hooks all run above these returns, so their order is the same whatever the status. Below
  // them the request has succeeded and its value can be read.
  if (privateApps.status === 'loading') return <AppStorePreloader />;
  if (privateApps.status === 'failed')
    return (
      <AppStoreScreenStatus
        message="Your custom apps could not be listed."
        onRetry={privateApps.retry}
      />
    );
  if (privateApps.status === 'unavailable')
    return <AppStoreScreenStatus message="Custom apps can be added from inside Corvane." />;

  const apps = privateApps.value;
  // An open flow wins over the list, even with no apps. With 0 apps and the wizard open, the
  // header appears without its add button, above the back button and the wizard. With 0 apps and
  // no flow, the header is left out and the empty screen brings its own title, with an add button
  // only in the App context. Inside a flow, edit mode means removal and any other mode the wizard.
  const hasApps = apps.length > 0;
  return (
    <section>
      {(hasApps || appRequestIsOpen) && (
        <AppStorePageHeader title="My custom apps" subTitle="URLs you added to your Store">
          {!appRequestIsOpen && <AppRequestButton btnSize={Size.SMALL} />}
        </AppStorePageHeader>
      )}
      {appRequestIsOpen ? (
        <>
          <button type="button" className={classes.back} onClick={exitFlow}>
            ← My custom apps
          </button>
          {currentMode === customAppsMode.editMode ? (
            <AppDeleteModal
              closeModal={exitFlow}
              isRequestError={isRequestError}
              deleteApplication={deleteApplication}
              deleting={deleting}
            />
          ) : (
            <AppRequest exitFlow={exitFlow} onAddApplication={onAddApplication} />
          )}
        </>
      ) : hasApps ? (
        <div>
          <div className={classes.narrowRow}>
            <AppRequestButton btnSize={Size.SMALL} />
          </div>
          <AppStorePageCategoryTitle
            title="Private Apps"
            subTitle="Visible only to you."
            iconUrl="/static/custom-apps-sprite.svg#i--lock"
          />
          <AppList
            apps={apps}
            appStoreContext={appStoreContext}
            onAddApplication={onAddApplication}
            marginBottom={25}
            minTileWidth={302}
          />
        </div>
      ) : (
        <AppStoreCustomAppsNotFound>
          {appStoreContext === ContextEnvPlatform.App && <AppRequestButton btnSize={Size.BIG} />}
        </AppStoreCustomAppsNotFound>
      )}
    </section>
  );
}
