import { createUseStyles } from 'react-jss';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';

const useStyles = createUseStyles({
  bottom: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    flexShrink: 0,
    minHeight: 40,
    padding: '0 14px',
    fontSize: 12,
    color: 'rgba(255, 255, 255, 0.75)',
    borderTop: '1px solid rgba(255, 255, 255, 0.15)',
    boxSizing: 'border-box',
  },
  cap: {
    display: 'inline-block',
    minWidth: 10,
    padding: '1px 5px',
    borderRadius: 3,
    border: '1px solid rgba(255, 255, 255, 0.45)',
    fontSize: 10,
    lineHeight: 1.4,
    textAlign: 'center',
  },
  small: { minHeight: 26, padding: '0 10px', fontSize: 10, '& $cap': { fontSize: 9 } },
  hint: { marginRight: 10 },
  settings: {
    marginLeft: 'auto',
    padding: 0,
    border: 0,
    background: 'none',
    cursor: 'pointer',
    display: 'flex',
  },
});

export interface BangBottomProps {
  /** The lower bar with smaller text, of the recent-items popup. */
  small?: boolean;
  /** During a Ctrl+Tab cycle the arrow keys do nothing: their caps are left out. */
  isCycling?: boolean;
  /** Opens the quick switcher's settings; without it there is no cog. */
  onSettings?: () => void;
}

/** The key hints under the rows of the quick switcher and of the recent-items popup. */
export function BangBottom({ small = false, isCycling = false, onSettings }: BangBottomProps) {
  const classes = useStyles();
  return (
    <div className={small ? `${classes.bottom} ${classes.small}` : classes.bottom}>
      <span className={classes.cap}>TAB</span>
      {isCycling ? null : (
        <>
          <span className={classes.cap}>↑</span>
          <span className={classes.cap}>↓</span>
        </>
      )}
      <span className={classes.hint}>Navigate</span>
      <span className={classes.cap}>ESC</span>
      <span className={classes.hint}>Close</span>
      {onSettings ? (
        <button
          type="button"
          className={classes.settings}
          aria-label="Quick-Switch settings"
          onClick={onSettings}
        >
          <Icon symbolId={IconSymbol.COG} size={25} color="white" />
        </button>
      ) : null}
    </div>
  );
}
