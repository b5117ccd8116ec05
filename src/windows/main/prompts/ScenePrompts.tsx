import { connect } from 'react-redux';
import { createUseStyles } from 'react-jss';
import { getActiveApplicationId } from '../../../state/nav/selectors.js';
import type { RootState } from '../../../state/types.js';
import { ConfirmResetApplication } from '../toasts/ConfirmResetApplication.js';
import { AskAuthorizeNotificationsApplication } from './AskAuthorizeNotifications.js';
import { PasswordManager } from './PasswordManagerPrompts.js';

const useStyles = createUseStyles({
  // Over the application scene, beside the dock; only what a prompt draws takes the pointer.
  layer: {
    position: 'fixed',
    top: 0,
    left: 50,
    right: 0,
    bottom: 0,
    zIndex: 500,
    pointerEvents: 'none',
    '& > *': { pointerEvents: 'auto' },
  },
});

/** The questions of the application in front: its reset confirmation and the prompts. */
export function ScenePromptsImpl({ activeApplicationId }: { activeApplicationId?: string }) {
  const classes = useStyles();
  return (
    <div className={classes.layer}>
      <ConfirmResetApplication applicationId={activeApplicationId} />
      <AskAuthorizeNotificationsApplication />
      <PasswordManager />
    </div>
  );
}

export const ScenePrompts = connect((state: RootState) => ({
  activeApplicationId: getActiveApplicationId(state),
}))(ScenePromptsImpl);
