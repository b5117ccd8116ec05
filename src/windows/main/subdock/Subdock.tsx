/*
 * Draws an application's panel from the data and callbacks given as props, and reports when the
 * pointer enters or leaves it. The outer component shows the head and the body only once there is
 * an application; the body merges favorites with tabs and passes the results to the two lists,
 * with an optional home row above them. User actions go back out through the callbacks, so the
 * code keeps no copy of the application's data. Its only own state is two refs: whether the
 * pointer is inside, and the tab list's element, used for scrolling.
 */
import { useEffect, useMemo, useRef } from 'react';
import { createUseStyles } from 'react-jss';
import { Button, Size } from '../../../theme/buttons/Button.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Style } from '../../../theme/Style.js';
import { SubdockButton } from './SubdockButton.js';
import { SubdockItem, type SubdockApplication } from './SubdockItem.js';
import { SubdockFavoritesList, SubdockTabsList } from './SubdockLists.js';
import { useActionsWrapper, type SubdockTabActions } from './subdockActions.js';
import {
  homeRowModel,
  mergeFavoritesWithTabs,
  type ActiveTab,
  type SubdockFavorite,
  type SubdockTab,
} from './subdockRules.js';

/** The application as the subdock's live query gives it. */
export interface SubdockApplicationData {
  id: string;
  manifestURL: string;
  manifestData?: {
    name?: string | null;
    interpretedIconURL?: string | null;
    theme_color?: string | null;
    dv_single_page?: boolean | null;
    /**
     * The wording completes the button text "Add a new …" for a single-page application; without
     * it that application gets no add button.
     */
    dv_multi_instance_config?: { instance_wording?: string | null } | null;
  } | null;
  fullDomain?: string | null;
  passwordManagerLogin?: string | null;
  identity?: { profileData?: { email?: string | null } | null } | null;
  tabApplicationHome?: SubdockTab | null;
  orderedFavoritesForSubdock?: readonly SubdockFavorite[] | null;
  orderedTabsForSubdock?: readonly SubdockTab[] | null;
}

export interface SubdockActions extends SubdockTabActions {
  toggleNotifications: () => void;
  openApplicationPreferences: (application: SubdockApplicationData) => void;
  onOpenNewTab: () => void;
  /**
   * `hasIdentity` is true when the application's `identity` is neither null nor undefined, even if
   * that identity has no e-mail.
   */
  onClickAddNewInstance: (application: SubdockApplicationData, hasIdentity: boolean) => void;
}

export interface SubdockProps extends SubdockActions {
  /**
   * With null the frame is still drawn, empty, and still reports the pointer.
   */
  application: SubdockApplicationData | null;
  loading: boolean;
  activeTab: ActiveTab;
  notificationsEnabled: boolean;
  /**
   * Gets true on entry and false on exit, and also false if the panel is unmounted while the
   * pointer is inside.
   */
  onOverStateChange: (over: boolean) => void;
}

/** The account line under the application's name: its domain, else its identity's e-mail. */
export function getSubdockDescription(application: SubdockApplicationData): string {
  if (application.fullDomain) return application.fullDomain;
  // A login without a domain gives an empty line even when the identity has an e-mail, and the
  // head then leaves the line out.
  if (application.passwordManagerLogin) return '';
  return application.identity?.profileData?.email ?? '';
}

/**
 * The frame is capped at 98vh and clips what overflows, so the body has to scroll by itself while
 * the head stays in place. The scrollbar is hidden by both the standard property and the WebKit
 * pseudo-element.
 */
const useStyles = createUseStyles({
  subdock: {
    display: 'flex',
    flexDirection: 'column',
    width: 280,
    maxHeight: '98vh',
    borderRadius: 4,
    background: '#254969',
    color: 'white',
    overflow: 'hidden',
  },
  body: {
    overflowY: 'auto',
    scrollbarWidth: 'none',
    '&::-webkit-scrollbar': { display: 'none' },
  },
  name: { fontWeight: 'bold', fontSize: 14 },
  description: { fontSize: 12, opacity: 0.6 },
  addButton: { padding: 10, display: 'flex', justifyContent: 'center' },
});

