/*
 * Connects the update state in the store to an icon in the dock and the panel that hangs from it.
 * Whether the panel is open lives in the store, not in the component: a click on the icon
 * dispatches a toggle, a close request dispatches an explicit false, and the new state comes back
 * as subdockOpen. The worker can therefore open the panel with the same action as a click. On
 * mount the component also registers a default for its "visible" flag.
 */
import { useEffect } from 'react';
import { connect } from 'react-redux';
import { getAppName, getAppVersion } from '../../../state/app/selectors.js';
import {
  quitAndInstall,
  setReleaseNotesSubdockVisibility,
  toggleReleaseNotesSubdockVisibility,
} from '../../../state/autoUpdate/actions.js';
import {
  getReleaseName,
  isSubdockOpen,
  isUpdateAvailable,
} from '../../../state/autoUpdate/selectors.js';
import { mountUI } from '../../../state/ui/actions.js';
import { getUIValue } from '../../../state/ui/selectors.js';
import type { Action, RootState } from '../../../state/types.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { NativeAppDockIcon, Size } from '../dock/NativeAppDockIcon.js';
import { DockApplicationSubdockImpl } from '../subdock/DockApplication.js';
import { AutoUpdateSubdock } from './AutoUpdateSubdock.js';

export interface AutoUpdateDockNotificationProps {
  updateAvailable: boolean;
  subdockOpen: boolean;
  /** Set by the worker when the program started right after an update. */
  visible: boolean;
  releaseName?: string | null;
  appName?: string;
  appVersion?: string;
  mountDefaults: () => void;
  toggleSubdock: () => void;
  closeSubdock: () => void;
  quitAndInstall: () => void;
}

/**
 * The dock's update entry: shown only while there is something to tell (an update waiting, or
 * the release notes of the version just installed), it opens the release-notes panel.
 */
export function AutoUpdateDockNotificationImpl({
  updateAvailable,
  subdockOpen,
  visible,
  releaseName,
  appName,
  appVersion,
  mountDefaults,
  toggleSubdock,
  closeSubdock,
  quitAndInstall,
}: AutoUpdateDockNotificationProps) {
  // Placed before the early return, since hooks must run on every render; the default is thus
  // registered even while nothing is shown. mountDefaults returns undefined because React would
  // take any other return value for a cleanup function.
  useEffect(mountDefaults, [mountDefaults]);
  // Any one reason is enough. After a restart into a new version with the panel closed,
  // updateAvailable and subdockOpen are false but visible is true, so the icon stays and the notes
  // can be reopened.
  if (!updateAvailable && !visible && !subdockOpen) return null;
  return (
    <DockApplicationSubdockImpl open={subdockOpen} onRequestClose={closeSubdock}>
      <NativeAppDockIcon
        size={Size.NORMAL}
        iconSymbolId={IconSymbol.UPDATE}
        tooltip={updateAvailable ? 'An update is ready' : "What's new"}
        className="appcues-subdock-autoupdate"
        active={subdockOpen}
        badge={updateAvailable}
        onClick={toggleSubdock}
      />
      <AutoUpdateSubdock
        updateAvailable={updateAvailable}
        releaseName={releaseName}
        appName={appName}
        appVersion={appVersion}
        onClickQuitAndInstall={quitAndInstall}
      />
    </DockApplicationSubdockImpl>
  );
}

/**
 * The "visible" value is untyped UI state, so only a strict true counts; an absent value falls
 * back to false.
 */
const mapStateToProps = (state: RootState) => ({
  updateAvailable: isUpdateAvailable(state),
  subdockOpen: isSubdockOpen(state),
  visible: getUIValue<unknown>(state, 'autoUpdate', 'visible', false) === true,
  releaseName: getReleaseName(state),
  appName: getAppName(state),
  appVersion: getAppVersion(state),
});

/**
 * connect calls this once per mounted component, which keeps mountDefaults stable and its effect
 * from running again on each render.
 */
const mapDispatchToProps = (dispatch: (action: Action) => unknown) => ({
  // Only a default: the worker may have set the value before the window mounted this.
  mountDefaults: () => void dispatch(mountUI('autoUpdate', { visible: false })),
  toggleSubdock: () => dispatch(toggleReleaseNotesSubdockVisibility()),
  // Sets false rather than toggling, so a repeated close request cannot open the panel again.
  closeSubdock: () => dispatch(setReleaseNotesSubdockVisibility(false)),
  quitAndInstall: () => dispatch(quitAndInstall()),
});

export const AutoUpdateDockNotification = connect(
  mapStateToProps,
  mapDispatchToProps,
)(AutoUpdateDockNotificationImpl);
