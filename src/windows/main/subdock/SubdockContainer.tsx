/*
 * Feeds the subdock panel from two sources: a live GraphQL query for its contents, and the Redux
 * store for whether the application is installed, its active tab and its notification setting.
 * User actions go back through guarded callbacks that read the store at the moment of the click,
 * because the query may lag behind it. When the application leaves the store, the container
 * renders nothing and asks the dock to hide the panel.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useSelector, useStore } from 'react-redux';
import { useGetApplicationForSubdockQuery } from '../../../graphql/operations/subdock.js';
import {
  createNewEmptyTab,
  installApplication,
  navigateToApplicationTabAutomatically,
  toggleNotifications,
} from '../../../state/applications/actions.js';
import {
  getApplicationActiveTab,
  getApplicationById,
  getNotificationsEnabled,
} from '../../../state/applications/selectors.js';
import {
  OpenApplicationPreferencesVia,
  openApplicationPreferences,
} from '../../../state/applicationSettings/commands.js';
import { addTabAsFavorite } from '../../../state/favorites/actions.js';
import { closeTab } from '../../../state/tabs/actions.js';
import { getTabApplicationId, getTabById, getTabURL } from '../../../state/tabs/selectors.js';
import type { Action, RootState } from '../../../state/types.js';
import { requestSignInThenAddApplication } from '../../../state/userIdentities/actions.js';
import { attach, detach } from '../../../state/windows/actions.js';
import type { DockSubdockProps } from '../dock/DockItem.js';
import { useEscapeKey } from './DockApplication.js';
import {
  Subdock,
  type SubdockActions,
  type SubdockApplicationData,
  type SubdockProps,
} from './Subdock.js';
import type { ActiveTab } from './subdockRules.js';

const NO_ACTIVE_TAB: ActiveTab = { id: null, url: null };

/** The active tab of an application: its id and URL, both null when either is missing. */
export function getSubdockActiveTab(state: RootState, applicationId: string): ActiveTab {
  // Goes from the application to its active tab id to the tab's record; a gap at one of these
  // steps gives the shared null pair. A tab that exists without a URL still yields its id, with a
  // null url.
  const application = getApplicationById(state, applicationId);
  const tabId = application && getApplicationActiveTab(application);
  const tab = tabId ? getTabById(state, tabId) : undefined;
  if (!tab || !tabId) return NO_ACTIVE_TAB;
  return { id: tabId, url: getTabURL(tab) ?? null };
}

export interface SubdockContainerImplProps extends DockSubdockProps, SubdockActions {
  application: SubdockApplicationData | null;
  loading: boolean;
  activeTab: ActiveTab;
  notificationsEnabled: boolean;
}

/**
 * Draws nothing until the subdock's data has arrived, then asks the dock's panel to place itself
 * again; an application that is gone from the store closes the subdock.
 */
export function SubdockContainerImpl(props: SubdockContainerImplProps) {
  const { loading, onLoaded, application } = props;
  // Remembers the previous loading flag so that onLoaded fires on the change from true to false.
  // If the data is already there on the first mount, the flag starts false and onLoaded is not
  // called.
  const wasLoading = useRef(loading);
  useEffect(() => {
    if (wasLoading.current && !loading) onLoaded();
    wasLoading.current = loading;
  }, [loading, onLoaded]);
  if (loading) return null;
  const subdockProps: SubdockProps = { ...props, application };
  return <Subdock {...subdockProps} />;
}

/**
 * The store's actions behind the subdock's controls. Each acts only while its application (and
 * its tab, for a tab's control) is still installed: the panel may show a page for a moment
 * after it is gone.
 */
