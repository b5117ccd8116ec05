/*
 * Renders its children inline with an icon after them, and leaves all hover handling to Tooltip.
 * Tooltip wraps the icon alone, so resting on the children shows nothing.
 */
import { memo, type ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { IconSymbol } from '../IconSymbol.js';
import { Icon } from '../icons/Icon.js';
import { Tooltip } from './Tooltip.js';

/** Looks of the hint icon. */
export enum STYLE {
  LIGHT = 0,
  DARK = 1,
}

/**
 * Half-transparent white or black, so the icon takes on some of the background behind it.
 */
const ICON_COLORS: Record<STYLE, string> = {
  [STYLE.LIGHT]: 'rgba(255, 255, 255, .5)',
  [STYLE.DARK]: 'rgba(0, 0, 0, .5)',
};

/**
 * The box class replaces the tooltip's fixed 137 px width with one that follows the text, up to
 * 250 px.
 */
const useStyles = createUseStyles({
  hint: { display: 'inline-flex', alignItems: 'center' },
  anchor: { display: 'inline-flex', margin: [5, 0, 0, 5] },
  box: { width: 'initial', maxWidth: 250 },
});

export interface HintProps {
  children?: ReactNode;
  tooltip?: ReactNode;
  style?: STYLE;
  size?: number;
}

/** A small hint icon after its children that explains them in a tooltip. */
function HintImpl({ children, tooltip, style = STYLE.LIGHT, size = 15 }: HintProps) {
  const classes = useStyles();
  return (
    <span className={classes.hint}>
      {children}
      <Tooltip tooltip={tooltip} className={classes.anchor} hintClassname={classes.box}>
        <Icon symbolId={IconSymbol.HINT} size={size} color={ICON_COLORS[style]} />
      </Tooltip>
    </span>
  );
}

export const Hint = memo(HintImpl);
Hint.displayName = 'Hint';
