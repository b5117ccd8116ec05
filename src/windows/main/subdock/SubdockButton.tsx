/*
 * Draws a round, transparent icon button and, when it is given a tooltip text, wraps it in a
 * Tooltip. One size number goes to both the generated styles and the icon, so the hover circle and
 * the symbol keep in step. The tooltip text is also the accessible name of a button that has no
 * text of its own.
 */
import type { MouseEvent } from 'react';
import { createUseStyles } from 'react-jss';
import type { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { Tooltip } from '../../../theme/overlays/Tooltip.js';

const useStyles = createUseStyles({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: ({ size }: { size: number }) => size,
    height: ({ size }: { size: number }) => size,
    padding: 0,
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    opacity: 0.5,
    cursor: 'pointer',
    '&:hover': { opacity: 1, background: 'rgba(255, 255, 255, 0.2)' },
  },
});

export interface SubdockButtonProps {
  symbolId: IconSymbol | `${IconSymbol}`;
  size?: number;
  onClick?: () => void;
  className?: string;
  tooltip?: string;
  tooltipOffset?: string;
  tooltipPlacement?: 'top' | 'left' | 'right' | 'bottom';
}

/** The subdock's small round icon button; its click never reaches the row under it. */
export function SubdockButton({
  symbolId,
  size = 24,
  onClick,
  className,
  tooltip,
  tooltipOffset = '0, 4',
  tooltipPlacement = 'top',
}: SubdockButtonProps) {
  const classes = useStyles({ size });
  const button = (
    <button
      type="button"
      aria-label={tooltip}
      className={[classes.button, className].filter(Boolean).join(' ')}
      onClick={(event: MouseEvent) => {
        // Rows select their page on click, so without this a press on a row's close button would
        // also select the page being closed.
        event.stopPropagation();
        onClick?.();
      }}
    >
      <Icon symbolId={symbolId} size={size} color="white" />
    </button>
  );
  // Without a text there is nothing to show on hover, so the bare button is returned.
  if (!tooltip) return button;
  return (
    <Tooltip tooltip={tooltip} offset={tooltipOffset} placement={tooltipPlacement} alternate>
      {button}
    </Tooltip>
  );
}
