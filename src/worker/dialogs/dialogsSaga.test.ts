/*
 * Runs the dialogs saga on a test store, clicks one button of a made-up dialog and compares the
 * actions that follow. What comes out depends on the button's onClick text and on the tab and
 * application records in the dialog.
 */
import { Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import { navigateToApplicationTab } from '../../state/applications/actions.js';
import { markApplicationsWithManifestAsInstallable } from '../../state/applicationSettings/actions.js';
import { clickDialog } from '../../state/dialogs/actions.js';
import { createFlowTestStore } from '../testing/flowStore.js';
import dialogsSaga from './dialogsSaga.js';

const tab = { tabId: 'mail/t1', applicationId: 'mail' };
const application = { applicationId: 'mail', manifestURL: 'corvane-manifest://101' };
const button = (onClick: string) => ({ onClick, icon: 'close', style: 0 });

async function puts(dialog: Record<string, unknown>, onClick: string) {
  const { dispatch, actions, run } = createFlowTestStore();
  run(dialogsSaga);
  // The given fields are spread last, so a test can replace the default id and tabId.
  dispatch(clickDialog({ id: 'dialog-1', tabId: 'mail/t1', ...dialog }, button(onClick)));
  await new Promise((resolve) => setImmediate(resolve));
  // The first recorded action is the click itself; what remains is what the saga put.
  return actions().slice(1);
}

describe('dialog buttons', () => {
  it.each([
    ['open-tab', [navigateToApplicationTab('mail', 'mail/t1')]],
    [
      'install-application-confirm',
      [markApplicationsWithManifestAsInstallable(application.manifestURL, false)],
    ],
    [
      'install-application-blacklist',
      [markApplicationsWithManifestAsInstallable(application.manifestURL, true)],
    ],
    ['close', []],
  ])('"%s"', async (onClick, expected) => {
    expect(await puts({ tab, application }, onClick)).toEqual(expected);
  });

  it('reads the records whether the window sent them as immutable maps or as plain data', async () => {
    expect(await puts({ tab: Map(tab), application: Map(application) }, 'open-tab')).toEqual([
      navigateToApplicationTab('mail', 'mail/t1'),
    ]);
  });

  it('does nothing for a dialog that lost its tab', async () => {
    // The saga returns before it looks at the button when the tab is absent, so even the opt-out,
    // which needs only the manifest URL, puts nothing.
    expect(await puts({ application }, 'open-tab')).toEqual([]);
    expect(await puts({ application }, 'install-application-blacklist')).toEqual([]);
  });
});
