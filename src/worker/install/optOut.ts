import { nanoid } from 'nanoid';
import { all, call, put, select, type SagaGenerator } from 'typed-redux-saga';
import { getManifestOrTimeout } from '../../applications/manifest-provider/getManifest.js';
import { SET_INSTALLABLE } from '../../state/applicationSettings/actions.js';
import {
  dispatchUrl,
  uninstallApplication as uninstallApplicationAction,
} from '../../state/applications/actions.js';
import type { ApplicationRecord } from '../../state/applications/reducer.js';
import {
  getApplicationActiveTab,
  getApplicationId,
  getApplicationsWithManifest,
  getHomeTab,
} from '../../state/applications/selectors.js';
import { addItem } from '../../state/dialogs/actions.js';
import { getTabById, getTabId, getTabURL } from '../../state/tabs/selectors.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { IconSymbol } from '../../theme/IconSymbol.js';
import { Style } from '../../theme/Style.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { URLRouterTarget } from '../urlRouter/targets.js';
import { fromFlowContext } from '../flows/context.js';

/** The commands of the opt-out dialog's buttons, carried out by the dialogs flow. */
export const OPT_OUT_DECLINE = 'install-application-blacklist';
export const OPT_OUT_CONFIRM = 'install-application-confirm';

/** Asks, on the new application's home tab, whether to keep an application installed for a link. */
export function* optOutConfirmationFlow(
  applicationId: string,
  manifestURL: string,
): SagaGenerator<void> {
  const id = `dialog-${nanoid()}`;
  const homeTab = yield* select((state: RootState) => getHomeTab(state, applicationId));
  const dvApp = yield* fromFlowContext('dvApp');
  const manifest = yield* call(getManifestOrTimeout, dvApp, manifestURL);
  if (!homeTab) return;
  yield* put(
    addItem({
      id,
      title: `We just added ${manifest.name ?? ''} to your Corvane. Would you like to keep it there?`,
      message: 'You can always add it manually from the app store',
      tabId: getTabId(homeTab),
      actions: [
        {
          onClick: OPT_OUT_DECLINE,
          icon: IconSymbol.CROSS,
          text: 'No, open in my browser',
          style: Style.LINK,
        },
        {
          onClick: OPT_OUT_CONFIRM,
          icon: IconSymbol.CHECKMARK,
          text: 'Yes, awesome!',
          style: Style.SECONDARY,
        },
      ],
    }),
  );
}

/** Requests the uninstall of one instance; answers the page its active tab showed, if any. */
function* uninstallNotingActivePage(
  application: ApplicationRecord,
): SagaGenerator<string | undefined> {
  const activeTabId = getApplicationActiveTab(application);
  const tab = yield* select((state: RootState) =>
    activeTabId === undefined ? undefined : getTabById(state, activeTabId),
  );
  const url = tab ? getTabURL(tab) : undefined;
  yield* put(uninstallApplicationAction(getApplicationId(application)));
  return url;
}

/** "No, open in my browser": every instance of the manifest goes, its pages to the browser. */
function* onSetInstallable({
  manifestURL,
  doNotInstall,
}: ActionOf<typeof SET_INSTALLABLE>): SagaGenerator<void> {
  if (doNotInstall !== true) return;
  const applications = yield* select((state: RootState) =>
    getApplicationsWithManifest(state, manifestURL).valueSeq().toArray(),
  );
  const urls = yield* all(
    applications.map((application) => call(uninstallNotingActivePage, application)),
  );
  for (const url of urls) {
    if (url) yield* put(dispatchUrl(url, {}, { target: URLRouterTarget.DEFAULT_BROWSER }));
  }
}

/** The module's flow: watches the answers to the opt-out dialog. */
export function* optOutConfirmationSaga(): SagaGenerator<void> {
  yield takeEveryWitness(SET_INSTALLABLE, onSetInstallable);
}

export default optOutConfirmationSaga;
