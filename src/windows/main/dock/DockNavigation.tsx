/*
 * Connects the back and forward buttons to the current tab: two flags are read from its
 * properties, and two callbacks dispatch webview commands for it.
 */
import { connect } from 'react-redux';
import { getCurrentActiveTabProperty } from '../../../state/nav/selectors.js';
import { executeWebviewMethodForCurrentTab } from '../../../state/tabWebcontents/actions.js';
import type { Action, RootState } from '../../../state/types.js';
import { DockNavigationButtons, type DockNavigationButtonsProps } from '../titleBar/TitleBar.js';

/** Back and forward for the page in front. */
export function DockNavigationContainerImpl(props: DockNavigationButtonsProps) {
  return <DockNavigationButtons {...props} />;
}

/**
 * Boolean turns a missing property into false, so with no value known the buttons are told that
 * navigation is impossible.
 */
const mapStateToProps = (state: RootState) => ({
  canGoBack: Boolean(getCurrentActiveTabProperty(state, 'canGoBack')),
  canGoForward: Boolean(getCurrentActiveTabProperty(state, 'canGoForward')),
});

/**
 * Neither callback checks the flags above; a call always dispatches.
 */
const mapDispatchToProps = (dispatch: (action: Action) => unknown) => ({
  onGoBack: () => dispatch(executeWebviewMethodForCurrentTab('go-back')),
  onGoForward: () => dispatch(executeWebviewMethodForCurrentTab('go-forward')),
});

export const DockNavigationContainer = connect(
  mapStateToProps,
  mapDispatchToProps,
)(DockNavigationContainerImpl);
