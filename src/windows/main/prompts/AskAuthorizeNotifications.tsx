/*
 * Shows pending notification requests from the store as a modal, one at a time, and dispatches the
 * user's answer. The connected component picks a request and keeps it in state, the view obtains
 * the application by id, and the modal turns its buttons into ENABLE or DISABLE. The answer
 * carries the fields of the original request with only the step changed. Nothing here removes a
 * request: the prompt moves on when the store's list no longer holds the shown record.
 */
import { useState } from 'react';
import { connect } from 'react-redux';
import { createUseStyles } from 'react-jss';
import type { List } from 'immutable';
import { askEnableNotifications } from '../../../state/applications/actions.js';
import type { ApplicationRecord } from '../../../state/applications/reducer.js';
import { RequestForApplicationNotificationsStep as Step } from '../../../state/notificationCenter/actions.js';
import { getNotificationsRequests } from '../../../state/notifications/selectors.js';
import type { Action, RootState } from '../../../state/types.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { Modal } from '../../../theme/overlays/Modal.js';
import { nameOf, withPromptApplication, type WithPromptApplication } from './promptApplication.js';

/**
 * Which request to show: the shown one while it is still pending (the same record: a changed
 * record counts as gone), else the first pending one.
 */
export function chooseRequest<Request>(shown: Request | undefined, pending: readonly Request[]) {
  // includes compares objects by identity. With b shown and [a, b] pending, b stays; if b was
  // replaced by an updated record, the result is a.
  if (shown !== undefined && pending.includes(shown)) return shown;
  // Undefined when nothing is pending, which the caller takes as nothing to draw.
  return pending[0];
}

const useStyles = createUseStyles({
  body: { textAlign: 'center', fontSize: 14, lineHeight: 1.5, color: '#222' },
  note: { color: '#666', fontSize: 13 },
  bell: { display: 'block', margin: [12, 'auto', 0] },
});

export interface AskAuthorizeNotificationsViewProps {
  applicationId: string;
  onAnswer(step: Step.ENABLE | Step.DISABLE): void;
}

function AskAuthorizeNotificationsModal({
  application,
  onAnswer,
}: AskAuthorizeNotificationsViewProps & WithPromptApplication) {
  // Called before the early return because hooks must run in the same order on each render, with
  // or without the application.
  const classes = useStyles();
  if (!application) return null;
  const name = nameOf(application);
  const enable = () => onAnswer(Step.ENABLE);
  return (
    <Modal
      title={`🔔 You just received your 1st notification from ${name}`}
      applicationIcon={application.manifestData?.interpretedIconURL ?? undefined}
      themeColor={application.manifestData?.theme_color ?? undefined}
      onCancel={() => onAnswer(Step.DISABLE)}
      cancelContent="No, let me focus"
      onContinue={enable}
      continueContent="Yes, I need those"
      // A click beside it or Escape lets the notifications through, like "Yes".
      onClickOutside={enable}
    >
      <div className={classes.body}>
        <p>Would you like to allow {name} to send you more ?</p>
        <br />
        <p className={classes.note}>
          This can be changed later in the app’s menu by hovering over the app icon.
        </p>
        <Icon symbolId={IconSymbol.BELL} size={64} color="#3070CD" className={classes.bell} />
      </div>
    </Modal>
  );
}

/** The question itself, drawn once the application's name is known. */
export const AskAuthorizeNotificationsApplicationView =
  withPromptApplication<AskAuthorizeNotificationsViewProps>(({ applicationId }) => applicationId)(
    AskAuthorizeNotificationsModal,
  );

/**
 * The list holds whole application records; the request itself is each record's
 * askEnableNotification value.
 */
export interface AskAuthorizeNotificationsProps {
  requests: List<ApplicationRecord>;
  onAnswer(request: Record<string, unknown>, step: Step.ENABLE | Step.DISABLE): void;
}

/** Asks, one application at a time, whether the application may notify. */
export function AskAuthorizeNotificationsApplicationImpl({
  requests,
  onAnswer,
}: AskAuthorizeNotificationsProps) {
  const [shown, setShown] = useState<unknown>(undefined);
  const pending = requests.map((application) => application.get('askEnableNotification')).toArray();
  // Setting state during render makes React run this component again at once, so the comparison
  // below is what ends the loop. With nothing shown and [a] pending, the first pass stores a; the
  // second finds a in both places and sets nothing. An empty list gives undefined on both sides
  // and also settles.
  const next = chooseRequest(shown, pending);
  // Kept while it stays pending, whatever else arrives.
  if (next !== shown) setShown(next);
  const request = next as { toObject(): Record<string, unknown> } | undefined;
  if (!request) return null;
  // The conversion is shallow, so a nested props value may still be an Immutable collection until
  // the dispatch below. The application id also serves as the React key, giving each application a
  // fresh view instead of one that carries over state.
  const fields = request.toObject();
  return (
    <AskAuthorizeNotificationsApplicationView
      key={String(fields.applicationId)}
      applicationId={String(fields.applicationId)}
      onAnswer={(step) => onAnswer(fields, step)}
    />
  );
}

const mapDispatchToProps = (dispatch: (action: Action) => unknown) => ({
  onAnswer: (request: Record<string, unknown>, step: Step.ENABLE | Step.DISABLE) => {
    const { applicationId, tabId, notificationId, props } = request as {
      applicationId: string;
      tabId?: string;
      notificationId?: string;
      props?: { toJS?: () => unknown };
    };
    // An Immutable props value becomes plain data through toJS, a plain object lacks that method
    // and passes as it is, and a missing one stays undefined. Plain data is needed for the action
    // to survive a structured clone.
    dispatch(
      askEnableNotifications({
        applicationId,
        tabId,
        notificationId,
        props: (props?.toJS?.() ?? props) as never,
        step,
      }),
    );
  },
});

/**
 * The list is selected again when the store changes, which is how a finished request leads to the
 * next question.
 */
export const AskAuthorizeNotificationsApplication = connect(
  (state: RootState) => ({ requests: getNotificationsRequests(state) }),
  mapDispatchToProps,
)(AskAuthorizeNotificationsApplicationImpl);
