import { memo, type ReactNode } from 'react';
import { connect } from 'react-redux';
import { createSelector } from 'reselect';
import { getApplications, getTabListItem } from '../../../state/applications/selectors.js';
import { getActiveApplicationId, getFrontActiveTabId } from '../../../state/nav/selectors.js';
import type { TabListItem } from '../../../state/tabs/reducer.js';
import { getTabApplicationId, getTabs } from '../../../state/tabs/selectors.js';
import { getTabWebcontents } from '../../../state/tabWebcontents/selectors.js';
import { getSubwindows } from '../../../state/windows/selectors.js';
import type { RootState } from '../../../state/types.js';
import { TabSearchInputContainer } from '../find/TabSearchInput.js';
import { ApplicationTabView } from './ApplicationTabView.js';
import { sameSceneTabs, sceneTabs, type SceneTab } from './sceneTabs.js';

/** One tab's content: stacked with the others, the visible one raised above them. */
export function PureClassTabContent({
  isVisible,
  children,
}: {
  isVisible: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={isVisible ? 'l-webview__tab l-webview__tab--visible' : 'l-webview__tab'}>
      {children}
    </div>
  );
}

type SceneTabContentProps = Omit<SceneTab, 'orderKey' | 'applicationId'>;

/**
 * A tab's content with its web view and its find bar; drawn again only when its own records or
 * its place in front or behind change, not when another tab changes.
 */
const SceneTabContent = memo(function SceneTabContent({
  tabId,
  tab,
  application,
  visible,
  hasWebView,
  hidden,
}: SceneTabContentProps) {
  return (
    <PureClassTabContent isVisible={visible}>
      {hasWebView && <ApplicationTabView application={application} tab={tab} hidden={hidden} />}
      {hasWebView && <TabSearchInputContainer tabId={tabId} />}
    </PureClassTabContent>
  );
});

export interface ApplicationSceneProps {
  tabs: readonly SceneTab[];
}

/** The area beside the dock: the tab contents that exist, the active one in front. */
export function ApplicationSceneImpl({ tabs }: ApplicationSceneProps) {
  return (
    <div className="l-webview">
      <div className="u-pr u-fh u-fw">
        <div className="l-webview__wrap">
          {tabs.map(({ orderKey, tabId, tab, application, visible, hasWebView, hidden }) => (
            <SceneTabContent
              key={orderKey}
              tabId={tabId}
              tab={tab}
              application={application}
              visible={visible}
              hasWebView={hasWebView}
              hidden={hidden}
            />
          ))}
        </div>
        <div className="l-webview__no-app">
          <p>
            Looks like you haven&apos;t add any apps for now.
            <br />
            Visit the <a>App Store</a> to install your first one.
          </p>
        </div>
      </div>
    </div>
  );
}

/**
 * The tabs that may have content here: those with a page in this window or about to get one
 * (each has a record of its page), and the one in front. A tab is read only as its list item,
 * which keeps its identity while the tab's own records stay the same.
 */
const getCandidateTabs = createSelector(
  [getTabs, getApplications, getTabWebcontents, getSubwindows, getFrontActiveTabId],
  (tabs, applications, webcontents, subwindows, frontTabId) => {
    const candidates: TabListItem[] = [];
    const add = (tabId: string) => {
      const tab = tabs.get(tabId);
      const applicationId = tab && getTabApplicationId(tab);
      if (applicationId === undefined || !applications.has(applicationId)) return;
      candidates.push(
        getTabListItem(tab!, webcontents.get(tabId), subwindows?.has(tabId) ?? false),
      );
    };
    for (const tabId of webcontents.keys()) add(tabId);
    if (frontTabId !== null && !webcontents.has(frontTabId)) add(frontTabId);
    return candidates;
  },
);

/** The same list while the contents shown stay the same: the scene is then not drawn again. */
const getSceneTabs = createSelector(
  [getCandidateTabs, getApplications, getActiveApplicationId],
  sceneTabs,
  { memoizeOptions: { resultEqualityCheck: sameSceneTabs } },
);

const mapStateToProps = (state: RootState): ApplicationSceneProps => ({
  tabs: getSceneTabs(state),
});

export const ApplicationScene = connect(mapStateToProps)(ApplicationSceneImpl);
