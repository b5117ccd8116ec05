/*
 * Draws the dock's button for the app store and reports applications as they are installed. The
 * connected button keeps no state of its own: the store's application, the pane's visibility and
 * the tooltip flag come from the Redux state, and its clicks go back as actions. The installation
 * watcher works apart from it, turning each new result of a GraphQL query hook into one call of
 * the function it was given.
 */
import { useEffect, useRef } from 'react';
import { connect } from 'react-redux';
import { useOnApplicationInstalledQuery } from '../../../graphql/operations/dockIcon.js';
import { toggleVisibility } from '../../../state/appStore/actions.js';
import { getAppStoreApplication, isVisible } from '../../../state/appStore/selectors.js';
import type { ApplicationRecord } from '../../../state/applications/reducer.js';
import { disableApplicationStoreTooltip } from '../../../state/onboarding/actions.js';
import { isApplicationStoreTooltipDisabled } from '../../../state/onboarding/selectors.js';
import type { Action, RootState } from '../../../state/types.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { isTypingTarget } from '../common/typingTarget.js';
import { NativeAppDockIcon, Size } from './NativeAppDockIcon.js';

export interface AppStoreProps {
  application?: ApplicationRecord;
  isPaneVisible: boolean;
  isTooltipDisabled: boolean;
  disableApplicationStoreTooltip: () => void;
  toggleVisibility: () => void;
}

/**
 * The "+" button of the dock's bottom section: shows and hides the app store, and carries a badge
 * until the user has clicked it once.
 */
export function AppStoreImpl({
  application,
  isPaneVisible,
  isTooltipDisabled,
  disableApplicationStoreTooltip,
  toggleVisibility,
}: AppStoreProps) {
  useEffect(() => {
    // The listener lives only while the pane is shown, because the action is a toggle: with the
    // pane hidden, Escape would open it.
    if (!application || !isPaneVisible) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !isTypingTarget(event.target)) toggleVisibility();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [application, isPaneVisible, toggleVisibility]);

  // This return has to stay below the effect, since React needs the same hooks to run on every
  // render.
  if (!application) return null;
  return (
    <NativeAppDockIcon
      size={Size.NORMAL}
      iconSymbolId={IconSymbol.PLUS}
      tooltip="Add apps and extensions"
      className="appcues-subdock-appstore"
      active={isPaneVisible}
      badge={!isTooltipDisabled}
      onClick={() => {
        // The flag is set on the first click only; later clicks skip this dispatch and just toggle
        // the pane.
        if (!isTooltipDisabled) disableApplicationStoreTooltip();
        toggleVisibility();
      }}
    />
  );
}

const mapStateToProps = (state: RootState) => ({
  application: getAppStoreApplication(state),
  isPaneVisible: isVisible(state),
  isTooltipDisabled: isApplicationStoreTooltipDisabled(state),
});

const mapDispatchToProps = (dispatch: (action: Action) => unknown) => ({
  disableApplicationStoreTooltip: () => dispatch(disableApplicationStoreTooltip()),
  toggleVisibility: () => dispatch(toggleVisibility()),
});

export const AppStore = connect(mapStateToProps, mapDispatchToProps)(AppStoreImpl);

interface InstallationEvent {
  onApplicationInstalled?: { applicationId?: string | null } | null;
}

/** Draws nothing: calls back with the id of each application that the app store installs. */
export function OnApplicationInstalled({
  callback,
}: {
  callback: (applicationId: string) => void;
}) {
  const { data } = useOnApplicationInstalledQuery();
  const event = (data as InstallationEvent | undefined)?.onApplicationInstalled;
  // Holds the newest callback, so that the effect below can depend on the event alone and a new
  // function from the caller does not announce the same installation twice.
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  // Effects run in the order they are declared, so the ref is already current here. The dependency
  // is the event object, not its id: the same application reported in a new object calls back
  // again.
  useEffect(() => {
    if (event?.applicationId) latest.current(event.applicationId);
  }, [event]);
  return null;
}