/**
 * The bell's icon shows the present state while its tooltip names what a click does: when
 * notifications are enabled, it is BELL with "Disable notifications".
 */
export function SubdockHead({
  application,
  notificationsEnabled,
  toggleNotifications,
  openApplicationPreferences,
}: Pick<
  SubdockProps,
  'notificationsEnabled' | 'toggleNotifications' | 'openApplicationPreferences'
> & {
  application: SubdockApplicationData;
}) {
  const classes = useStyles();
  const description = getSubdockDescription(application);
  return (
    <div className="l-subdock__head">
      <div className="l-subdock__titles">
        <div className={classes.name}>{application.manifestData?.name}</div>
        {description ? <div className={classes.description}>{description}</div> : null}
      </div>
      <div className="l-subdock__actions">
        <SubdockButton
          symbolId={notificationsEnabled ? IconSymbol.BELL : IconSymbol.BELL_OFF}
          tooltip={notificationsEnabled ? 'Disable notifications' : 'Enable notifications'}
          onClick={toggleNotifications}
        />
        <SubdockButton
          symbolId={IconSymbol.COG}
          tooltip="Open Settings"
          onClick={() => openApplicationPreferences(application)}
        />
      </div>
    </div>
  );
}

/**
 * A component of its own because it calls hooks that need a home tab: the panel mounts it only
 * when there is one, whereas a hook could not be called conditionally there.
 */
function SubdockHomeItem({
  application,
  home,
  activeTab,
  actions,
}: {
  application: SubdockApplication;
  home: SubdockTab;
  activeTab: ActiveTab;
  actions: SubdockTabActions;
}) {
  const rowActions = useActionsWrapper(home.tabId, actions);
  const item = useMemo(() => homeRowModel(home, activeTab), [home, activeTab]);
  return (
    <div role="list" aria-label="Home">
      <SubdockItem application={application} item={item} actions={rowActions} />
    </div>
  );
}

/**
 * Chooses between a new page and a new instance. An application not marked single-page gets "Add a
 * new page"; a single-page one with the wording "account" gets "Add a new account"; a single-page
 * one without wording gets nothing.
 */
export function AddApplicationButton({
  application,
  onOpenNewTab,
  onClickAddNewInstance,
}: {
  application: SubdockApplicationData | null;
  onOpenNewTab: () => void;
  onClickAddNewInstance: SubdockActions['onClickAddNewInstance'];
}) {
  const classes = useStyles();
  if (!application) return null;
  const manifest = application.manifestData;
  const wording = manifest?.dv_multi_instance_config?.instance_wording;
  // A missing manifest also takes this branch, so an application whose manifest data is null is
  // offered a new page.
  if (!manifest?.dv_single_page)
    return (
      <div className={classes.addButton}>
        <Button btnStyle={Style.SECONDARY} btnSize={Size.SMALL} onClick={onOpenNewTab}>
          Add a new page
        </Button>
      </div>
    );
  if (!wording) return null;
  return (
    <div className={classes.addButton}>
      <Button
        btnStyle={Style.SECONDARY}
        btnSize={Size.SMALL}
        onClick={() => onClickAddNewInstance(application, Boolean(application.identity))}
      >
        {`Add a new ${wording}`}
      </Button>
    </div>
  );
}

/**
 * The add button under the lists depends on the merged tabs, not on the raw list, so it appears
 * whenever the merge leaves no tabs, even if there are favorites.
 */
