/*
 * Lays out the dock and turns pointer, drag and keyboard events into property callbacks and a
 * small local state. Applications, selection and recent pages come in as properties; the state
 * holds what is still undecided, such as an open subdock or a cycling target not yet committed.
 * Clicks and hover timers set the flags that the imported rules turn into open subdocks. Keyboard
 * cycling moves a provisional id step by step, and releasing the keys commits it. Whether the
 * recent-items panel is mounted, as the panel itself reports, decides how the ctrl+tab handlers
 * act. Callbacks are cached for each application, so a rendering hands the icons the same
 * functions.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import type { List } from 'immutable';
import scrollIntoView from 'scroll-into-view-if-needed';
import type { ApplicationRecord } from '../../../state/applications/reducer.js';
import { getId, type ActivityEntry } from '../../../state/bang/items.js';
import { GradientType, withGradient } from '../../../theme/gradient.js';
import { handleError } from '../../../utils/handleError.js';
import { isDarwin } from '../../../utils/platform.js';
import { AutoUpdateDockNotification } from '../autoUpdate/AutoUpdateDockNotification.js';
import { BangContainer } from '../bang/BangContainer.js';
import { KeyboardShortcuts } from '../keyboard/KeyboardShortcuts.js';
import {
  FocusModeDockContainer,
  NotificationCenter,
} from '../notificationCenter/NotificationCenterContainer.js';
import { RecentDockContainer } from '../recent/RecentDock.js';
import { TrafficLightsContainer } from '../titleBar/TitleBar.js';
import { pageWindow } from '../titleBar/currentWindow.js';
import { AppStore, OnApplicationInstalled } from './AppStore.js';
import { DockIconDragLayer } from './DockIconDragLayer.js';
import { DockItem, type DockSubdockProps } from './DockItem.js';
import { DockNavigationContainer } from './DockNavigation.js';
import {
  dockIconLogo,
  getNextCyclingApplicationId,
  getNextCyclingTabIndex,
  getSelectedApplicationId,
  isSubdockOpen,
  isSubdockOpenForApplication,
} from './dockRules.js';

/** Grace after the pointer leaves an icon whose subdock it opened. */
export const ICON_LEAVE_GRACE_MS = 150;
/** Grace after the pointer leaves an open subdock. */
export const SUBDOCK_LEAVE_GRACE_MS = 200;
/** A freshly installed icon is scrolled to once it has had time to mount. */
export const INSTALLED_SCROLL_DELAY_MS = 50;

/**
 * The format given with selections and cycling steps made in the recent-items panel; the quick
 * switcher passes 'center-modal' when it is escaped.
 */
export const FORMAT_SUBDOCK = 'subdock';

/**
 * Asks only for a typed get(), so an Immutable Map fits as well as any object with that method.
 */
type Link = { get(name: 'avatar'): string | undefined };

export interface DockProps {
  applications: List<ApplicationRecord>;
  activeApplicationId: string;
  /**
   * Opens this application's subdock whatever the pointer does, so it can be open beside the one
   * opened by a click.
   */
  subdockApplicationId: string | null;
  highlightedItemId?: string;
  isRecentSubdockVisible: boolean;
  /**
   * The order matters: cycling positions are indexes into this list.
   */
  recentItems: readonly ActivityEntry[];
  bangSearchValue: string;
  passwordManagerLinks: { get(applicationId: string): Link | undefined };
  /**
   * A true entry draws the application's icon inactive even while it is the selected one.
   */
  applicationsTabAdded?: { get(applicationId: string): boolean | undefined };
  keyAboveTab?: string;
  isSettingsVisible: boolean;
  getIsInstanceLogoInDock: (manifestURL: string) => boolean;

