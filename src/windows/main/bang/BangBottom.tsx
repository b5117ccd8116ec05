import { createUseStyles } from 'react-jss';

const useStyles = createUseStyles({
  bottom: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '8px 10px',
    fontSize: 10,
    color: 'rgba(255, 255, 255, 0.6)',
    borderTop: '1px solid rgba(255, 255, 255, 0.15)',
  },
  cap: {
    display: 'inline-block',
    padding: '1px 4px',
    marginRight: 4,
    borderRadius: 3,
    border: '1px solid rgba(255, 255, 255, 0.4)',
    fontSize: 9,
  },
});

export interface BangBottomProps {
  small?: boolean;
  /** During a ctrl+tab cycle the arrow keys do nothing: their caps are hidden. */
  isCycling?: boolean;
}

/** The key hints under the quick switcher's and the recent-items popup's rows. */
export function BangBottom({ isCycling = false }: BangBottomProps) {
  const classes = useStyles();
  return (
    <div className={classes.bottom}>
      {isCycling ? null : (
        <span>
          <span className={classes.cap}>↑</span>
          <span className={classes.cap}>↓</span>
          to navigate
        </span>
      )}
      <span>
        <span className={classes.cap}>{isCycling ? 'release' : '↵'}</span>
        to select
      </span>
      <span>
        <span className={classes.cap}>esc</span>
        to close
      </span>
    </div>
  );
}
