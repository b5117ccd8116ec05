import { forwardRef } from 'react';
import { createUseStyles } from 'react-jss';
import { getHighlightGradient } from '../../../theme/tokens/tokens.js';
import { AppIcon } from '../common/AppIcon.js';

export interface BangItemProps {
  label?: string;
  context?: string;
  imgUrl?: string;
  type?: string;
  themeColor?: string;
  highlighted?: boolean;
  /** The short form of the recent-items popup. */
  small?: boolean;
  onClick?: () => void;
  onMouseEnter?: () => void;
}

const useStyles = createUseStyles({
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: ({ small }: { small: boolean }) => (small ? '6px 10px' : '10px 14px'),
    color: 'white',
    cursor: 'pointer',
    borderRadius: 4,
    '&.highlighted': { background: getHighlightGradient('to right', 0.4) },
  },
  texts: { minWidth: 0, flex: '1 1 auto' },
  label: {
    fontSize: ({ small }: { small: boolean }) => (small ? 13 : 15),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  context: {
    fontSize: 11,
    opacity: 0.6,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
});

/** One result row of the quick switcher and of the recent-items popup. */
export const BangItem = forwardRef<HTMLDivElement, BangItemProps>(function BangItem(
  {
    label,
    context,
    imgUrl,
    type,
    themeColor,
    highlighted = false,
    small = false,
    onClick,
    onMouseEnter,
  },
  ref,
) {
  const classes = useStyles({ small });
  return (
    <div
      ref={ref}
      role="option"
      aria-selected={highlighted}
      data-type={type}
      className={[classes.item, highlighted ? 'highlighted' : ''].filter(Boolean).join(' ')}
      onClick={onClick}
      onMouseEnter={onMouseEnter}
    >
      <AppIcon imgUrl={imgUrl} themeColor={themeColor ?? 'transparent'} size={small ? 22 : 30} />
      <div className={classes.texts}>
        <div className={classes.label}>{label || 'Untitled'}</div>
        {context ? <div className={classes.context}>{context}</div> : null}
      </div>
    </div>
  );
});
