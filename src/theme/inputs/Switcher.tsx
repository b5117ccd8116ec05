/*
 * Draws a two-state switch as a label beside a transparent native check box: the box takes focus,
 * keyboard and change handling, the label holds the visible parts. A click on the drawing goes
 * through htmlFor to the box, whose change event reaches the caller's onChange. No checked state
 * is kept here, so the drawing moves once the caller passes a new checked value, which selects the
 * classes that slide the strip and the knob.
 */
import { memo, useState, type ChangeEvent } from 'react';
import { createUseStyles } from 'react-jss';
import { nanoid } from 'nanoid';
import { Tooltip } from '../overlays/Tooltip.js';
import { FOCUS_RING } from '../tokens/constants.js';

/** Which pair of labels a switch shows. */
export enum TEXT {
  ON_OFF = 0,
  YES_NO = 1,
}

const LABELS: Record<TEXT, [on: string, off: string]> = {
  [TEXT.ON_OFF]: ['on', 'off'],
  [TEXT.YES_NO]: ['yes', 'no'],
};

export interface SwitcherProps {
  checked?: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  disabled?: boolean;
  text?: TEXT;
  disabledHint?: string;
}

const WINDOW_WIDTH = 44;
const MOTION = 'all 500ms ease-in-out';

/**
 * The strip is two 44 px halves, 88 px in all, behind a 44 px window: shifted left by 44 it shows
 * the off half, at 0 the on half. The knob moves from left 4 to left 28. stripOn and knobOn must
 * stay after strip and knob, because at equal specificity the later rule wins.
 */
const useStyles = createUseStyles({
  input: {
    position: 'absolute',
    opacity: 0,
    width: 1,
    height: 1,
    margin: 0,
    pointerEvents: 'none',
  },
  window: {
    position: 'relative',
    display: 'block',
    width: WINDOW_WIDTH,
    height: 19,
    border: '1px solid #EEE',
    borderRadius: '40px',
    overflow: 'hidden',
    float: 'right',
    color: 'white',
    userSelect: 'none',
    cursor: 'pointer',
  },
  disabled: { cursor: 'not-allowed' },
  // Keyboard focus on the hidden box shows on its drawing.
  focusRing: { '$input:focus-visible + &': { boxShadow: FOCUS_RING } },
  strip: {
    display: 'flex',
    width: WINDOW_WIDTH * 2,
    height: '100%',
    transform: `translateX(-${WINDOW_WIDTH}px)`,
    transition: MOTION,
  },
  stripOn: { transform: 'translateX(0)' },
  half: {
    width: WINDOW_WIDTH,
    flexShrink: 0,
    fontSize: 9,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    lineHeight: '20px',
  },
  onHalf: {
    background: 'linear-gradient(180deg, #213655 0%, #385679 34.24%, #4A7496 79.87%, #7272A0 100%)',
    textAlign: 'right',
    boxSizing: 'border-box',
    paddingRight: 20,
  },
  offHalf: { background: 'white', color: 'gray' },
  offLabel: { display: 'inline-block', width: 22, marginLeft: 18, textAlign: 'center' },
  knob: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 11,
    height: 11,
    borderRadius: '50%',
    background: 'gray',
    transition: MOTION,
  },
  knobOn: { left: 28, background: 'white' },
  disabledLook: {
    '& $onHalf, & $offHalf': { background: 'white', color: '#C9C9C9' },
    '& $knob': { opacity: 0.5 },
    '& $knobOn': { background: '#C9C9C9' },
  },
  tooltip: { width: 'initial', maxWidth: 200, margin: [20, 5, 0, 0] },
});

/**
 * React warns about a controlled check box that has no change handler, so a missing onChange falls
 * back to this.
 */
const ignore = () => {};

/** An on/off switch; while disabled, its hint explains why. */
function SwitcherImpl({
  checked = false,
  onChange = ignore,
  disabled = false,
  text = TEXT.ON_OFF,
  disabledHint = '',
}: SwitcherProps) {
  const classes = useStyles();
  // The initializer runs once per mount, so the id that ties the label to the box stays the same
  // across renders.
  const [id] = useState(() => `switcher-input-${nanoid(10)}`);
  const [on, off] = LABELS[text];
  const join = (...names: (string | false)[]) => names.filter(Boolean).join(' ');
  // The label must directly follow the input, because the focus ring rule uses the + selector.
  // While enabled, the tooltip text is empty and Tooltip shows no box; if the switch becomes
  // disabled under a resting pointer, the hint waits for the next hover.
  return (
    <Tooltip tooltip={disabled ? disabledHint : ''} hintClassname={classes.tooltip}>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className={classes.input}
        checked={checked}
        disabled={disabled}
        onChange={onChange}
      />
      <label
        htmlFor={id}
        className={join(
          classes.window,
          classes.focusRing,
          disabled && classes.disabled,
          disabled && classes.disabledLook,
        )}
      >
        <span className={join(classes.strip, checked && classes.stripOn)}>
          <span className={join(classes.half, classes.onHalf)}>{on}</span>
          <span className={join(classes.half, classes.offHalf)}>
            <span className={classes.offLabel}>{off}</span>
          </span>
        </span>
        <span className={join(classes.knob, checked && classes.knobOn)} />
      </label>
    </Tooltip>
  );
}

export const Switcher = memo(SwitcherImpl);
Switcher.displayName = 'Switcher';
