import { connect } from 'react-redux';
import { getApplicationById } from '../../state/applications/selectors.js';
import type { ApplicationRecord } from '../../state/applications/reducer.js';
import { getTabApplicationId, getTabById } from '../../state/tabs/selectors.js';
import type { TabRecord } from '../../state/tabs/reducer.js';
import type { RootState } from '../../state/types.js';
import { GradientType, withGradient, type WithGradientProps } from '../../theme/gradient.js';
import { ApplicationTabView } from '../main/scene/ApplicationTabView.js';
import { PureClassTabContent } from '../main/scene/ApplicationScene.js';
import { ConfirmResetApplication } from '../main/toasts/ConfirmResetApplication.js';
import { WindowToasts } from '../main/toasts/WindowToasts.js';

/** What the worker told the window before it loaded: the detached tab it shows. */
export interface SubData {
  tabId: string;
}

export interface AppSubProps extends WithGradientProps {
  subData: SubData;
  tab?: TabRecord;
  application?: ApplicationRecord;
}

/**
 * A detached tab on its own: its page, live in its application's partition, and the questions
 * and toasts of its application. Nothing while the tab or its application is not in the store.
 */
export function AppSubImpl({ tab, application, themeGradient }: AppSubProps) {
  if (!tab || !application) return null;
  const applicationId: string = application.get('applicationId');
  return (
    <div className="l-container l-nodock" style={{ background: themeGradient }}>
      <div className="l-appcontainer">
        <div className="l-webview">
          <div className="u-pr u-fh u-fw">
            <div className="l-webview__wrap">
              <PureClassTabContent isVisible>
                <ApplicationTabView application={application as never} tab={tab as never} />
              </PureClassTabContent>
            </div>
          </div>
        </div>
      </div>
      <ConfirmResetApplication applicationId={applicationId} />
      <WindowToasts />
    </div>
  );
}

const mapStateToProps = (state: RootState, { subData }: { subData: SubData }) => {
  const tab = getTabById(state, subData.tabId);
  const applicationId = tab && getTabApplicationId(tab);
  return {
    tab,
    application: applicationId ? getApplicationById(state, applicationId) : undefined,
  };
};

export const AppSub = connect(mapStateToProps)(withGradient(GradientType.normal)(AppSubImpl));