  changeSelectedApp: (applicationId: string, via: string) => void;
  changeTabPositionIndex: (applicationId: string, index: number) => void;
  /**
   * Called when a subdock opens or closes and when the application changes. The id is all it gets,
   * so the receiver cannot tell opening from closing by the argument.
   */
  onOverStateChange: (applicationId: string) => void;
  showRecentSubdock: () => void;
  hideRecentSubdock: () => void;
  setHighlightedRecentSubdockItemId: (id?: string) => void;
  showPaneViaCtrlTab: () => void;
  hidePaneViaCtrlTab: () => void;
  showPaneViaHover: () => void;
  hidePaneVia: (via: string) => void;
  hidePaneViaEsc: (format: string) => void;
  selectItem: (
    item: ActivityEntry,
    position: number,
    via: string,
    format: string,
    searchValue: string,
  ) => void;
  cyclingStep: (
    item: ActivityEntry,
    position: number,
    direction: 'up' | 'down',
    format: string,
    via?: string,
  ) => void;
  focusWebview: () => void;
  blurWebview: () => void;
  closeSettings: () => void;

  /** The subdock shown beside an icon; none shows no panel. */
  Subdock?: ComponentType<DockSubdockProps>;
  /** Where the cycling errors go; the program's error sink by default. */
  reportError?: (error: Error) => void;
}

/**
 * State that belongs to the dock alone. The two over flags are kept apart because the pointer
 * crosses from the icon to its subdock, and each side has its own grace period.
 */
export interface DockState {
  overIcon: boolean;
  overSubDock: boolean;
  /**
   * The application whose subdock was opened last. It stays set after closing, so a value here
   * does not mean that a subdock is open.
   */
  applicationId: string | null;
  /**
   * Null when no cycling is under way. Otherwise it names a recent page, by its resourceId after a
   * step or by the panel's highlight id once that has been written back.
   */
  activeCyclingTabId: string | null;
  /**
   * Null except during mod+alt+arrow cycling; while set, it takes the place of the active
   * application everywhere in the dock.
   */
  activeCyclingApplicationId: string | null;
  recentlyInstalledApplicationIds: readonly string[];
  isDraggingIcon: boolean;
}

interface IconCallbacks {
  onOverStateChange: (over: boolean) => void;
  onClick: () => void;
  onRightClick: () => void;
}

const WrapperImpl = ({
  themeGradient,
  onClick,
  children,
}: {
  themeGradient?: string;
  onClick: () => void;
  children?: ReactNode;
}) => (
  <nav className="l-dock" aria-label="Dock" style={{ background: themeGradient }} onClick={onClick}>
    {children}
  </nav>
);

/** The 50-pixel column, painted with the theme gradient under its light overlay. */
export const DockWrapper = withGradient(GradientType.withOverlay)(WrapperImpl);

const sectionStyle = { flex: '0 0 auto', background: 'rgba(255, 255, 255, 0.2)' } as const;
const bottomSectionStyle = { ...sectionStyle, padding: '2px 0' } as const;

/** The column's top: the window buttons on macOS and the page navigation. */
export function DockTopSection({ children }: { children?: ReactNode }) {
  return <div style={sectionStyle}>{children}</div>;
}

/**
 * Created once when the module loads and used when no reportError property is given.
 */
const reportToSink = handleError();

/** An icon's ref callback is kept per application and active state, under this key. */
const refKey = (applicationId: string, active: boolean) =>
  `${active ? 'active' : 'idle'}:${applicationId}`;
/**
 * Cuts at the first colon only, so an id that contains colons survives: 'idle:x:y' gives 'x:y'.
 */
const applicationOfRefKey = (key: string) => key.slice(key.indexOf(':') + 1);

/**
 * The dock: the column of the installed applications' icons in dock order between a top and a
 * bottom section. It decides what clicks, hovers, drags and the main window's cycling keys do;
 * the icons redraw only when their own properties change, since the dock renders at every hover.
 */
export class DockImpl extends Component<DockProps, DockState> {
  override state: DockState = {
    overIcon: false,
    overSubDock: false,
    applicationId: null,
    activeCyclingTabId: null,
    activeCyclingApplicationId: null,
    recentlyInstalledApplicationIds: [],
    isDraggingIcon: false,
  };

