import { type MouseEvent } from 'react';
import { connect } from 'react-redux';
import { createUseStyles } from 'react-jss';
import { withGetActivity } from '../../../graphql/operations/activity.js';
import { getFocus } from '../../../state/app/selectors.js';
import {
  cyclingStep,
  selectItem,
  setSearchValue,
  setVisibility,
  toggleVisibility,
} from '../../../state/bang/actions.js';
import type { ActivityEntry } from '../../../state/bang/items.js';
import {
  canShowInsert,
  getResultsJS,
  getSearchValue,
  isVisible,
} from '../../../state/bang/selectors.js';
import { hasGDriveTokens } from '../../../state/plugins/servicesDataSelectors.js';
import { executeWebviewMethodForCurrentTab } from '../../../state/tabWebcontents/actions.js';
import type { Action, RootState } from '../../../state/types.js';
import { updateUI } from '../../../state/ui/actions.js';
import { getUIQSHighlightedItemId } from '../../../state/ui/selectors.js';
import { ModalWrapper } from '../../../theme/overlays/ModalWrapper.js';
import { getShortcuts } from '../../../utils/shortcuts.js';
import { IconSymbol, NativeAppDockIcon, Size } from '../dock/NativeAppDockIcon.js';
import { DockApplication } from '../subdock/DockApplication.js';
import { BangSubdockImpl, type BangSubdockProps } from './BangSubdock.js';
import { FORMAT_CENTER_MODAL, quickSwitchTooltip, type Direction } from './bangRules.js';

/** Closing by Escape outside a text field, or from the menu's road. */
const VIA_SHORTCUT = 'topbar_menu_or_keyboard_shortcut';

const useStyles = createUseStyles({
  // The scene's layer, right of the dock, under the overlays that stack above the switcher.
  layer: { position: 'fixed', top: 0, right: 0, bottom: 0, left: 50, zIndex: 118 },
});

const bangKbd = () => getShortcuts().bang?.kbd ?? '';

// ---- the pane, bound to the store and to the recent pages

const mapPaneState = (state: RootState) => {
  const visible = isVisible(state);
  return {
    searchValue: getSearchValue(state),
    sections: getResultsJS(state),
    highlightedItemId: getUIQSHighlightedItemId(state),
    showInsert: canShowInsert(state),
    hasGDriveTokens: hasGDriveTokens(state),
    isActive: visible && getFocus(state) != null,
  };
};

const mapPaneDispatch = (dispatch: (action: Action) => unknown) => ({
  setHighlightedItemId: (id: string | undefined) =>
    dispatch(updateUI('qs', 'highlightedItemId', id)),
  cyclingStep: (
    item: ActivityEntry,
    position: number,
    direction: Direction,
    via: string,
    searchValue: string,
  ) => dispatch(cyclingStep(item, position, direction, FORMAT_CENTER_MODAL, via, searchValue)),
  selectItem: (item: ActivityEntry, position: number, via: string, searchValue: string) =>
    dispatch(selectItem(item, position, via, FORMAT_CENTER_MODAL, searchValue)),
  setSearchValue: (text: string) => dispatch(setSearchValue(text)),
  openSettings: () => {
    dispatch(updateUI('settings', 'activeTabTitle', 'Quick-Switch'));
    dispatch(updateUI('settings', 'isVisible', true));
    dispatch(setVisibility(FORMAT_CENTER_MODAL, false, VIA_SHORTCUT));
  },
  // The page in front gets the keyboard back when the pane goes.
  onWillUnmount: () => dispatch(executeWebviewMethodForCurrentTab('focus')),
});

const NO_ITEMS: readonly ActivityEntry[] = [];

const ConnectedPane = connect(mapPaneState, mapPaneDispatch)(BangSubdockImpl);

type PaneOwnProps = Pick<BangSubdockProps, 'onEscape' | 'shortcutKbd'>;

/** The pane with the recent pages of the live activity query, the page in front first. */
export const BangSubdock = withGetActivity<
  PaneOwnProps,
  { activity?: ActivityEntry[] },
  { recentItems: readonly ActivityEntry[] }
>({
  props: ({ data }) => ({ recentItems: data?.activity ?? NO_ITEMS }),
})(ConnectedPane as never);

// ---- the dock button and the pane's frame

export interface BangContainerProps {
  isVisible: boolean;
  toggle: () => void;
  close: (via: string) => void;
  /** Escape in the search field: the dock's own handling (it ends any cycling). */
  onQuitRequest: () => void;
  /** The shortcut's keys as the user reads them; the platform's by default. */
  shortcutKbd?: string;
}

/** The quick-switch button of the dock, and the pane it opens over the application scene. */
export function BangContainerImpl({
  isVisible: open,
  toggle,
  close,
  onQuitRequest,
  shortcutKbd = bangKbd(),
}: BangContainerProps) {
  const classes = useStyles();
  const onWrapper = (event: MouseEvent<HTMLDivElement> | KeyboardEvent) => {
    // Escape is the frame's to handle (once, and never from the search field).
    if (event.type === 'click') close('click-outside');
  };
  return (
    <DockApplication open={open} onRequestClose={() => close(VIA_SHORTCUT)}>
      <NativeAppDockIcon
        iconSymbolId={IconSymbol.SEARCH}
        size={Size.BIG}
        className="appcues-bang-input"
        active={open}
        tooltip={open ? undefined : quickSwitchTooltip(shortcutKbd)}
        onClick={toggle}
      />
      <div className={classes.layer}>
        <ModalWrapper backgroundOverlay={false} onClickOutside={onWrapper}>
          <BangSubdock onEscape={onQuitRequest} shortcutKbd={shortcutKbd} />
        </ModalWrapper>
      </div>
    </DockApplication>
  );
}

const mapState = (state: RootState) => ({ isVisible: isVisible(state) });

const mapDispatch = (dispatch: (action: Action) => unknown) => ({
  toggle: () => dispatch(toggleVisibility(FORMAT_CENTER_MODAL, 'dedicated_button')),
  close: (via: string) => dispatch(setVisibility(FORMAT_CENTER_MODAL, false, via)),
});

export const BangContainer = connect(mapState, mapDispatch)(BangContainerImpl);