export function SubdockPanel(props: SubdockProps & { application: SubdockApplicationData }) {
  const { application, activeTab, onOpenNewTab, onClickAddNewInstance, onAttachTab } = props;
  const { onSelectTab, onCloseTab, onAddTabAsFavorite, onDetachTab } = props;
  // Picks the five tab actions out of the props and keeps the same object until one of them
  // changes, so an unrelated prop change does not hand the rows a new `actions` reference.
  const tabActions = useMemo(
    () => ({ onSelectTab, onCloseTab, onAddTabAsFavorite, onAttachTab, onDetachTab }),
    [onSelectTab, onCloseTab, onAddTabAsFavorite, onAttachTab, onDetachTab],
  );
  // Reduces the application to the three fields the rows need. It is rebuilt only when the id or
  // the manifest object changes, not when the tabs or favorites do.
  const summary = useMemo<SubdockApplication>(
    () => ({
      id: application.id,
      iconUrl: application.manifestData?.interpretedIconURL,
      themeColor: application.manifestData?.theme_color,
    }),
    [application.id, application.manifestData],
  );
  // The empty-array defaults stay inside the callback: made outside, a null list would yield a new
  // array on each render and the merge would never be reused.
  const merged = useMemo(
    () =>
      mergeFavoritesWithTabs(
        application.orderedFavoritesForSubdock ?? [],
        application.orderedTabsForSubdock ?? [],
      ),
    [application.orderedFavoritesForSubdock, application.orderedTabsForSubdock],
  );
  const tabsContent = useRef<HTMLDivElement | null>(null);
  // Both lists of callers below, the tab list and the add button, get this wrapper instead of the
  // bare callback. The scroll happens right after the call, without waiting for the new page to
  // appear in the data.
  const openNewTab = () => {
    onOpenNewTab();
    // The new page comes first: bring it into view.
    if (tabsContent.current) tabsContent.current.scrollTop = 0;
  };
  const home = application.tabApplicationHome;
  return (
    <div className="l-subdock__panel l-subdock__panel--active">
      {home ? (
        <SubdockHomeItem
          application={summary}
          home={home}
          activeTab={activeTab}
          actions={tabActions}
        />
      ) : null}
      <SubdockFavoritesList
        application={summary}
        items={merged.favorites}
        activeTab={activeTab}
        onAttachTab={onAttachTab}
      />
      <SubdockTabsList
        application={summary}
        tabs={merged.tabs}
        activeTab={activeTab}
        handleOpenNewTab={openNewTab}
        actions={tabActions}
        contentRef={(element) => (tabsContent.current = element)}
      />
      {merged.tabs.length === 0 ? (
        <AddApplicationButton
          application={application}
          onOpenNewTab={openNewTab}
          onClickAddNewInstance={onClickAddNewInstance}
        />
      ) : null}
    </div>
  );
}

/** The application's panel beside its dock icon: its name and account, buttons and pages. */
export function Subdock(props: SubdockProps) {
  const classes = useStyles();
  const { application, onOverStateChange } = props;
  // A ref and not state: changing it needs no render, and the unmount cleanup can read its current
  // value.
  const over = useRef(false);
  // The cleanup effect runs its setup once, so it would keep the first render's callback; it reads
  // this ref instead, which is refreshed after each render.
  const latest = useRef(onOverStateChange);
  useEffect(() => {
    latest.current = onOverStateChange;
  });
  // Gone under the pointer (its application removed, say): the pointer has left it.
  useEffect(
    () => () => {
      // React fires no mouse leave for an element it removes, so false is sent from here. If the
      // pointer had already left, the ref is false and nothing is reported twice.
      if (over.current) latest.current(false);
    },
    [],
  );
  // The ref is set before the callback runs, so if the callback leads to an unmount, the cleanup
  // already sees the new value.
  const setOver = (value: boolean) => {
    over.current = value;
    onOverStateChange(value);
  };
  return (
    <div
      className={classes.subdock}
      data-testid="subdock"
      onMouseEnter={() => setOver(true)}
      onMouseLeave={() => setOver(false)}
    >
      {application ? (
        <>
          <SubdockHead
            application={application}
            notificationsEnabled={props.notificationsEnabled}
            toggleNotifications={props.toggleNotifications}
            openApplicationPreferences={props.openApplicationPreferences}
          />
          <div className={['c-subdock__body', classes.body].join(' ')}>
            <SubdockPanel {...props} application={application} />
          </div>
        </>
      ) : null}
    </div>
  );
}