  /**
   * The two grace timers are separate because they overlap: the icon's one may still be running
   * when the pointer is already over the subdock.
   */
  private timeoutIcon: ReturnType<typeof setTimeout> | undefined;
  private timeoutSubdock: ReturnType<typeof setTimeout> | undefined;
  /**
   * Several applications may be installed within the delay, so each has its own timer here, and
   * unmounting can cancel them all.
   */
  private timeoutInstalled = new Set<ReturnType<typeof setTimeout>>();
  /**
   * A plain field rather than state: handlers need the current value at once, and nothing drawn
   * depends on it.
   */
  private isBangMounted = false;
  private shouldScrollToHighlightedItemComponent = false;
  /**
   * The last element mounted for each application. Entries are not removed when an element goes
   * away, so one may be detached from the page.
   */
  private readonly iconRefs = new Map<string, HTMLElement>();
  private readonly iconCallbacks = new Map<string, IconCallbacks>();
  private readonly iconRefCallbacks = new Map<string, (element: HTMLElement | null) => void>();
  private readonly currentWindow = pageWindow(window);

  /**
   * Runs after every rendering, so each state change made here is guarded by a comparison with the
   * previous values; without that the dock would update itself endlessly.
   */
  override componentDidUpdate(previous: DockProps, previousState: DockState) {
    const { activeApplicationId, applications, highlightedItemId } = this.props;
    if (activeApplicationId && activeApplicationId !== previous.activeApplicationId) {
      this.shouldScrollToHighlightedItemComponent = true;
      // The active icon's ref callback changes with its active state, so it runs again now.
    }
    if (applications !== previous.applications) this.dropUnlistedIcons();
    // Applies only while cycling. The highlight written back after a step also passes here: 'p1'
    // may be replaced by 'recent-p1', a second name for the same page. An undefined highlight is
    // ignored, so clearing it does not end the cycling.
    if (
      highlightedItemId !== previous.highlightedItemId &&
      this.state.activeCyclingTabId !== null &&
      highlightedItemId !== undefined &&
      this.state.activeCyclingTabId !== highlightedItemId
    ) {
      // A highlight moved in the panel by the pointer becomes the cycling position.
      this.setState({ activeCyclingTabId: highlightedItemId });
    }
    // Nothing is reported before the first opening, while the id is still null.
    const { applicationId } = this.state;
    if (
      applicationId !== null &&
      (isSubdockOpen(this.state) !== isSubdockOpen(previousState) ||
        applicationId !== previousState.applicationId)
    ) {
      this.props.onOverStateChange(applicationId);
    }
  }

  override componentWillUnmount() {
    // A timer left running would set state on, or scroll for, a dock that is gone.
    clearTimeout(this.timeoutIcon);
    clearTimeout(this.timeoutSubdock);
    for (const timer of this.timeoutInstalled) clearTimeout(timer);
  }

  getSelectedApplicationId(): string {
    return getSelectedApplicationId(
      this.state.activeCyclingApplicationId,
      this.props.activeApplicationId,
    );
  }

  isSubdockOpenForApplication(applicationId: string): boolean {
    return isSubdockOpenForApplication(this.state, applicationId, this.props.subdockApplicationId);
  }

  // ---- Subdock opening and closing

  handleClickDockItem = (applicationId: string) => {
    // Compares with the cycling target when there is one, so a click on an icon that is merely
    // highlighted by the arrow keys opens its subdock instead of selecting it.
    if (applicationId === this.getSelectedApplicationId()) {
      // Setting the flag again on a second click changes nothing, so the click opens but never
      // toggles.
      this.setState({ overIcon: true, applicationId });
    } else {
      this.props.changeSelectedApp(applicationId, 'mouse_click');
      this.handleHideSubdock();
    }
  };

  handleRightClickDockItem = (applicationId: string) => {
    // Unlike a plain click, this opens the subdock without looking at the selection or changing
    // it.
    this.setState({ overIcon: true, applicationId });
  };

  /**
   * Entering an icon cancels a pending close but opens nothing; opening takes a click. The
   * application id is not used, as one timer serves all icons.
   */
  onIconOverStateChange = (_applicationId: string, over: boolean) => {
    clearTimeout(this.timeoutIcon);
    if (over) return;
    // Clears the icon's flag alone. If the pointer reached the subdock in the meantime, say after
    // 100 of the 150 ms, the other flag keeps it open.
    this.timeoutIcon = setTimeout(() => this.setState({ overIcon: false }), ICON_LEAVE_GRACE_MS);
  };

