/*
 * Shows the dialogs in the store as a stack of toasts, each with its application's name, its texts
 * and its buttons. The connected component hands the list to DialogImpl, which draws one
 * DialogItemImpl for each; that one queries the application and passes it to the view. A click
 * travels back up with the dialog and the chosen action and is dispatched to the store. No toast
 * removes itself: it goes when its dialog is no longer in the list.
 */
import { connect } from 'react-redux';
import { createUseStyles } from 'react-jss';
import { TransitionGroup } from 'react-transition-group';
import { withGetApplication } from '../../../graphql/operations/dialogItem.js';
import { getRendererShell } from '../../../shell/current.js';
import { clickDialog, type DialogAction } from '../../../state/dialogs/actions.js';
import { getThemeColors } from '../../../state/theme/selectors.js';
import type { Action, RootState } from '../../../state/types.js';
import { Button } from '../../../theme/buttons/Button.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { handleError } from '../../../utils/handleError.js';
import { RapidFade } from './RapidFade.js';
import {
  DIALOG_HINT_HELP_URL,
  getDialogApplication,
  getExtendedDialogs,
  hasDialogHint,
  type ExtendedDialog,
} from './dialogRules.js';

/** What an icon-only button says to assistive technology and in its tooltip. */
const ICON_LABELS: Partial<Record<string, string>> = {
  [IconSymbol.CROSS]: 'Close',
  [IconSymbol.SHOW]: 'Show the page',
  [IconSymbol.CHECKMARK]: 'Yes',
};

/**
 * The stack takes no pointer events, so clicks in its empty parts reach what lies beneath, and
 * each toast turns them on again for itself. The zero minWidth on the texts lets them shrink below
 * their longest word, so that long words wrap instead of pushing the buttons out.
 */
const useStyles = createUseStyles({
  stack: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 10,
    // Beside the dock, never under it.
    paddingLeft: 50,
    pointerEvents: 'none',
  },
  toast: {
    pointerEvents: 'auto',
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: 520,
    maxWidth: 'calc(100vw - 80px)',
    padding: [12, 12, 12, 16],
    borderRadius: 8,
    borderLeft: 'solid 6px',
    background: '#fff',
    color: '#222',
    boxShadow: '0 6px 20px rgba(0, 0, 0, 0.3)',
  },
  texts: { flex: '1 1 auto', minWidth: 0 },
  application: {
    fontSize: 11,
    fontWeight: 700,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    color: '#666',
  },
  title: { margin: [2, 0], fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' },
  message: { margin: 0, fontSize: 13, color: '#444', overflowWrap: 'anywhere' },
  hint: { margin: [6, 0, 0], fontSize: 12, color: '#666' },
  hintLink: { color: '#3070CD', textDecoration: 'underline', cursor: 'pointer' },
  actions: { display: 'flex', alignItems: 'center', gap: 8, flex: '0 0 auto' },
  iconButton: {
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    background: 'none',
    cursor: 'pointer',
    lineHeight: 0,
    '&:hover': { background: 'rgba(0, 0, 0, 0.06)' },
  },
});

export interface DialogItemProps {
  dialog: ExtendedDialog;
  /** The fourth of the theme's colours: the toast's accent. */
  themeColor: string;
  /**
   * Gets the whole dialog and not just its id, since the dispatched action carries the dialog
   * along.
   */
  onClick(dialog: ExtendedDialog, action: DialogAction): void;
  /**
   * Optional: without it the hint is still drawn, but its link does nothing.
   */
  onOpenHint?(url: string): void;
}

interface DialogApplication {
  name?: string | null;
  manifestURL?: string | null;
}

/**
 * The toast does not wait for its application. While that is undefined, the name line is left out
 * and the question and buttons are usable. An action with text becomes a Button; one with missing
 * or empty text becomes an icon button, labelled from ICON_LABELS or, for an icon not listed
 * there, with the symbol id itself and no tooltip.
 */
