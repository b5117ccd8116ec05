import {
  Children,
  isValidElement,
  useCallback,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { createUseStyles } from 'react-jss';
import { Overlay, type OverlayCloseReason } from '../overlays/Overlay.js';
import { SettingsPanelGeneral } from './SettingsPanelGeneral.js';
import { SettingsPanelQuickSwitch } from './SettingsPanelQuickSwitch.js';
import { SettingsMyApps } from './myApps/SettingsMyApps.js';

export interface TabProps {
  title: string;
  isActive?: boolean;
  /** Builds the tab's panel; called only while the tab is active. */
  children: () => ReactNode;
}

/** One tab of `Tabs`: its title, and the builder of its panel. */
export function Tab(_props: TabProps): null {
  return null;
}

const useStyles = createUseStyles({
  tabs: { display: 'flex', alignItems: 'stretch', minHeight: 400 },
  titles: {
    listStyle: 'none',
    margin: 0,
    padding: [0, 20, 0, 0],
    width: 180,
    flex: 'none',
    borderRight: '1px solid rgba(255, 255, 255, 0.3)',
  },
  title: {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    border: 'none',
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    fontSize: 14,
    padding: [8, 14],
    marginBottom: 4,
    borderRadius: 999,
    cursor: 'pointer',
    transition: 'background 300ms',
    '&:hover': { background: 'rgba(255, 255, 255, 0.2)' },
    '&:focus-visible': { outline: '2px solid #fff', outlineOffset: 1 },
  },
  active: { background: 'rgba(255, 255, 255, 0.2)', fontWeight: 600 },
  panel: { flex: 1, minWidth: 0, padding: [0, 0, 0, 30], overflowY: 'auto' },
});

export interface TabsProps {
  activeTabTitle: string;
  setActiveTab: (title: string) => void;
  children: ReactNode;
}

/** The tab titles in a column, and beside them the active tab's panel (the only one built). */
export function Tabs({ activeTabTitle, setActiveTab, children }: TabsProps) {
  const classes = useStyles();
  const tabs = Children.toArray(children).filter(
    (child): child is ReactElement<TabProps> => isValidElement(child) && child.type === Tab,
  );
  const active = tabs.find((tab) => tab.props.title === activeTabTitle);
  return (
    <div className={classes.tabs}>
      <ul className={classes.titles} role="tablist" aria-orientation="vertical">
        {tabs.map(({ props: { title } }) => {
          const isActive = title === activeTabTitle;
          return (
            <li key={title}>
              <button
                type="button"
                role="tab"
                aria-selected={isActive}
                className={[classes.title, isActive ? classes.active : ''].join(' ')}
                onClick={() => setActiveTab(title)}
              >
                {title}
              </button>
            </li>
          );
        })}
      </ul>
      <div className={classes.panel} role="tabpanel" aria-label={active?.props.title}>
        {active?.props.children()}
      </div>
    </div>
  );
}

export interface SettingsOverlayProps {
  activeTabTitle: string;
  setActiveTabTitle: (title: string) => void;
  setVisibility: (isVisible: boolean) => void;
  /** The Quick-Switch and My Apps panels, given the overlay's operations; tests replace them. */
  quickSwitchPanel?: (closeSettings: () => void) => ReactNode;
  myAppsPanel?: (
    closeSettings: () => void,
    onModalStateChanged: (open: boolean) => void,
  ) => ReactNode;
}

/** The "Settings" overlay: Escape and its close button close it, a click outside never does. */
export function SettingsOverlay({
  activeTabTitle,
  setActiveTabTitle,
  setVisibility,
  quickSwitchPanel = (closeSettings) => <SettingsPanelQuickSwitch closeSettings={closeSettings} />,
  myAppsPanel = (closeSettings, onModalStateChanged) => (
    <SettingsMyApps closeSettings={closeSettings} onModalStateChanged={onModalStateChanged} />
  ),
}: SettingsOverlayProps) {
  // Read by the Escape handler when the key comes: kept outside the render, so that a
  // confirmation that has just opened holds Escape even before the overlay draws again.
  const modalOpen = useRef(false);
  const setModalOpen = useCallback((open: boolean) => {
    modalOpen.current = open;
  }, []);
  const closeSettings = useCallback(() => setVisibility(false), [setVisibility]);
  const onClose = useCallback(
    (reason: OverlayCloseReason) => {
      // An open confirmation takes Escape for itself.
      if (reason === 'esc' && modalOpen.current) return;
      closeSettings();
    },
    [closeSettings],
  );
  return (
    <Overlay title="Settings" withClickOutside={false} onClose={onClose}>
      <Tabs activeTabTitle={activeTabTitle} setActiveTab={setActiveTabTitle}>
        <Tab title="General">{() => <SettingsPanelGeneral />}</Tab>
        <Tab title="Quick-Switch">{() => quickSwitchPanel(closeSettings)}</Tab>
        <Tab title="My Apps">{() => myAppsPanel(closeSettings, setModalOpen)}</Tab>
      </Tabs>
    </Overlay>
  );
}