  onSubdockOverStateChange = (over: boolean) => {
    // Cleared in both directions: entering cancels a pending close, and leaving again restarts the
    // full grace.
    clearTimeout(this.timeoutSubdock);
    if (over) {
      this.setState({ overSubDock: true });
      return;
    }
    this.timeoutSubdock = setTimeout(
      () => this.setState({ overSubDock: false }),
      SUBDOCK_LEAVE_GRACE_MS,
    );
  };

  /**
   * Closes at once, without a grace period. Both timers are cancelled as well, since one left
   * running could clear a flag set by a newer opening.
   */
  handleHideSubdock = () => {
    clearTimeout(this.timeoutIcon);
    clearTimeout(this.timeoutSubdock);
    this.setState({ overIcon: false, overSubDock: false });
  };

  handleClickDock = () => {
    // Clicks on icons and buttons bubble up to the dock's wrapper, so they reach this too, along
    // with clicks on the empty column.
    if (this.props.isSettingsVisible) this.props.closeSettings();
  };

  // ---- Reordering

  handleMoveIcon = (applicationId: string, index: number) => {
    // Nothing is reordered here. The icons are drawn in the order of the applications property, so
    // a move shows once that property changes.
    this.props.changeTabPositionIndex(applicationId, index);
  };

  onDraggingStateChange = (isDraggingIcon: boolean) => {
    // The over flags are left alone, which is how the subdocks that were open come back when the
    // drag ends.
    this.setState({ isDraggingIcon });
  };

  // ---- Scrolling

  private scrollIconIntoView(element: HTMLElement | undefined) {
    // The element may be missing or detached: the application can leave the dock during the delay,
    // and old entries are not cleared on unmount.
    if (!element?.isConnected) return;
    // An icon that is already in view does not move; otherwise the column scrolls by the smallest
    // distance that shows it.
    scrollIntoView(element, { behavior: 'smooth', scrollMode: 'if-needed', block: 'nearest' });
  }

  onApplicationInstalled = (applicationId: string) => {
    // Built from the previous state, so that two installations handled in one batch are both kept.
    this.setState((state) => ({
      recentlyInstalledApplicationIds: [...state.recentlyInstalledApplicationIds, applicationId],
    }));
    const timer = setTimeout(() => {
      this.timeoutInstalled.delete(timer);
      // The element is looked up when the timer fires, because the icon is usually not yet drawn
      // when the installation is announced.
      this.scrollIconIntoView(this.iconRefs.get(applicationId));
    }, INSTALLED_SCROLL_DELAY_MS);
    this.timeoutInstalled.add(timer);
  };

  /** Forgets what the dock keeps per application for those no longer in it. */
  private dropUnlistedIcons() {
    // Runs after the rendering, when the entries of all listed applications exist already, so only
    // those of departed ones are dropped.
    const listed = new Set(this.props.applications.map((app) => app.get('applicationId')));
    const forgetUnlisted = (kept: Map<string, unknown>, applicationOf = (key: string) => key) => {
      // A Map allows deleting the current key while its keys are being iterated, so no copy is
      // needed.
      for (const key of kept.keys()) if (!listed.has(applicationOf(key))) kept.delete(key);
    };
    forgetUnlisted(this.iconRefs);
    forgetUnlisted(this.iconCallbacks);
    // These keys carry the active state, so the id is taken out first; comparing 'active:a' itself
    // with the listed ids would drop every entry.
    forgetUnlisted(this.iconRefCallbacks, applicationOfRefKey);
  }

  /** One ref callback per application id and active state, so that icons keep their props. */
  private iconRefFor(applicationId: string, active: boolean) {
    const key = refKey(applicationId, active);
    let callback = this.iconRefCallbacks.get(key);
    if (!callback) {
      callback = (element: HTMLElement | null) => {
        // React calls a ref with null when the element goes away or the callback is replaced.
        // Ignoring that keeps the new element from being lost when the active state changes.
        if (!element) return;
        this.iconRefs.set(applicationId, element);
        if (active && this.shouldScrollToHighlightedItemComponent) {
          this.shouldScrollToHighlightedItemComponent = false;
          this.scrollIconIntoView(element);
        }
      };
      this.iconRefCallbacks.set(key, callback);
    }
    return callback;
  }

