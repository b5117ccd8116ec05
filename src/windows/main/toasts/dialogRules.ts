import { createSelector } from 'reselect';
import {
  APPLICATIONS_WITH_DIALOG_HINT,
  toWellKnownManifestURL,
} from '../../../applications/constants.js';
import { getApplications } from '../../../state/applications/selectors.js';
import type { DialogAction } from '../../../state/dialogs/actions.js';
import type { DialogRecord } from '../../../state/dialogs/reducer.js';
import { getDialogs } from '../../../state/dialogs/selectors.js';
import { getTabs } from '../../../state/tabs/selectors.js';

/** A dialog as plain data, with its tab and application when both still exist. */
export interface ExtendedDialog {
  id: string;
  title: string;
  message: string;
  tabId: string;
  actions: DialogAction[];
  tab?: Record<string, unknown>;
  application?: Record<string, unknown>;
}

export const getDialogId = (dialog: DialogRecord): string => dialog.get('id');
export const getDialogTitle = (dialog: DialogRecord): string => dialog.get('title');
export const getDialogMessage = (dialog: DialogRecord): string => dialog.get('message');
export const getDialogTabId = (dialog: DialogRecord): string => dialog.get('tabId');
export const getDialogActions = (dialog: DialogRecord): DialogAction[] =>
  (dialog.get('actions')?.toJS() ?? []) as DialogAction[];

/** The application id of an extended dialog, when its application is known. */
export const getDialogApplication = (dialog: ExtendedDialog): string | undefined =>
  dialog.application?.applicationId as string | undefined;

/**
 * Every dialog in the order raised, as plain data (a click sends it back to the worker as it is),
 * joined with its tab and that tab's application.
 */
export const getExtendedDialogs = createSelector(
  [getDialogs, getTabs, getApplications],
  (dialogs, tabs, applications): ExtendedDialog[] =>
    dialogs
      .valueSeq()
      .map((dialog) => {
        const plain: ExtendedDialog = {
          id: getDialogId(dialog),
          title: getDialogTitle(dialog),
          message: getDialogMessage(dialog),
          tabId: getDialogTabId(dialog),
          actions: getDialogActions(dialog),
        };
        const tab = tabs.get(plain.tabId);
        const applicationId: string | undefined = tab?.get('applicationId');
        const application =
          applicationId === undefined ? undefined : applications.get(applicationId);
        return tab && application
          ? {
              ...plain,
              tab: tab.toJS() as Record<string, unknown>,
              application: application.toJS() as Record<string, unknown>,
            }
          : plain;
      })
      .toArray(),
);

/** Whether the application's dialogs carry the hint to turn them into notifications. */
export const hasDialogHint = (manifestURL: string | undefined): boolean =>
  manifestURL !== undefined &&
  APPLICATIONS_WITH_DIALOG_HINT.includes(toWellKnownManifestURL(manifestURL));

/** The help page on turning calendar reminder pop-ups into notifications. */
export const DIALOG_HINT_HELP_URL =
  process.env.CORVANE_CALENDAR_REMINDERS_HELP_URL ??
  'https://www.corvane.example/help/calendar-reminders-as-notifications';
