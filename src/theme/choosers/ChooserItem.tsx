/*
 * Draws one choice as a row with its title, an optional description and a select button that
 * passes the item's value to onSelect. The style picks both the row's classes and the look of the
 * button, so the two stay in step.
 */
import { memo, type ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { Button, Size } from '../buttons/Button.js';
import { Style } from '../Style.js';
import { theme } from '../tokens/tokens.js';

export enum ChooserItemStyle {
  PRIMARY = 0,
  SECONDARY = 1,
}

/** One choice: what it shows and what it gives back when chosen. */
export interface ChooserItemData<V = unknown> {
  title: ReactNode;
  description?: ReactNode;
  value: V;
}

export interface ChooserItemProps<V = unknown> {
  item: ChooserItemData<V>;
  onSelect?: (value: V) => void;
  style?: ChooserItemStyle;
  selectText?: ReactNode;
}

const { gray } = theme.colors;

/**
 * The secondary rule must stay after item: both classes sit on the same element with equal
 * specificity, so the later rule wins for border and hover background. Its $description reference
 * needs a rule of that name in this sheet.
 */
const useStyles = createUseStyles({
  item: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    position: 'relative',
    margin: '10px auto 10px',
    border: `1px solid ${gray.light}`,
    borderRadius: theme.$borderRadius,
    padding: 10,
    minWidth: '180px',
    ...theme.fontMixin(13),
    '&:hover': { background: gray.light },
  },
  secondary: {
    border: 'none',
    background: 'rgba(255,255,255, 0.1)',
    '&:hover': { background: 'rgba(255,255,255, 0.2)' },
    '& $description': { color: gray.light },
  },
  info: { marginRight: 15, minWidth: 0 },
  title: { margin: 'auto', fontWeight: 500, overflowWrap: 'anywhere' },
  description: { color: gray.middle, overflowWrap: 'anywhere' },
});

/** One choice of a chooser, with its select button. */
function ChooserItemImpl<V>({
  item,
  onSelect,
  style = ChooserItemStyle.PRIMARY,
  selectText,
}: ChooserItemProps<V>) {
  const classes = useStyles();
  // Anything other than SECONDARY gets the primary look. An empty selectText falls back to Select,
  // and an empty description leaves out its element.
  const secondary = style === ChooserItemStyle.SECONDARY;
  return (
    <div className={`${classes.item} ${secondary ? classes.secondary : ''}`}>
      <div className={classes.info}>
        <p className={classes.title}>{item.title}</p>
        {item.description && <small className={classes.description}>{item.description}</small>}
      </div>
      <Button
        btnSize={Size.SMALL}
        btnStyle={secondary ? Style.SECONDARY : Style.PRIMARY}
        onClick={() => onSelect?.(item.value)}
      >
        {selectText || 'Select'}
      </Button>
    </div>
  );
}

/**
 * The cast keeps the component generic, so the type of item.value still flows to onSelect.
 */
export const ChooserItem = memo(ChooserItemImpl) as typeof ChooserItemImpl;
