/*
 * Asks for confirmation before an application is reset, in the one window whose id the ui state
 * holds. The connected component compares that stored value with this page's window id and hands
 * the application id to the lookup only on a match. Continue dispatches the reset; cancelling, by
 * the modal or by Escape, sets the stored value back to false.
 */
import { useEffect, useRef } from 'react';
import { connect } from 'react-redux';
import { getRendererShell } from '../../../shell/current.js';
import { resetApplication } from '../../../state/applications/actions.js';
import { getUIValue } from '../../../state/ui/selectors.js';
import { updateUI } from '../../../state/ui/actions.js';
import type { Action, RootState } from '../../../state/types.js';
import { Modal } from '../../../theme/overlays/Modal.js';
import { isTypingTarget } from '../common/typingTarget.js';
import {
  nameOf,
  withPromptApplication,
  type WithPromptApplication,
} from '../prompts/promptApplication.js';

/**
 * Escape closes this modal and nothing else: the key is taken at the window before any other
 * listener of the window (a panel, the find bar, the key bindings) sees it.
 */
export function useEscapeFirst(active: boolean, onEscape: () => void): void {
  // Holds the newest callback, so a render with a new onEscape does not have to remove and add the
  // key listener.
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // Escape in a typing target is left alone and travels on to the other listeners.
      if (event.key !== 'Escape' || isTypingTarget(event.target)) return;
      // Plain stopPropagation would still let the window's other listeners run.
      event.stopImmediatePropagation();
      event.preventDefault();
      latest.current();
    };
    // The capture phase reaches the window before any element below it. Removal must pass the same
    // function and the same flag, or the listener stays.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}

export interface ConfirmResetApplicationProps {
  applicationId?: string;
  /** The ui value: false, or the id of the window that asks. */
  visibleInWindow: unknown;
  /** This window's id. */
  windowId: number;
  onCancel(): void;
  onReset(applicationId: string): void;
}

const isShownIn = ({ visibleInWindow, windowId }: ConfirmResetApplicationProps) =>
  visibleInWindow === windowId;

function ConfirmResetApplicationModal(props: ConfirmResetApplicationProps & WithPromptApplication) {
  const { applicationId, application, onCancel, onReset } = props;
  // Until the application is there, nothing is drawn and Escape is not taken either.
  const shown = isShownIn(props) && application !== undefined;
  // Called before the early return, because React needs the same hooks in every render.
  useEscapeFirst(shown, onCancel);
  if (!shown) return null;
  const name = nameOf(application);
  return (
    <Modal
      title={`Reset ${name}`}
      applicationIcon={application.manifestData?.interpretedIconURL ?? undefined}
      themeColor={application.manifestData?.theme_color ?? undefined}
      onCancel={onCancel}
      onContinue={() => {
        if (applicationId) onReset(applicationId);
      }}
      continueContent="Continue"
    >
      <p>This will clear all of {name} pages and send you back home.</p>
    </Modal>
  );
}

/** Asks before the application's pages are cleared and it goes back home. */
export const ConfirmResetApplicationImpl = withPromptApplication<ConfirmResetApplicationProps>(
  (props) => (isShownIn(props) ? props.applicationId : undefined),
)(ConfirmResetApplicationModal);

let ownWindowId: number | undefined;

/** This window's id, read once. */
function windowIdOfThisPage(): number {
  // mapStateToProps runs again as the store changes, so the id is kept; an id of 0 is kept too,
  // since only null or undefined causes a read.
  ownWindowId ??= getRendererShell().windowId;
  return ownWindowId;
}

const mapStateToProps = (state: RootState) => ({
  visibleInWindow: getUIValue<unknown>(state, 'confirmResetApplicationModal', 'isVisible', false),
  windowId: windowIdOfThisPage(),
});

const mapDispatchToProps = (dispatch: (action: Action) => unknown) => ({
  // False equals no window id, so the modal is hidden in every window.
  onCancel: () => dispatch(updateUI('confirmResetApplicationModal', 'isVisible', false)),
  onReset: (applicationId: string) => dispatch(resetApplication(applicationId, 'help')),
});

export const ConfirmResetApplication = connect(
  mapStateToProps,
  mapDispatchToProps,
)(ConfirmResetApplicationImpl);