  private callbacksFor(applicationId: string): IconCallbacks {
    // Created on first use and then reused. Fresh functions at each rendering would change the
    // icons' properties and redraw all of them on every hover.
    let callbacks = this.iconCallbacks.get(applicationId);
    if (!callbacks) {
      callbacks = {
        onOverStateChange: (over) => this.onIconOverStateChange(applicationId, over),
        onClick: () => this.handleClickDockItem(applicationId),
        onRightClick: () => this.handleRightClickDockItem(applicationId),
      };
      this.iconCallbacks.set(applicationId, callbacks);
    }
    return callbacks;
  }

  // ---- Ctrl+tab through the recent pages

  /**
   * The position of a recent item named by its resourceId, or by the id under which the panel
   * highlights it (its uniqId when it has one): the highlight that the worker writes back after
   * each step becomes the cycling position, so both names must find the item.
   */
  private positionOfRecentItem(id: string | null | undefined): number {
    // An absent id gives -1, the same answer as an id not found. Stepping reads that as no
    // position yet.
    if (id === null || id === undefined) return -1;
    return this.props.recentItems.findIndex((item) => item.resourceId === id || getId(item) === id);
  }

  stopCycling = () => {
    // Called from several paths, often when no cycling is under way; the check spares a needless
    // update.
    if (this.state.activeCyclingTabId !== null) this.setState({ activeCyclingTabId: null });
  };

  handleCtrlTabShortCuts = () => {
    const { recentItems, highlightedItemId, bangSearchValue } = this.props;
    // With the panel open, a tap moves on from the highlighted page: with the highlight on
    // position 0 it selects position 1.
    if (this.isBangMounted) {
      const position = getNextCyclingTabIndex(
        recentItems.length,
        this.positionOfRecentItem(highlightedItemId),
        false,
      );
      const item = recentItems[position];
      // An empty list yields no item, and the tap then does nothing.
      if (item)
        this.props.selectItem(item, position, 'quick-ctrl-tab', FORMAT_SUBDOCK, bangSearchValue);
      return;
    }
    const first = recentItems[0];
    // With the panel closed there is no search text to pass on, and the first page is reported at
    // position 1 although it is read from index 0.
    if (first) this.props.selectItem(first, 1, 'quick-ctrl-tab', FORMAT_SUBDOCK, '');
  };

  handleCtrlTabCyclingStart = () => {
    // Cycling goes on from the panel's highlight if there is one. Otherwise the id stays null, and
    // the first step starts at one end of the list.
    this.setState({ activeCyclingTabId: this.props.highlightedItemId ?? null });
  };

  /**
   * The count of presses is not used: each step moves by one from the stored position, so a
   * highlight changed by the pointer in between is respected.
   */
  handleCtrlTabCyclingStep = (_count: number, backwards: boolean) => {
    const { recentItems } = this.props;
    const position = getNextCyclingTabIndex(
      recentItems.length,
      this.positionOfRecentItem(this.state.activeCyclingTabId),
      backwards,
    );
    const item = recentItems[position];
    // With no recent pages there is nothing to step to, and the panel is not opened either.
    if (!item) return;
    const direction = backwards ? 'up' : 'down';
    if (this.isBangMounted) {
      this.props.cyclingStep(item, position, direction, FORMAT_SUBDOCK, 'tab-on-held-ctrl');
    } else {
      // The first step opens the panel before highlighting in it and gives no via, which tells it
      // apart from steps taken in an open panel.
      this.props.showPaneViaCtrlTab();
      this.props.cyclingStep(item, position, direction, FORMAT_SUBDOCK);
    }
    // From here on cycling counts as active, which is passed to the recent-items component and
    // makes the release select this page.
    this.setState({ activeCyclingTabId: item.resourceId });
  };

