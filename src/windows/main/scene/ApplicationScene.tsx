import type { ReactNode } from 'react';
import { connect } from 'react-redux';
import { getApplications, getTabsAsList } from '../../../state/applications/selectors.js';
import { getActiveApplicationId } from '../../../state/nav/selectors.js';
import type { RootState } from '../../../state/types.js';
import { TabSearchInputContainer } from '../find/TabSearchInput.js';
import { ApplicationTabView } from './ApplicationTabView.js';
import { sceneTabs, type SceneTabRecord } from './sceneTabs.js';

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

export interface ApplicationSceneProps {
  applications: { get(applicationId: string): SceneTabRecord | undefined };
  tabs: Iterable<SceneTabRecord>;
  activeApplicationId?: string;
}

/** The area beside the dock: every tab's content at once, the active one in front. */
export function ApplicationSceneImpl({
  applications,
  tabs,
  activeApplicationId,
}: ApplicationSceneProps) {
  return (
    <div className="l-webview">
      <div className="u-pr u-fh u-fw">
        <div className="l-webview__wrap">
          {sceneTabs(tabs, applications, activeApplicationId).map((entry) => (
            <PureClassTabContent key={entry.orderKey} isVisible={entry.visible}>
              {entry.hasWebView && (
                <ApplicationTabView
                  application={entry.application}
                  tab={entry.tab}
                  hidden={entry.hidden}
                />
              )}
              <TabSearchInputContainer tabId={entry.tabId} />
            </PureClassTabContent>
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

const mapStateToProps = (state: RootState): ApplicationSceneProps => ({
  applications: getApplications(state),
  tabs: getTabsAsList(state),
  activeApplicationId: getActiveApplicationId(state),
});

export const ApplicationScene = connect(mapStateToProps)(ApplicationSceneImpl);
