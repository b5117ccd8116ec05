/*
 * Feeds the presentational dock from two sources, the Redux store and the GraphQL activity query.
 * The inner wrapper, connect, gives DockImpl values read from state and callbacks that dispatch
 * actions; the outer one, withGetActivity, reduces the query result to a recentItems prop. User
 * gestures travel back only as dispatched actions, so no state is kept here. Visibility is written
 * along two routes: updateUI sets flags in the UI state, while setVisibility opens or closes a
 * pane by format and records what caused it.
 */
import { connect } from 'react-redux';
import { createSelector } from 'reselect';
import { withGetActivity } from '../../../graphql/operations/activity.js';
import { changeSelectedApp } from '../../../state/applications/actions.js';
import { getKeyAboveTab } from '../../../state/app/selectors.js';
import { getApplicationsSettings } from '../../../state/applicationSettings/selectors.js';
import { cyclingStep, selectItem, setVisibility } from '../../../state/bang/actions.js';
import type { ActivityEntry } from '../../../state/bang/items.js';
import { getSearchValue } from '../../../state/bang/selectors.js';
import { changeAppItemPosition } from '../../../state/dock/actions.js';
import { getApplicationsForDock } from '../../../state/dock/selectors.js';
import { getActiveApplicationId } from '../../../state/nav/selectors.js';
import { getLinks } from '../../../state/passwordManagers/selectors.js';
import { setSubdockApplication } from '../../../state/subdock/actions.js';
import { executeWebviewMethodForCurrentTab } from '../../../state/tabWebcontents/actions.js';
import type { Action, RootState } from '../../../state/types.js';
import { updateUI } from '../../../state/ui/actions.js';
import {
  getUILeftDockApplicationTabAdded,
  getUIRecentSubdockHighlightedItemId,
  getUIRecentSubdockIsVisible,
  getUISettingsIsVisible,
} from '../../../state/ui/selectors.js';
import { DockImpl, FORMAT_SUBDOCK, type DockProps } from './Dock.js';

/** The per-manifest "instance logo in the dock" setting, as one function per settings state. */
const getIsInstanceLogoInDock = createSelector(
  [getApplicationsSettings],
  (settings) => (manifestURL: string) =>
    settings.get(manifestURL)?.get('instanceLogoInDock', false) ?? false,
);

/**
 * Gives null both when the state has no subdock entry and when that entry has no id, so one
 * comparison covers both.
 */
export const getSubdockApplicationId = (state: RootState): string | null =>
  state.get('subdock')?.get('applicationId') ?? null;

/**
 * Runs again after store changes, and connect compares the result shallowly with the last one. A
 * function created inline here would therefore re-render the dock each time; the logo lookup
 * avoids that because its selector returns the same function until the settings change. With no
 * active application the id is '', whereas a missing subdock id stays null, so the two never
 * compare equal when both are absent.
 */
const mapStateToProps = (state: RootState) => ({
  applications: getApplicationsForDock(state),
  activeApplicationId: getActiveApplicationId(state) ?? '',
  subdockApplicationId: getSubdockApplicationId(state),
  highlightedItemId: getUIRecentSubdockHighlightedItemId(state),
  isRecentSubdockVisible: getUIRecentSubdockIsVisible(state),
  bangSearchValue: getSearchValue(state),
  passwordManagerLinks: getLinks(state),
  applicationsTabAdded: getUILeftDockApplicationTabAdded(state),
  keyAboveTab: getKeyAboveTab(state),
  isSettingsVisible: getUISettingsIsVisible(state),
  getIsInstanceLogoInDock: getIsInstanceLogoInDock(state),
});

/**
 * Takes dispatch alone, without own props, so react-redux builds these callbacks once per mounted
 * dock and their identities stay stable across renders.
 */
const mapDispatchToProps = (dispatch: (action: Action) => unknown) => ({
  changeSelectedApp: (applicationId: string, via: string) =>
    dispatch(changeSelectedApp(applicationId, via)),
  changeTabPositionIndex: (applicationId: string, index: number) =>
    dispatch(changeAppItemPosition(applicationId, index)),
  onOverStateChange: (applicationId: string) => dispatch(setSubdockApplication(applicationId)),
  showRecentSubdock: () => dispatch(updateUI('recentSubdock', 'isVisible', true)),
  hideRecentSubdock: () => dispatch(updateUI('recentSubdock', 'isVisible', false)),
  // Calling it with no argument writes undefined, leaving no item highlighted.
  setHighlightedRecentSubdockItemId: (id?: string) =>
    dispatch(updateUI('recentSubdock', 'highlightedItemId', id)),
  // Shares its format with hidePaneViaCtrlTab, so both act on the same pane; only the flag and the
  // recorded cause differ.
  showPaneViaCtrlTab: () => dispatch(setVisibility(FORMAT_SUBDOCK, true, 'held-ctrl-tab')),
  hidePaneViaCtrlTab: () => dispatch(setVisibility(FORMAT_SUBDOCK, false, 'release-held-ctrl')),
  showPaneViaHover: () => dispatch(setVisibility(FORMAT_SUBDOCK, true, 'recent-dock-icon-hover')),
  hidePaneVia: (via: string) => dispatch(setVisibility(FORMAT_SUBDOCK, false, via)),
  // The cast exists for the compiler only: at run time the caller's string reaches the action
  // unchanged, so it has to be a format the action knows.
  hidePaneViaEsc: (format: string) =>
    dispatch(setVisibility(format as typeof FORMAT_SUBDOCK, false, 'keyboard-esc')),
  selectItem: (
    item: ActivityEntry,
    position: number,
    via: string,
    format: string,
    searchValue: string,
  ) => dispatch(selectItem(item, position, via, format as typeof FORMAT_SUBDOCK, searchValue)),
  // An omitted via is sent as '', so the action creator receives a string in that position either
  // way.
  cyclingStep: (
    item: ActivityEntry,
    position: number,
    direction: 'up' | 'down',
    format: string,
    via?: string,
  ) => dispatch(cyclingStep(item, position, direction, format as typeof FORMAT_SUBDOCK, via ?? '')),
  focusWebview: () => dispatch(executeWebviewMethodForCurrentTab('focus')),
  blurWebview: () => dispatch(executeWebviewMethodForCurrentTab('blur')),
  closeSettings: () => dispatch(updateUI('settings', 'isVisible', false)),
});

/**
 * One shared array for every empty result, so repeated empty results are equal by reference and
 * cause no re-render by themselves.
 */
const NO_RECENT_ITEMS: readonly ActivityEntry[] = [];

/** The recent pages less the first, the page in use; none while the query has no data. */
export function recentItemsOf(activity: readonly ActivityEntry[] | undefined | null) {
  // Three entries a, b, c give b, c; one entry or none gives the shared empty array. A longer list
  // yields a new array on each call.
  return activity && activity.length > 1 ? activity.slice(1) : NO_RECENT_ITEMS;
}

/**
 * Connected first, so recentItems from the outer wrapper arrives as an own prop. It passes through
 * untouched because neither mapping defines that key; on a clash the mapped value would win.
 */
const ConnectedDock = connect(mapStateToProps, mapDispatchToProps)(DockImpl);

/** The dock bound to the store replica and to the live list of recently used pages. */
export const DockContainer = withGetActivity<
  Partial<DockProps>,
  { activity?: ActivityEntry[] },
  { recentItems: readonly ActivityEntry[] }
>({
  props: ({ data }) => ({ recentItems: recentItemsOf(data?.activity) }),
})(ConnectedDock as never);
