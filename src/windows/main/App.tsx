/*
 * Lays out the main window and binds it to the store. State flows in through the selectors of
 * mapStateToProps, and user actions flow back as dispatched actions, so AppImpl keeps no state of
 * its own. The settings, shortcuts and onboarding layers are mounted only while their flag in the
 * store is true, while the loading screen, toasts and prompts are always mounted. Two effects run
 * after mounting: one announces that the app is ready, the other listens for drags so that
 * embedded pages let the pointer through.
 */
import { useEffect } from 'react';
import { connect } from 'react-redux';
import {
  mainAppReady,
  setKbdShortcutsVisibility,
  toggleMaximize,
} from '../../state/app/actions.js';
import { isFullScreen, isKbdShortcutsOverlayVisible } from '../../state/app/selectors.js';
import { isVisible as isOnboardingVisible } from '../../state/onboarding/selectors.js';
import { updateUI } from '../../state/ui/actions.js';
import {
  getCursorIcon,
  getUISettingsActiveTabTitle,
  getUISettingsIsVisible,
} from '../../state/ui/selectors.js';
import type { Action, RootState } from '../../state/types.js';
import { LocationHashSync } from './common/LocationHashSync.js';
import { TransparentTitleBar } from './common/TransparentTitleBar.js';
import { DockContainer } from './dock/DockContainer.js';
import { OnboardingImpl } from './onboarding/Onboarding.js';
import { LoadingScreenImpl } from './overlays/LoadingScreen.js';
import { ShortcutsOverlay } from './overlays/ShortcutsOverlay.js';
import { SettingsOverlay } from './settings/SettingsOverlay.js';
import { ApplicationScene } from './scene/ApplicationScene.js';
import { SubdockItemDragLayer } from './subdock/DraggableSubdockItem.js';
import { SubdockContainer } from './subdock/SubdockContainer.js';
import { DND_SUBDOCK_ITEM_FAVORITES, DND_SUBDOCK_ITEM_TABS } from './subdock/subdockRules.js';
import { ScenePrompts } from './prompts/ScenePrompts.js';
import { WindowToasts } from './toasts/WindowToasts.js';

/**
 * The first six props come from mapStateToProps and the five callbacks from mapDispatchToProps;
 * together they fill the whole interface, so App is used without props.
 */
export interface AppProps {
  fullScreen: boolean;
  kbdShortcutsOverlayVisibility: boolean;
  isOnboardingVisible: boolean;
  cursorIcon: string;
  settingsActiveTabTitle: string;
  isSettingsVisible: boolean;
  onToggleMaximize: () => void;
  onAppReady: () => void;
  setKbdShortcutsVisibility: (isVisible: boolean) => void;
  setSettingsActiveTabTitle: (title: string) => void;
  setSettingsVisibility: (isVisible: boolean) => void;
}

/** While anything is dragged, the embedded pages must not swallow the pointer. */
function setWebViewsPointerEvents(value: 'none' | 'initial'): void {
  // Looks the elements up on every call, because frames come and go; the inline style reaches only
  // those in the document at that moment.
  for (const element of document.querySelectorAll<HTMLElement>('controlledframe'))
    element.style.pointerEvents = value;
}

/**
 * Module constants rather than closures made in the effect: addEventListener ignores a function
 * that is already registered, so a second mount does not double the listeners.
 */
const onDragStart = () => setWebViewsPointerEvents('none');
const onDragEnd = () => setWebViewsPointerEvents('initial');

/** The main window's layout: the drag strip, the dock and the scene, and the layers above. */
export function AppImpl({
  fullScreen,
  cursorIcon,
  isOnboardingVisible,
  kbdShortcutsOverlayVisibility,
  isSettingsVisible,
  settingsActiveTabTitle,
  onToggleMaximize,
  onAppReady,
  setKbdShortcutsVisibility,
  setSettingsActiveTabTitle,
  setSettingsVisibility,
}: AppProps) {
  // Once per mount: the bound callback never changes.
  useEffect(() => {
    onAppReady();
  }, [onAppReady]);
  useEffect(() => {
    // For the window's whole life: never removed.
    window.addEventListener('dragstart', onDragStart);
    // The browser fires dragend both after a drop and after a cancelled drag, so the frames get
    // their pointer events back either way.
    window.addEventListener('dragend', onDragEnd);
  }, []);
  // The empty string of a window that is not full screen is filtered out before joining: a
  // cursorIcon of "grab" gives "l-container cursor-grab", with " l-fullscreen" added in full
  // screen.
  const classes = ['l-container', `cursor-${cursorIcon}`, fullScreen ? 'l-fullscreen' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <TransparentTitleBar onDoubleClick={onToggleMaximize} />
      <div className="l-appcontainer">
        <DockContainer Subdock={SubdockContainer} />
        <ApplicationScene />
      </div>
      <div id="portal-application-scene" />
      <SubdockItemDragLayer dragType={DND_SUBDOCK_ITEM_FAVORITES} />
      <SubdockItemDragLayer dragType={DND_SUBDOCK_ITEM_TABS} />
      <ScenePrompts />
      <WindowToasts />
      {isSettingsVisible && (
        <SettingsOverlay
          activeTabTitle={settingsActiveTabTitle}
          setActiveTabTitle={setSettingsActiveTabTitle}
          setVisibility={setSettingsVisibility}
        />
      )}
      {kbdShortcutsOverlayVisibility && (
        <ShortcutsOverlay setVisibility={setKbdShortcutsVisibility} />
      )}
      <LoadingScreenImpl />
      {isOnboardingVisible && <OnboardingImpl />}
      <LocationHashSync />
    </div>
  );
}

/**
 * Each value is a boolean or a string, so connect's shallow comparison re-renders the layout only
 * when one of them really changes.
 */
const mapStateToProps = (state: RootState) => ({
  fullScreen: isFullScreen(state),
  kbdShortcutsOverlayVisibility: isKbdShortcutsOverlayVisible(state),
  isOnboardingVisible: isOnboardingVisible(state),
  cursorIcon: getCursorIcon(state),
  settingsActiveTabTitle: getUISettingsActiveTabTitle(state),
  isSettingsVisible: getUISettingsIsVisible(state),
});

/**
 * With a single dispatch parameter, connect runs this once per mounted component, so the callbacks
 * keep their identity. The ready effect in AppImpl relies on that: a new onAppReady on each render
 * would announce the app again.
 */
const mapDispatchToProps = (dispatch: (action: Action) => unknown) => ({
  onToggleMaximize: () => dispatch(toggleMaximize()),
  onAppReady: () => dispatch(mainAppReady()),
  setKbdShortcutsVisibility: (isVisible: boolean) => dispatch(setKbdShortcutsVisibility(isVisible)),
  // The settings overlay has no actions of its own here: its tab and its visibility are keys under
  // "settings" in the shared UI state, the same place the selectors above read them from.
  setSettingsActiveTabTitle: (title: string) =>
    dispatch(updateUI('settings', 'activeTabTitle', title)),
  setSettingsVisibility: (isVisible: boolean) =>
    dispatch(updateUI('settings', 'isVisible', isVisible)),
});

export const App = connect(mapStateToProps, mapDispatchToProps)(AppImpl);
