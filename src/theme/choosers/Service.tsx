/*
 * Draws an application's tile with its icon or a placeholder, an optional extension pin, its name
 * and an optional action button. The button stays transparent until the tile is hovered or the
 * button takes keyboard focus. A click hands onAdd the application id, the icon path and the image
 * element; the id may be that of a replacement.
 */
import { memo, useRef } from 'react';
import { createUseStyles } from 'react-jss';
import { IconSymbol } from '../IconSymbol.js';
import { Icon } from '../icons/Icon.js';
import { roundedBackground } from '../tokens/tokens.js';

/** What the action icon of a tile does. */
export enum ServiceActionType {
  Add = 'Add',
  Settings = 'Settings',
  Remove = 'Remove',
}

/**
 * The Record type makes the compiler demand an icon for each new action type.
 */
const ACTION_ICONS: Record<ServiceActionType, IconSymbol> = {
  [ServiceActionType.Add]: IconSymbol.PLUS,
  [ServiceActionType.Settings]: IconSymbol.COG,
  [ServiceActionType.Remove]: IconSymbol.CROSS,
};

/** The application a tile shows. */
export interface ServiceData {
  id: string;
  name: string;
  deprecated?: boolean;
  /** The application that replaces a deprecated one. */
  newVersionId?: string;
}

export interface ServiceProps {
  service: ServiceData;
  iconPath?: string;
  isExtension?: boolean;
  subTitle?: string;
  /**
   * Without an action type the tile has no button, so onAdd cannot be called.
   */
  actionType?: ServiceActionType;
  alternate?: boolean;
  /**
   * Called for whichever action type the tile shows, not just Add, and the type is not among the
   * arguments. The image is null when the tile shows the placeholder.
   */
  onAdd?: (
    applicationId: string,
    iconPath: string | undefined,
    image: HTMLImageElement | null,
  ) => void;
}

/**
 * compact must stay after tile, since both classes sit on one element and the later rule wins.
 * Hovering the tile sets the action to 0.6 through a selector more specific than the action's own
 * hover rule, so full opacity there needs !important.
 */
const useStyles = createUseStyles({
  tile: {
    display: 'inline-flex',
    alignItems: 'center',
    flexGrow: 0,
    color: 'rgb(38, 33, 33)',
    width: 195,
    boxSizing: 'border-box',
    margin: '0 7px 10px 0',
    padding: 10,
    background: 'transparent',
    borderRadius: '999px',
    transition: '200ms',
    userSelect: 'none',
    '&:hover': { background: '#EEE' },
    '&:hover $action': { opacity: 0.6 },
  },
  compact: {
    width: 'auto',
    padding: '0px 5px 10px 0',
    '&:hover': { background: 'none' },
  },
  iconBox: { position: 'relative', width: 30, height: 30, marginRight: 10, flexShrink: 0 },
  image: { width: 30, borderRadius: '50%' },
  pin: {
    position: 'absolute',
    bottom: -6,
    right: -7,
    width: 22,
    height: 22,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: '#BBB',
    border: '2px solid white',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: {
    flexGrow: 1,
    width: 130,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
  },
  name: {
    fontSize: 12,
    fontWeight: 600,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  subTitle: { fontSize: 10, fontStyle: 'italic' },
  action: {
    ...roundedBackground('#999'),
    display: 'flex',
    flexShrink: 0,
    padding: 0,
    border: 'none',
    cursor: 'pointer',
    opacity: 0,
    transition: 'opacity 200ms',
    '&:hover, &:focus-visible': { opacity: '1 !important' },
  },
});

/** The tile of an application: its icon, its name and an action icon shown on hover. */
function ServiceImpl({
  service,
  iconPath,
  isExtension = false,
  subTitle,
  actionType,
  alternate = false,
  onAdd,
}: ServiceProps) {
  const classes = useStyles();
  const image = useRef<HTMLImageElement>(null);
  // Both conditions are needed. A deprecated mail with newVersionId mail2 gives mail2; deprecated
  // without a replacement, or with one named but not deprecated, it gives mail. The name and icon
  // shown remain those of the service passed in.
  const applicationId =
    service.deprecated && service.newVersionId ? service.newVersionId : service.id;
  // image.current is read at the click, not during render, when the ref would not yet be filled on
  // the first pass.
  return (
    <div className={`${classes.tile} ${alternate ? classes.compact : ''}`}>
      <div className={classes.iconBox}>
        {iconPath ? (
          <img ref={image} className={classes.image} src={iconPath} alt="" />
        ) : (
          <Icon symbolId={IconSymbol.APP_ICON_PLACEHOLDER} size={30} />
        )}
        {isExtension && (
          <span className={classes.pin}>
            <Icon symbolId={IconSymbol.EXTENSION} size={25} color="#5d5d5d" />
          </span>
        )}
      </div>
      <div className={classes.details}>
        <strong className={classes.name} title={service.name}>
          {service.name}
        </strong>
        {subTitle && <small className={classes.subTitle}>{subTitle}</small>}
      </div>
      {actionType && (
        <button
          type="button"
          className={classes.action}
          aria-label={`${actionType} ${service.name}`}
          onClick={() => onAdd?.(applicationId, iconPath, image.current)}
        >
          <Icon symbolId={ACTION_ICONS[actionType]} size={24} />
        </button>
      )}
    </div>
  );
}

export const Service = memo(ServiceImpl);
Service.displayName = 'Service';
