/*
 * Wraps the library button so that a click slides a green "Sent" into view for a while. The word
 * waits just above the content inside a stack that moves down by its own height, and the button's
 * hidden overflow cuts off whichever of the two is outside.
 */
import { isValidElement, memo, useEffect, useRef, useState, type MouseEvent } from 'react';
import { createUseStyles } from 'react-jss';
import { Button, type ButtonProps } from './Button.js';

/** How long "Sent" stays after the last click. */
export const SENT_DURATION_MS = 2500;

const useStyles = createUseStyles({
  button: { overflow: 'hidden', transition: 'all 250ms ease-out, background 0.6s' },
  sent: { background: '#64bf6f !important' },
  stack: {
    position: 'relative',
    display: 'block',
    transition: 'transform 0.6s',
  },
  stackSent: { transform: 'translateY(100%)' },
  sentSpan: {
    position: 'absolute',
    bottom: '100%',
    left: 0,
    right: 0,
    color: 'white',
    textAlign: 'center',
  },
});

/** A button that confirms each click by showing "Sent" for two and a half seconds. */
function ButtonFeedbackImpl({ children, onClick, className, ...rest }: ButtonProps) {
  const classes = useStyles();
  const [sent, setSent] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a pending timer on unmount, so it cannot set state on a button that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The caller's handler runs first; if it throws, "Sent" is not shown.
    onClick?.(event);
    // Each click starts the time afresh: after clicks at 0 and 2000 ms the label goes back at 4500
    // ms, not at 2500.
    clearTimeout(timer.current);
    setSent(true);
    timer.current = setTimeout(() => setSent(false), SENT_DURATION_MS);
  };

  const content = isValidElement(children) ? children : <span>{children}</span>;
  return (
    <Button
      {...rest}
      className={[classes.button, sent && classes.sent, className].filter(Boolean).join(' ')}
      onClick={handleClick}
    >
      <span className={`${classes.stack} ${sent ? classes.stackSent : ''}`}>
        <span className={`sentSpan ${classes.sentSpan}`} aria-hidden={!sent}>
          Sent
        </span>
        <span aria-hidden={sent}>{content}</span>
      </span>
    </Button>
  );
}

export const ButtonFeedback = memo(ButtonFeedbackImpl);
ButtonFeedback.displayName = 'ButtonFeedback';