function useSubdockActions(applicationId: string, handleHideSubdock: () => void): SubdockActions {
  const store = useStore<RootState, Action>();
  // Holds the newest callback, refreshed after every render, so the memo below need not depend on
  // it. Otherwise a parent that passes a new function would cause a new set of actions to be
  // built.
  const latestHide = useRef(handleHideSubdock);
  useEffect(() => {
    latestHide.current = handleHideSubdock;
  });
  return useMemo(() => {
    const installed = () => getApplicationById(store.getState(), applicationId) !== undefined;
    // Checks the tab's owner as well as its existence: in the subdock of 'mail', a tab that the
    // store lists under another application is refused.
    const ownTab = (tabId: string) => {
      const tab = getTabById(store.getState(), tabId);
      return installed() && tab !== undefined && getTabApplicationId(tab) === applicationId;
    };
    // Turns an action creator into a guarded handler. With t2 gone from the store,
    // onCloseTab('t2') builds no action and dispatches nothing.
    const onTab = (act: (tabId: string) => Action) => (tabId: string) => {
      if (ownTab(tabId)) store.dispatch(act(tabId));
    };
    const onApplication = (act: () => Action) => () => {
      if (installed()) store.dispatch(act());
    };
    return {
      onSelectTab: (tabId) => {
        // The early return also skips the hide, so a click on a vanished tab leaves the panel
        // open.
        if (!ownTab(tabId)) return;
        store.dispatch(navigateToApplicationTabAutomatically(tabId, 'mouse_click'));
        latestHide.current();
      },
      onCloseTab: onTab((tabId) => closeTab(tabId)),
      onDetachTab: onTab(detach),
      onAttachTab: onTab(attach),
      onAddTabAsFavorite: onTab(addTabAsFavorite),
      toggleNotifications: onApplication(() => toggleNotifications(applicationId)),
      onOpenNewTab: onApplication(() => createNewEmptyTab(applicationId, false)),
      openApplicationPreferences: (application) => {
        if (installed())
          store.dispatch(
            openApplicationPreferences(
              application.manifestURL,
              OpenApplicationPreferencesVia.APP_SUBDOCK,
            ),
          );
      },
      onClickAddNewInstance: (application, hasIdentity) => {
        if (!installed()) return;
        store.dispatch(
          hasIdentity
            ? requestSignInThenAddApplication(
                'google',
                undefined,
                application.manifestURL,
                'subdock',
              )
            : (installApplication(application.manifestURL, { navigate: true }) as Action),
        );
      },
    };
  }, [store, applicationId]);
}

/** The subdock of one application, bound to its live query and to the store replica. */
export function SubdockContainer({
  applicationId,
  onOverStateChange,
  handleHideSubdock,
  onLoaded,
}: DockSubdockProps) {
  const { data, loading } = useGetApplicationForSubdockQuery({ variables: { applicationId } });
  const isInstalled = useSelector(
    (state: RootState) => getApplicationById(state, applicationId) !== undefined,
  );
  // The id and the URL are selected separately, as plain values. getSubdockActiveTab builds a new
  // object whenever it finds a tab, and useSelector would take that for a change after every store
  // update.
  const activeTabId = useSelector(
    (state: RootState) => getSubdockActiveTab(state, applicationId).id,
  );
  const activeTabURL = useSelector(
    (state: RootState) => getSubdockActiveTab(state, applicationId).url,
  );
  const notificationsEnabled = useSelector(
    (state: RootState) => getNotificationsEnabled(state, applicationId) === true,
  );
  // Rebuilds the pair when one of its two values changes, so the panel gets the same object
  // between unrelated renders.
  const activeTab = useMemo(
    () => ({ id: activeTabId, url: activeTabURL }),
    [activeTabId, activeTabURL],
  );
  const actions = useSubdockActions(applicationId, handleHideSubdock);

  useEffect(() => {
    if (!isInstalled) handleHideSubdock();
  }, [isInstalled, handleHideSubdock]);
  useEscapeKey(true, handleHideSubdock);

  const application = (data as { application?: SubdockApplicationData | null } | undefined)
    ?.application;
  // Comes after the hooks, since React needs the same hooks in the same order on every render.
  if (!isInstalled) return null;
  // A query that has stopped loading without data still counts as loading, so nothing is drawn for
  // it. An answer without an application is passed on as null.
  return (
    <SubdockContainerImpl
      applicationId={applicationId}
      onOverStateChange={onOverStateChange}
      handleHideSubdock={handleHideSubdock}
      onLoaded={onLoaded}
      application={application ?? null}
      loading={loading || data === undefined}
      activeTab={activeTab}
      notificationsEnabled={notificationsEnabled}
      {...actions}
    />
  );
}
