/*
 * Renders the Quick-Switch settings tab around a portal that integrations fill. The portal reports
 * how many components it holds, and that count picks the description and decides whether the
 * boosted-apps button is offered. A click on the button closes the settings and then, if the store
 * knows an app store tab, dispatches that tab's address with its fragment changed. The connected
 * button reads the tab from the store, while its plain form takes everything as props.
 */
import { useState } from 'react';
import { createUseStyles } from 'react-jss';
import { connect } from 'react-redux';
import { dispatchUrl } from '../../../state/applications/actions.js';
import { getAppStoreTab } from '../../../state/appStore/selectors.js';
import type { Action, RootState } from '../../../state/types.js';
import { Button, Size } from '../../../theme/buttons/Button.js';
import { Style } from '../../../theme/Style.js';
import { getShortcuts } from '../../../utils/shortcuts.js';
import { SDKPortalDest } from '../common/SDKPortalDest.js';

/** The portal into which the quick switcher's integrations publish their settings. */
export const QUICKSWITCH_PORTAL = 'portal-quickswitch';

/** The quick switcher's key as shown to the user: "CTRL+T", "⌘+T". */
export const quickSwitchKeyText = (kbd = getShortcuts().bang?.kbd ?? '') => kbd.replace(' ', '+');

/** The app store page's address, on its boosted-apps screen. */
export function boostedAppsURL(appStoreURL: string): string {
  // Throws on an empty or relative address, so callers check that there is one first.
  const url = new URL(appStoreURL);
  // Setting `hash` replaces an existing fragment and leaves path and query alone:
  // `/index.html?x=1#top` becomes `/index.html?x=1#boosted-apps`.
  url.hash = 'boosted-apps';
  return url.href;
}

const useStyles = createUseStyles({
  head: { display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 },
  title: { fontSize: 24, fontWeight: 400, margin: 0 },
  key: {
    fontSize: 11,
    fontWeight: 700,
    padding: [2, 8],
    borderRadius: 999,
    background: 'white',
    color: '#333',
  },
  description: { margin: [0, 0, 16], minHeight: '1.4em', lineHeight: 1.4 },
});

interface AppStoreTab {
  tabId: string;
  url: string;
}

export interface FindBoostedAppsButtonProps {
  closeSettings: () => void;
  appStoreTab?: AppStoreTab;
  dispatchUrl: (url: string, tabId: string) => void;
}

/** Closes the settings and shows the app store's boosted apps, when there is an app store. */
export function FindBoostedAppsButtonImpl({
  closeSettings,
  appStoreTab,
  dispatchUrl,
}: FindBoostedAppsButtonProps) {
  const onClick = () => {
    closeSettings();
    // The settings are closed by now, even when there is no tab to navigate.
    if (appStoreTab?.url) dispatchUrl(boostedAppsURL(appStoreTab.url), appStoreTab.tabId);
  };
  return (
    <Button btnStyle={Style.SECONDARY} btnSize={Size.SMALL} onClick={onClick}>
      Find boosted apps
    </Button>
  );
}

export const FindBoostedAppsButton = connect(
  (state: RootState) => {
    // May be missing; `tab &&` then passes the missing value on and the button skips the dispatch.
    const tab = getAppStoreTab(state);
    return {
      appStoreTab: tab && { tabId: tab.get('tabId') as string, url: tab.get('url') as string },
    };
  },
  (dispatch: (action: Action) => unknown) => ({
    // The inner `dispatchUrl` is the imported action creator, not this prop of the same name.
    dispatchUrl: (url: string, tabId: string) => dispatch(dispatchUrl(url, { tabId })),
  }),
)(FindBoostedAppsButtonImpl);

/**
 * Computed once when the module loads, so a later change of shortcut doesn't show here.
 */
const KEY_TEXT = quickSwitchKeyText();

/**
 * Negative means not reported yet and gives an empty line, whose height the style reserves.
 */
const describe = (count: number) =>
  count < 0
    ? ''
    : count === 0
      ? 'None of the apps you have installed have integrations with the Quick-Switch so far.'
      : 'You can search any document of those apps via the Quick-Switch, our unified search.';

/** The "Quick-Switch" tab: what the quick switcher's integrations offer, and their settings. */
export function SettingsPanelQuickSwitch(props: { closeSettings: () => void }) {
  const classes = useStyles();
  // Unknown until the portal reports.
  const [count, setCount] = useState(-1);
  // The portal is rendered whatever the count, since its report is what moves the count off -1.
  // Testing for exactly 0 keeps the button from flashing up before that.
  return (
    <div data-testid="settings-quick-switch">
      <div className={classes.head}>
        <h1 className={classes.title}>Quick-Switch</h1>
        <kbd className={classes.key}>{KEY_TEXT}</kbd>
      </div>
      <p className={classes.description}>{describe(count)}</p>
      {count === 0 && <FindBoostedAppsButton {...props} />}
      <SDKPortalDest id={QUICKSWITCH_PORTAL} onComponentsChanged={setCount} />
    </div>
  );
}
