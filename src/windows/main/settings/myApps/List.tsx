/*
 * Draws titled lists whose rows are described by plain data: an image, a name and action groups to
 * the right of the name. A row's actions are objects with a type, and a switch on that type picks
 * the control to draw. Clicks and changes go straight to the callbacks in the data, so the caller
 * owns the state and passes new rows to change what is shown.
 */
import { memo, type ChangeEvent } from 'react';
import { createUseStyles } from 'react-jss';
import { Button, Size } from '../../../../theme/buttons/Button.js';
import { ButtonIcon } from '../../../../theme/buttons/ButtonIcon.js';
import type { IconSymbol } from '../../../../theme/IconSymbol.js';
import { Switcher } from '../../../../theme/inputs/Switcher.js';
import { Tooltip } from '../../../../theme/overlays/Tooltip.js';
import { Style } from '../../../../theme/Style.js';

export enum ListActionType {
  BUTTON = 0,
  BUTTON_ICON = 1,
  SWITCHER = 2,
}

export interface ListAction {
  /**
   * Serves as the React key, so it must be unique within its group of actions; both kinds of
   * button also get it as their element id.
   */
  id: string;
  type: ListActionType;
  /**
   * The event is passed only by the switcher; both kinds of button call this with no argument.
   */
  handleAction: (event?: ChangeEvent<HTMLInputElement>) => void;
  text?: string;
  tooltip?: string;
  /**
   * Optional in the type, but a `BUTTON_ICON` action has to set it, because the drawing code
   * asserts that it is there.
   */
  symbolId?: IconSymbol | `${IconSymbol}`;
  /**
   * Read for `BUTTON` alone, with the secondary style as fallback; icon buttons have a fixed
   * style.
   */
  btnStyle?: Style;
  /**
   * Read for `SWITCHER` alone.
   */
  checked?: boolean;
}

export interface ListRow {
  /**
   * The React key within the list, so it must be unique there; it is also the row's test id.
   */
  id: string;
  name: string;
  /**
   * Null, undefined and an empty string all leave the image out.
   */
  imageURL?: string | null;
  /**
   * When set, the name is drawn as a button that looks like a link; otherwise it is plain text.
   */
  onClick?: () => void;
  leftActions?: ListAction[];
  rightActions?: ListAction[];
}

const useStyles = createUseStyles({
  list: { listStyle: 'none', margin: [0, 0, 12], padding: 0 },
  title: {
    fontSize: 11,
    fontWeight: 700,
    textTransform: 'uppercase',
    letterSpacing: 1,
    margin: [0, 0, 6],
  },
  item: { display: 'flex', alignItems: 'center', gap: 10, minHeight: 36 },
  // A function rule, worked out from the data given to `useStyles`, so one sheet can serve lists
  // with different icon sizes.
  image: ({ iconSize }: { iconSize: number }) => ({
    width: iconSize,
    height: iconSize,
    flex: 'none',
    borderRadius: '50%',
    border: '2px solid white',
    objectFit: 'cover',
    background: 'white',
  }),
  name: {
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    minWidth: 0,
    flex: '0 1 auto',
  },
  withActions: { flex: '0 0 300px', width: 300 },
  link: {
    border: 'none',
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    padding: 0,
    textAlign: 'left',
    textDecoration: 'underline',
    cursor: 'pointer',
    '&:focus-visible': { outline: '2px solid #fff', outlineOffset: 2 },
  },
  actions: { display: 'flex', alignItems: 'center', gap: 8 },
});

function Action({ action }: { action: ListAction }) {
  switch (action.type) {
    case ListActionType.BUTTON_ICON: {
      const button = (
        <ButtonIcon
          id={action.id}
          symbolId={action.symbolId!}
          text={action.text}
          btnSize={Size.XXSMALL}
          btnStyle={Style.SECONDARY}
          aria-label={action.text ?? action.tooltip}
          onClick={() => action.handleAction()}
        />
      );
      // The tooltip wrapper is added only when there is a text for it.
      return action.tooltip ? (
        <Tooltip tooltip={action.tooltip} placement="right">
          {button}
        </Tooltip>
      ) : (
        button
      );
    }
    case ListActionType.BUTTON: {
      const button = (
        <Button
          id={action.id}
          btnSize={Size.XXSMALL}
          btnStyle={action.btnStyle ?? Style.SECONDARY}
          onClick={() => action.handleAction()}
        >
          {action.text}
        </Button>
      );
      return action.tooltip ? (
        <Tooltip tooltip={action.tooltip} placement="top">
          {button}
        </Tooltip>
      ) : (
        button
      );
    }
    case ListActionType.SWITCHER:
      return <Switcher checked={action.checked} onChange={(event) => action.handleAction(event)} />;
    default:
      // An unknown type draws nothing rather than failing the whole row.
      return null;
  }
}

/**
 * `memo` compares `item` by identity, so a row object changed in place would not be drawn again;
 * pass a new one.
 */
export const ListItem = memo(function ListItem({
  item,
  iconSize,
}: {
  item: ListRow;
  iconSize: number;
}) {
  const classes = useStyles({ iconSize });
  const left = item.leftActions ?? [];
  const right = item.rightActions ?? [];
  // One left and no right action gives 1 > 0, so the name takes a fixed 300px and the actions of
  // different rows line up. With no actions the class is `false` and gets filtered out.
  const nameClass = [classes.name, left.length + right.length > 0 && classes.withActions]
    .filter(Boolean)
    .join(' ');
  return (
    <li className={classes.item} data-testid={item.id}>
      {item.imageURL && <img className={classes.image} src={item.imageURL} alt="" />}
      <span className={nameClass} title={item.name}>
        {item.onClick ? (
          <button type="button" className={classes.link} onClick={item.onClick}>
            {item.name}
          </button>
        ) : (
          item.name
        )}
      </span>
      {left.length > 0 && (
        <span className={classes.actions}>
          {left.map((action) => (
            <Action key={action.id} action={action} />
          ))}
        </span>
      )}
      {right.length > 0 && (
        <span className={classes.actions}>
          {right.map((action) => (
            <Action key={action.id} action={action} />
          ))}
        </span>
      )}
    </li>
  );
});

/** A titled list of rows, each with its image, name and actions. */
export function List({
  title,
  items,
  iconSize = 20,
}: {
  title?: string;
  items: readonly ListRow[];
  iconSize?: number;
}) {
  // No image is drawn here, but the shared sheet's image rule reads `iconSize` from this data.
  const classes = useStyles({ iconSize });
  return (
    <div>
      {title && <h4 className={classes.title}>{title}</h4>}
      <ul className={classes.list}>
        {items.map((item) => (
          <ListItem key={item.id} item={item} iconSize={iconSize} />
        ))}
      </ul>
    </div>
  );
}
