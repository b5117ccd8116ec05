/*
 * Holds the presentational parts that the wizard steps are built from: the button row, the text
 * input with its error, a selectable list row and the failure panel. They keep no state of their
 * own; values come in as props and user actions go out through callbacks. The calling step decides
 * what a click or an edit means.
 */
import type { ChangeEvent, InputHTMLAttributes, ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { colors } from '../colors.js';

/**
 * Two buttons of 50% minus 7px plus the 14px gap fill a row exactly: at 330px that is 158 + 14 +
 * 158. The full class must stay below button, since both set the width and the later rule wins.
 * The error text is absolute and sits in the field's 22px top margin, so showing it does not move
 * the layout.
 */
const useStyles = createUseStyles({
  row: { display: 'flex', justifyContent: 'space-between', gap: 14, marginTop: 20 },
  lone: { justifyContent: 'center' },
  button: {
    height: 36,
    border: 'none',
    borderRadius: 18,
    fontSize: 11,
    fontWeight: 700,
    cursor: 'pointer',
    width: 'calc(50% - 7px)',
    '&:disabled': { cursor: 'default', opacity: 0.5 },
  },
  full: { width: 'calc(100% - 14px)' },
  cancel: { color: '#3a3a3a', background: colors.blueGray30 },
  continue: { color: colors.white, opacity: 0.8, '&:hover:not(:disabled)': { opacity: 1 } },
  field: { position: 'relative', marginTop: 22 },
  error: { position: 'absolute', top: -20, left: 0, fontSize: 12, color: '#e75858' },
  input: {
    width: '100%',
    height: 38,
    padding: [0, 12],
    borderRadius: 6,
    border: '1px solid rgba(60, 80, 93, 0.25)',
    color: colors.blueGray100,
    font: 'inherit',
    fontSize: 13,
    outline: 'none',
    '&:focus': { borderColor: colors.blueGlowing },
  },
  inputError: { border: '2px solid #e75858', color: '#e75858' },
  item: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    padding: [8, 12],
    border: `1px solid ${colors.blueGray40}`,
    borderRadius: 6,
    marginBottom: 6,
    '&:hover': { background: '#f3f3f3' },
  },
  itemTitle: { fontSize: 13, fontWeight: 700 },
  itemSub: { fontSize: 11, opacity: 0.7 },
  pill: {
    flex: 'none',
    border: 'none',
    borderRadius: 14,
    height: 28,
    padding: [0, 14],
    color: colors.white,
    background: colors.corvaneBlue,
    opacity: 0.8,
    fontSize: 11,
    fontWeight: 700,
    cursor: 'pointer',
  },
  errorPanel: { textAlign: 'center', fontSize: 13 },
  errorPicture: { width: 90, height: 90 },
});

/**
 * The cancel button appears when onCancel is given, the continue button unless isOnContinueBtn is
 * false. Leaving out onContinue does not hide its button.
 */
export interface AppRequestStepsButtonsProps {
  onCancel?: () => void;
  onCancelBtnText?: string;
  onContinue?: () => void;
  onContinueBtnText?: string;
  isOnContinueBtn?: boolean;
  bgColor?: string;
  continueDisabled?: boolean;
}

export function AppRequestStepsButtons({
  onCancel,
  onCancelBtnText,
  onContinue,
  onContinueBtnText,
  isOnContinueBtn = true,
  bgColor = colors.corvaneBlue,
  continueDisabled = false,
}: AppRequestStepsButtonsProps) {
  const classes = useStyles();
  // Depends on the continue button alone. A row with continue but no onCancel, as in the name
  // step, keeps the half-width button at the left instead of centring it.
  const lone = !isOnContinueBtn;
  return (
    <div className={`${classes.row} ${lone ? classes.lone : ''}`}>
      {onCancel && (
        <button
          type="button"
          className={`${classes.button} ${classes.cancel} ${lone ? classes.full : ''}`}
          onClick={onCancel}
        >
          {onCancelBtnText}
        </button>
      )}
      {isOnContinueBtn && (
        <button
          type="button"
          className={`${classes.button} ${classes.continue}`}
          style={{ background: bgColor }}
          disabled={continueDisabled}
          onClick={onContinue}
        >
          {onContinueBtnText}
        </button>
      )}
    </div>
  );
}

/**
 * The remaining props are spread before className, aria-invalid and onChange, so a caller cannot
 * override those three, and a className passed in is dropped. The type comes before the spread and
 * can be replaced. An empty error string counts as no error.
 */
export function AppRequestStepsInput({
  error,
  onValueChange,
  onChange,
  ...field
}: InputHTMLAttributes<HTMLInputElement> & {
  error?: string;
  onValueChange?: (value: string, event: ChangeEvent<HTMLInputElement>) => void;
}) {
  const classes = useStyles();
  return (
    <div className={classes.field}>
      {error && (
        <span className={classes.error} role="alert">
          {error}
        </span>
      )}
      <input
        type="text"
        {...field}
        className={`${classes.input} ${error ? classes.inputError : ''}`}
        aria-invalid={error ? true : undefined}
        onChange={(event) => {
          // Both handlers run on an edit, the plain onChange first; onValueChange spares callers
          // from reading the event.
          onChange?.(event);
          onValueChange?.(event.target.value, event);
        }}
      />
    </div>
  );
}

/**
 * The value is not shown or inspected, just handed back to onSelect on a click. That lets the same
 * row carry a whole Application or a plain name, with the type of onSelect following from value.
 */
export function AppRequestStepsChooserItem<T>({
  title,
  subTitle,
  btnText,
  value,
  onSelect,
}: {
  title: string;
  subTitle?: string;
  btnText: string;
  value: T;
  onSelect: (value: T) => void;
}) {
  const classes = useStyles();
  return (
    <div className={classes.item}>
      <div>
        <div className={classes.itemTitle}>{title}</div>
        {subTitle && <div className={classes.itemSub}>{subTitle}</div>}
      </div>
      <button type="button" className={classes.pill} onClick={() => onSelect(value)}>
        {btnText}
      </button>
    </div>
  );
}

export const COMMUNITY_FORUM_URL = 'https://community.corvane.app/';

/**
 * The children go below the message, which is where the confirmation step puts its way back to the
 * store. The alert role makes screen readers announce the panel when it replaces the progress
 * text.
 */
export function AppRequestError({ children }: { children?: ReactNode }) {
  const classes = useStyles();
  return (
    <div className={classes.errorPanel} role="alert">
      <img className={classes.errorPicture} src="/static/astro-shrug.png" alt="" />
      <h3>
        Something went wrong,
        <br />
        we&apos;re sorry.
      </h3>
      <p>
        Please retry in couples of minutes or post topic in our{' '}
        <a href={COMMUNITY_FORUM_URL} target="_blank" rel="noreferrer">
          Community
        </a>{' '}
        forum: we&apos;ll be there for you.
      </p>
      {children}
    </div>
  );
}