  handleCtrlTabCyclingEnd = () => {
    // Read before the panel is hidden: its unmounting calls stopCycling(), which clears the value
    // in the state.
    const { activeCyclingTabId } = this.state;
    // Releasing ctrl with no page stepped to or highlighted hides and selects nothing.
    if (activeCyclingTabId === null) return;
    this.props.hideRecentSubdock();
    this.props.hidePaneViaCtrlTab();
    // Looked up again at release, because the list may have changed since the last step. A page
    // that has left it is reported as an error, so that no other page is selected in its place.
    const position = this.positionOfRecentItem(activeCyclingTabId);
    if (position === -1) {
      (this.props.reportError ?? reportToSink)(
        new Error(`Cycling ERROR: index cannot be found for tabId '${activeCyclingTabId}'`),
      );
      return;
    }
    this.props.selectItem(
      this.props.recentItems[position]!,
      position,
      'release-held-ctrl',
      FORMAT_SUBDOCK,
      '',
    );
    this.stopCycling();
  };

  // ---- The recent-items panel and the quick switcher

  handleBangDidMount = () => {
    // This flag switches the ctrl+tab handlers and the hover handlers to their open-panel
    // behaviour. The page gives up the keyboard focus here and gets it back in the unmount
    // handler, so the two must stay paired.
    this.isBangMounted = true;
    this.props.blurWebview();
  };

  handleBangWillUnmount = () => {
    this.isBangMounted = false;
    // Without this, the next cycling would start from the old highlight instead of from the
    // beginning.
    this.props.setHighlightedRecentSubdockItemId(undefined);
    this.stopCycling();
    this.props.focusWebview();
  };

  handleShowRecentSubdock = () => {
    // A panel that is already open, for example through ctrl+tab, is not opened a second time by a
    // hover.
    if (this.isBangMounted) return;
    this.props.showRecentSubdock();
    this.props.showPaneViaHover();
  };

  handleHideRecentSubdock = (via: string) => {
    // Hiding is reported only for a panel that is really mounted, so a late pointer event adds no
    // second report.
    if (!this.isBangMounted) return;
    this.props.hideRecentSubdock();
    this.props.hidePaneVia(via);
  };

  handleSelectItem = (item: ActivityEntry, position: number, via: string, format: string) => {
    this.props.selectItem(item, position, via, format, this.props.bangSearchValue);
    // Clears the cycling id, so that releasing ctrl after picking a page by hand does not select a
    // second one.
    this.stopCycling();
  };

  /**
   * The panel passes via before position; this adapter puts them in the order the shared handler
   * expects.
   */
  handleSelectRecentItem = (item: ActivityEntry, via: string, position: number) =>
    this.handleSelectItem(item, position, via, FORMAT_SUBDOCK);

  handleBangEscape = (format: string) => {
    // Cycling ends first, so the release of ctrl that follows an Escape selects nothing.
    this.stopCycling();
    this.props.hidePaneViaEsc(format);
  };

  handleQuickSwitcherQuit = () => this.handleBangEscape('center-modal');

  // ---- Mod+alt+arrow and mod+number

  handleCtrlAltArrow = (backwards: boolean) => {
    const ids = this.props.applications.map((app) => app.get('applicationId')).toArray();
    // Starts from the cycling target rather than the active application, so repeated presses move
    // on. From 'a' in a, b, c, a backward press gives 'c'.
    const next = getNextCyclingApplicationId(ids, this.getSelectedApplicationId(), backwards);
    if (next !== undefined) this.setState({ activeCyclingApplicationId: next });
  };

  handleCtrlAltArrowEnd = () => {
    // Releasing the keys without having stepped leaves the selection as it is.
    if (this.state.activeCyclingApplicationId === null) return;
    // The target is read before it is cleared below; afterwards the selected id would fall back to
    // the active application.
    this.props.changeSelectedApp(
      this.getSelectedApplicationId(),
      'keyboard_shortcut_ctrl_alt_arrow',
    );
    this.setState({ activeCyclingApplicationId: null });
  };

  handleCtrlNum = (number: number) => {
    // Turns a number counted from 1 into an index; a number past the last icon finds nothing. It
    // must be at least 1, since an Immutable List reads index -1 as its last entry.
    const application = this.props.applications.get(number - 1);
    if (application)
      this.props.changeSelectedApp(application.get('applicationId'), 'keyboard_shortcut_ctrl_num');
  };

  // ---- Drawing

