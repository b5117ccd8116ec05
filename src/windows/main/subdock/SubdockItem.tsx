/*
 * Draws one line of a subdock list from a ready-made row model: optional icons, a title, and the
 * buttons that the model allows. The row decides nothing about pages itself; it reads flags such
 * as canPin, canDetach and noClose, and calls back through actions already bound to its page. Its
 * one piece of state is whether the pointer is over it. A blank block built on the same height
 * constant takes the place of rows that a list leaves undrawn.
 */
import { memo, useState } from 'react';
import { createUseStyles } from 'react-jss';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { getHighlightGradient } from '../../../theme/tokens/tokens.js';
import { AppIcon } from '../common/AppIcon.js';
import { SubdockButton } from './SubdockButton.js';
import { SUBDOCK_ITEM_HEIGHT, type SubdockRowModel } from './subdockRules.js';

/** The application's summary that every row gets. */
export interface SubdockApplication {
  id: string;
  iconUrl?: string | null;
  themeColor?: string | null;
}

/** A row's actions, each bound to its page. */
export interface SubdockRowActions {
  onSelect: () => void;
  /**
   * The flags of the row model, not the presence of a handler, decide which buttons appear.
   * SubdockButton skips a missing handler, so a button shown without one does nothing when
   * pressed.
   */
  onClose?: () => void;
  onClickFavorite?: () => void;
  onClickAttach?: () => void;
  onClickDetach?: () => void;
}

/**
 * isActive is a plain class name, not a generated one, so the row can add it to itself and the
 * '.isActive &' rules reach the title and icon inside. The title takes the free space while the
 * buttons keep their width, so a long title ends in an ellipsis when the buttons appear.
 */
const useStyles = createUseStyles({
  row: {
    position: 'relative',
    '&:not(:last-child)': { borderBottom: '2px solid rgba(255, 255, 255, 0.1)' },
    '&:hover': { background: getHighlightGradient('to right', 0.3) },
    '&.isActive': { background: getHighlightGradient('to right', 0.5) },
  },
  line: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: SUBDOCK_ITEM_HEIGHT,
    padding: '0 10px',
    cursor: 'pointer',
  },
  appIcon: {
    filter: 'grayscale(1)',
    transition: 'filter 250ms ease-out',
    '$line:hover &': { filter: 'grayscale(0.3)' },
    '.isActive &': { filter: 'none' },
  },
  title: {
    flex: '1 1 auto',
    minWidth: 0,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    fontSize: 13,
    color: 'white',
    opacity: 0.8,
    '.isActive &': { fontWeight: 'bold', opacity: 1 },
  },
  untitled: { fontStyle: 'italic' },
  buttons: { display: 'flex', flex: '0 0 auto', gap: 2 },
  unpinned: { '& svg': { transform: 'rotate(45deg)' } },
});

export interface SubdockItemProps {
  application: SubdockApplication;
  item: SubdockRowModel;
  actions: SubdockRowActions;
}

/** One row of a subdock list: the page's title, and its buttons while the pointer is on it. */
export const SubdockItem = memo(function SubdockItem({
  application,
  item,
  actions,
}: SubdockItemProps) {
  const classes = useStyles();
  // Kept in the row, so moving the pointer redraws the rows it enters and leaves, not the whole
  // list.
  const [hovering, setHovering] = useState(false);
  // The application's icon needs both a home tab and an iconUrl. A detachable page gets one of two
  // buttons, Reattach when it is already detached and Detach otherwise. An empty title becomes
  // 'Untitled' in the text and in the data attribute alike, and the italic style marks it as a
  // placeholder.
  return (
    <div
      role="listitem"
      className={[classes.row, item.isActive ? 'isActive' : ''].filter(Boolean).join(' ')}
      data-subdock-row={item.title || 'Untitled'}
      onMouseEnter={() => setHovering(true)}
      onMouseLeave={() => setHovering(false)}
    >
      <div className={classes.line} role="button" tabIndex={0} onClick={actions.onSelect}>
        {item.isTabApplicationHome && application.iconUrl ? (
          <span className={classes.appIcon}>
            <AppIcon
              imgUrl={application.iconUrl}
              themeColor={application.themeColor ?? 'transparent'}
              size={16}
            />
          </span>
        ) : null}
        {item.icon ? <Icon symbolId={item.icon as IconSymbol} size={24} color="white" /> : null}
        <span className={[classes.title, item.title ? '' : classes.untitled].join(' ')}>
          {item.title || 'Untitled'}
        </span>
        {hovering ? (
          <span className={classes.buttons}>
            {item.canPin ? (
              <SubdockButton
                symbolId={IconSymbol.PIN}
                tooltip={item.isPinned ? 'Unpin this page' : 'Pin this page'}
                className={item.isPinned ? undefined : classes.unpinned}
                onClick={actions.onClickFavorite}
              />
            ) : null}
            {item.canDetach ? (
              item.isDetached ? (
                <SubdockButton
                  symbolId={IconSymbol.REATTACH}
                  tooltip="Reattach the window"
                  onClick={actions.onClickAttach}
                />
              ) : (
                <SubdockButton
                  symbolId={IconSymbol.DETACH}
                  tooltip="Open in detached window"
                  onClick={actions.onClickDetach}
                />
              )
            ) : null}
            {item.noClose ? null : (
              <SubdockButton
                symbolId={IconSymbol.CROSS}
                tooltip="Close this page"
                onClick={actions.onClose}
              />
            )}
          </span>
        ) : null}
      </div>
    </div>
  );
});

/** A blank block of the height of so many rows (one by default), for rows out of view. */
export function EmptySubdockItem({ rows = 1 }: { rows?: number }) {
  // One block covers a whole run of rows, so its cost does not grow with their number: 1994 rows
  // of 40 pixels make a single div 79,760 pixels high.
  return (
    <div style={{ height: rows * SUBDOCK_ITEM_HEIGHT }} aria-hidden="true" data-empty-rows={rows} />
  );
}