function DialogItemView({
  dialog,
  themeColor,
  onClick,
  onOpenHint,
  application,
}: DialogItemProps & { application?: DialogApplication }) {
  const classes = useStyles();
  // A null or missing name becomes an empty string, for which React draws nothing.
  const name = application?.name ?? '';
  return (
    <div
      className={classes.toast}
      style={{ borderLeftColor: themeColor }}
      role="alertdialog"
      aria-label={dialog.title}
    >
      <div className={classes.texts}>
        {name && <div className={classes.application}>{name}</div>}
        <h4 className={classes.title}>{dialog.title}</h4>
        {dialog.message && <p className={classes.message}>{dialog.message}</p>}
        {hasDialogHint(application?.manifestURL ?? undefined) && (
          <p className={classes.hint}>
            Annoyed by this message?{' '}
            <a className={classes.hintLink} onClick={() => onOpenHint?.(DIALOG_HINT_HELP_URL)}>
              Turn it into notifications.
            </a>
          </p>
        )}
      </div>
      <div className={classes.actions}>
        {dialog.actions.map((action, index) =>
          action.text ? (
            <Button key={index} btnStyle={action.style} onClick={() => onClick(dialog, action)}>
              {action.text}
            </Button>
          ) : (
            <button
              key={index}
              type="button"
              className={classes.iconButton}
              aria-label={ICON_LABELS[action.icon] ?? action.icon}
              title={ICON_LABELS[action.icon]}
              onClick={() => onClick(dialog, action)}
            >
              <Icon symbolId={action.icon as IconSymbol} size={34} color="#444" />
            </button>
          ),
        )}
      </div>
    </div>
  );
}

/** One dialog: its application, its question and its buttons. */
export const DialogItemImpl = withGetApplication<
  DialogItemProps,
  { application?: DialogApplication | null },
  { application?: DialogApplication }
>({
  // The empty string only satisfies the variable's type: whenever there is no application id, skip
  // keeps the query from running.
  options: ({ dialog }) => ({ variables: { applicationId: getDialogApplication(dialog) ?? '' } }),
  skip: ({ dialog }) => !getDialogApplication(dialog),
  // The query may answer null, while the view knows only an application or undefined.
  props: ({ data }) => ({ application: data.application ?? undefined }),
})(DialogItemView);

export interface DialogsProps {
  dialogs: ExtendedDialog[];
  themeColor: string;
  onClick(dialog: ExtendedDialog, action: DialogAction): void;
  onOpenHint?(url: string): void;
}

/** The dialogs that the worker raised, in the order raised, above the bottom of the window. */
export function DialogImpl({ dialogs, themeColor, onClick, onOpenHint }: DialogsProps) {
  // Keys are the dialog ids, not positions, because TransitionGroup compares keys to find which
  // child has left. With positions, removing the first of two toasts would fade out the second.
  const classes = useStyles();
  return (
    <div className="dialog-toaster__wrapper">
      <TransitionGroup className={classes.stack}>
        {dialogs.map((dialog) => (
          <RapidFade key={dialog.id}>
            <DialogItemImpl
              dialog={dialog}
              themeColor={themeColor}
              onClick={onClick}
              onOpenHint={onOpenHint}
            />
          </RapidFade>
        ))}
      </TransitionGroup>
    </div>
  );
}

/**
 * Made once and shared by all clicks on the hint link.
 */
const reportError = handleError();

/**
 * Index 3 is the fourth colour; a theme with fewer than four falls back to the fixed one.
 */
const mapStateToProps = (state: RootState) => ({
  dialogs: getExtendedDialogs(state),
  themeColor: getThemeColors(state)[3] ?? '#F1B87C',
});

const mapDispatchToProps = (dispatch: (action: Action) => unknown) => ({
  // The spread makes a shallow copy: the dialog object in the action is new, but nested values
  // such as its tab are the same objects as in the props.
  onClick: (dialog: ExtendedDialog, action: DialogAction) =>
    dispatch(clickDialog({ ...dialog }, action)),
  onOpenHint: (url: string) => {
    // Opening is asynchronous and not awaited, so a failure is caught here; otherwise it would be
    // an unhandled rejection.
    getRendererShell().openExternal(url).catch(reportError);
  },
});

/** The dialog toasts of a window. */
export const Dialogs = connect(mapStateToProps, mapDispatchToProps)(DialogImpl);