  private renderItems() {
    const { applications, passwordManagerLinks, applicationsTabAdded, getIsInstanceLogoInDock } =
      this.props;
    // Takes in a cycling target, so the active look moves with the arrow keys before anything is
    // committed.
    const selected = this.getSelectedApplicationId();
    return applications.map((application, index) => {
      const applicationId: string = application.get('applicationId');
      const manifestURL: string = application.get('manifestURL');
      // The result may be an empty string; instance-logo mode is then switched off below, as there
      // would be no large picture to draw.
      const logoURL = dockIconLogo(
        application.get('iconURL'),
        passwordManagerLinks.get(applicationId)?.get('avatar'),
      );
      // The flag for an added tab overrides the selection, so the selected icon may be drawn
      // inactive.
      const active = applicationId === selected && !applicationsTabAdded?.get(applicationId);
      const callbacks = this.callbacksFor(applicationId);
      return (
        <DockItem
          key={applicationId}
          applicationId={applicationId}
          manifestURL={manifestURL}
          index={index}
          active={active}
          badge={application.get('badge')}
          logoURL={logoURL}
          isInstanceLogoInDockIcon={getIsInstanceLogoInDock(manifestURL) && logoURL !== ''}
          dramaticEnter={this.state.recentlyInstalledApplicationIds.includes(applicationId)}
          showSubdock={this.isSubdockOpenForApplication(applicationId)}
          moveIcon={this.handleMoveIcon}
          iconRef={this.iconRefFor(applicationId, active)}
          onOverStateChange={callbacks.onOverStateChange}
          onClick={callbacks.onClick}
          onRightClick={callbacks.onRightClick}
          onClickOutsideSubdock={this.handleHideSubdock}
          onSubdockOverStateChange={this.onSubdockOverStateChange}
          handleHideSubdock={this.handleHideSubdock}
          Subdock={this.props.Subdock}
        />
      );
    });
  }

  /**
   * The column has three parts: a fixed top, the scrolling icons and a fixed bottom. The drag
   * layer, the installation watcher and the keyboard component are mounted here too, so that they
   * report to the dock's handlers for as long as it is shown. Those handlers are instance
   * properties and keep their identity between renderings.
   */
  override render() {
    return (
      <DockWrapper onClick={this.handleClickDock}>
        <DockTopSection>
          {isDarwin && <TrafficLightsContainer onClose={() => this.currentWindow.close()} />}
          <DockNavigationContainer />
          <BangContainer onQuitRequest={this.handleQuickSwitcherQuit} />
          <RecentDockContainer
            cyclingStep={this.props.cyclingStep}
            isSubdockVisible={this.props.isRecentSubdockVisible}
            showRecentSubdock={this.handleShowRecentSubdock}
            hideRecentSubdock={this.handleHideRecentSubdock}
            highlightedItemId={this.props.highlightedItemId}
            setHighlightedItemId={this.props.setHighlightedRecentSubdockItemId}
            recentApplications={this.props.recentItems}
            selectItem={this.handleSelectRecentItem}
            ctrlTabCycling={this.state.activeCyclingTabId !== null}
            stopCycling={this.stopCycling}
            onDidMount={this.handleBangDidMount}
            onWillUnmount={this.handleBangWillUnmount}
          />
        </DockTopSection>
        <div
          className="l-dock__scroll appcues-dock"
          data-dragging-icon={this.state.isDraggingIcon || undefined}
        >
          {this.renderItems()}
          <DockIconDragLayer onDraggingStateChange={this.onDraggingStateChange} />
        </div>
        <div style={bottomSectionStyle}>
          <AutoUpdateDockNotification />
          <AppStore />
          <FocusModeDockContainer />
          <NotificationCenter />
        </div>
        <OnApplicationInstalled callback={this.onApplicationInstalled} />
        <KeyboardShortcuts
          keyAboveTab={this.props.keyAboveTab}
          onCtrlTab={this.handleCtrlTabShortCuts}
          onCtrlTabCyclingStart={this.handleCtrlTabCyclingStart}
          onCtrlTabCyclingStep={this.handleCtrlTabCyclingStep}
          onCtrlTabCyclingEnd={this.handleCtrlTabCyclingEnd}
          onCtrlAltArrow={this.handleCtrlAltArrow}
          onCtrlAltArrowEnd={this.handleCtrlAltArrowEnd}
          onCtrlNum={this.handleCtrlNum}
        />
      </DockWrapper>
    );
  }
}
