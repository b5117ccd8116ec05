/*
 * Draws one selectable row: a picture, a label with an optional context line, and a return symbol
 * while the row is highlighted. It keeps no state of its own: the caller decides which row is
 * highlighted and what a click does. The ref is forwarded to the row's outer element, so that a
 * list can find the row in the page and scroll to it. `small` changes both the style class and the
 * pixel sizes handed to the picture and the return symbol.
 */
import { forwardRef, type MouseEvent } from 'react';
import { createUseStyles } from 'react-jss';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { getHighlightGradient } from '../../../theme/tokens/tokens.js';
import { AppIcon } from '../common/AppIcon.js';
import { KeyHold } from './KeyHold.js';

export interface BangItemProps {
  label?: string;
  context?: string;
  imgUrl?: string;
  type?: string;
  themeColor?: string;
  /**
   * Drives three things together: the `highlighted` class, `aria-selected` and the return symbol.
   * The hover background excludes that class, so pointing at the highlighted row doesn't replace
   * its stronger gradient with the weaker one.
   */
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
    padding: '8px 12px',
    color: 'white',
    cursor: 'pointer',
    borderRadius: 4,
    '&:hover:not(.highlighted)': { background: getHighlightGradient('to right', 0.15) },
    '&.highlighted': { background: getHighlightGradient('to right', 0.4) },
  },
  // Static rules only: the rows are many and redrawn at every keystroke.
  small: {
    padding: '6px 10px',
    '& $label': { fontSize: 13 },
    '& $image': { width: 24, height: 24 },
  },
  image: {
    width: 30,
    height: 30,
    flexShrink: 0,
    objectFit: 'contain',
    borderRadius: 4,
  },
  texts: { minWidth: 0, flex: '1 1 auto' },
  label: {
    fontSize: 15,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  context: {
    fontSize: 11,
    opacity: 0.7,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  enter: { flexShrink: 0, display: 'flex', opacity: 0.9 },
});

function ItemImage({
  imgUrl,
  type,
  themeColor,
  label,
  size,
  className,
}: {
  imgUrl?: string;
  type?: string;
  themeColor?: string;
  label?: string;
  size: number;
  className: string;
}) {
  // App entries go to `AppIcon` even without an `imgUrl`, so this test has to come before the one
  // for a missing picture. `AppIcon` gets the size as a number, because `className` isn't passed
  // to it.
  if (type === 'corvane-app')
    return <AppIcon imgUrl={imgUrl} themeColor={themeColor ?? 'transparent'} size={size} />;
  // Without a picture the row keeps its place, so that the labels stay aligned.
  if (!imgUrl) return <span className={className} aria-hidden="true" />;
  return <img className={className} src={imgUrl} alt={label ?? ''} />;
}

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
  const classes = useStyles();
  // The Ctrl-click of macOS arrives as a context menu: it selects like a click.
  const onContextMenu = (event: MouseEvent) => {
    // A plain secondary click has no Ctrl, so it returns here with its default behaviour untouched
    // and selects nothing.
    if (!event.ctrlKey) return;
    event.preventDefault();
    onClick?.();
  };
  return (
    <div
      ref={ref}
      role="option"
      aria-selected={highlighted}
      data-type={type}
      className={[classes.item, small ? classes.small : '', highlighted ? 'highlighted' : '']
        .filter(Boolean)
        .join(' ')}
      onClick={onClick}
      onContextMenu={onContextMenu}
      onMouseEnter={onMouseEnter}
    >
      <ItemImage
        imgUrl={imgUrl}
        type={type}
        themeColor={themeColor}
        label={label}
        size={small ? 24 : 30}
        className={classes.image}
      />
      <div className={classes.texts}>
        <div className={classes.label} data-row-label="">
          {label ?? ''}
        </div>
        {context ? <div className={classes.context}>{context}</div> : null}
      </div>
      {highlighted ? (
        <KeyHold keyName="Alt">
          {() => (
            <span className={classes.enter}>
              <Icon symbolId={IconSymbol.RETURN} size={small ? 24 : 35} color="white" />
            </span>
          )}
        </KeyHold>
      ) : null}
    </div>
  );
});
