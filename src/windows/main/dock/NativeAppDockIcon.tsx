/*
 * Draws one dock button as an SVG inside a native button, wrapped in the theme's tooltip. The size
 * picks an entry of the geometry table, which gives the view box and the rectangles. One of three
 * drawings is then chosen in a fixed order: a round picture when there is an image URL, else a
 * filled rectangle with the pictogram cut out when active, else a plain pictogram over a
 * background that appears on hover or focus. The badge is laid over whichever was chosen. The
 * component's own state is its SVG ids and whether the image has failed to load.
 */
import { useState, type MouseEventHandler } from 'react';
import { nanoid } from 'nanoid';
import { createUseStyles } from 'react-jss';
import { Icon } from '../../../theme/icons/Icon.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Tooltip } from '../../../theme/overlays/Tooltip.js';

export { IconSymbol };

/** The three sizes of the dock's square buttons. */
export enum Size {
  HALF = 0,
  NORMAL = 1,
  BIG = 2,
}

interface Rect {
  width: number;
  height: number;
  x: number;
  y: number;
}

/**
 * Lengths are view box units, and the view box has the same width and height as the SVG element,
 * so one unit is one CSS pixel. The margin is applied above and below the button: a big one takes
 * 4 + 32 + 4 = 40 pixels of the column.
 */
interface Geometry {
  width: number;
  height: number;
  margin: number;
  background: Rect;
  /** The filled rectangle of the active look; none for the half size. */
  active?: Rect;
}

/** The picture of each size, in its own view box. */
export const GEOMETRY: Readonly<Record<Size, Geometry>> = {
  [Size.HALF]: {
    width: 25,
    height: 24,
    margin: 0,
    background: { width: 25, height: 24, x: 0, y: 0 },
  },
  [Size.NORMAL]: {
    width: 50,
    height: 24,
    margin: 2,
    background: { width: 42, height: 24, x: 4, y: 0 },
    active: { width: 42, height: 24, x: 4, y: 0 },
  },
  [Size.BIG]: {
    width: 50,
    height: 32,
    margin: 4,
    background: { width: 42, height: 32, x: 4, y: 0 },
    active: { width: 36, height: 32, x: 0, y: 0 },
  },
};

export const BADGE_COLOR = '#EF5757';
const ICON_SIZE = 24;
const EASE = '250ms ease-out';

export interface NativeAppDockIconProps {
  iconSymbolId?: IconSymbol | `${IconSymbol}`;
  color?: string;
  /**
   * HALF is 0 and therefore falsy. The default in the parameter list replaces undefined alone, so
   * an explicit HALF is kept; a default taken with || would turn it into NORMAL.
   */
  size?: Size;
  active?: boolean;
  disabled?: boolean;
  /**
   * Only its truthiness counts, so a count may be passed as it is: 3 shows the dot, while 0, null
   * or an empty string shows none.
   */
  badge?: unknown;
  imageURL?: string;
  fallbackImageURL?: string;
  tooltip?: string;
  /** Tooltip offset, as the theme's tooltip takes it. */
  tooltipOffset?: string;
  className?: string;
  onClick?: MouseEventHandler;
  onMouseEnter?: MouseEventHandler;
  onMouseLeave?: MouseEventHandler;
}

/**
 * A name after $ points at another rule of this same sheet. The hover looks hang on `enabled`, so
 * a disabled button has none. `disabled` has to stay below `button`: both set the cursor with
 * equal weight, and the later rule wins.
 */
const useStyles = createUseStyles({
  button: {
    display: 'block',
    padding: 0,
    border: 0,
    background: 'none',
    cursor: 'pointer',
    lineHeight: 0,
    '&:focus-visible': { outline: '2px solid #fff', outlineOffset: -2, borderRadius: 4 },
    '&:focus-visible $background': { opacity: 0.2 },
  },
  picture: { display: 'block', overflow: 'visible' },
  background: { opacity: 0, transition: `opacity ${EASE}` },
  icon: { opacity: 0.6, transition: `opacity ${EASE}` },
  activeFill: { opacity: 1, transition: `opacity ${EASE}` },
  enabled: {
    '&:hover $background': { opacity: 0.2 },
    '&:hover $icon': { opacity: 1 },
    '&:hover $activeFill': { opacity: 0.9 },
  },
  disabled: { opacity: 0.2, cursor: 'default' },
});

/**
 * The dock's square button: a pictogram of the theme library (or a small round picture), with
 * an active look, a badge, a disabled look and a tooltip. Clicks reach `onClick` even when
 * disabled: callers that must ignore them check for themselves.
 */
export function NativeAppDockIcon({
  iconSymbolId,
  color = '#fff',
  size = Size.NORMAL,
  active = false,
  disabled = false,
  badge = false,
  imageURL,
  fallbackImageURL,
  tooltip,
  tooltipOffset,
  className,
  onClick,
  onMouseEnter,
  onMouseLeave,
}: NativeAppDockIconProps) {
  const classes = useStyles();
  // Made once per mounted button and kept through its renders. References like url(#id) are looked
  // up in the whole document, so two buttons sharing an id could draw with each other's mask or
  // picture.
  const [ids] = useState(() => ({ mask: `icon-mask-${nanoid(8)}`, img: `icon-img-${nanoid(8)}` }));
  // A load error turns this false, which switches the picture to the fallback URL. If the fallback
  // fails too, the same value is set again, so the two do not alternate in a loop.
  const [canRenderImage, setCanRenderImage] = useState(true);
  const geometry = GEOMETRY[size];
  // Centres the pictogram: in the big size it starts at x = (50 - 24) / 2 = 13 and y = (32 - 24) /
  // 2 = 4.
  const iconX = (geometry.width - ICON_SIZE) / 2;
  const iconY = (geometry.height - ICON_SIZE) / 2;
  const centreX = geometry.width / 2;
  const centreY = geometry.height / 2;
  const activeRect = geometry.active ?? geometry.background;
  const badgeX = iconSymbolId === IconSymbol.NOTIFICATION ? 28 : 34;

  // The pictogram's own root takes its size from a style sheet, which a nested drawing does not
  // apply: a frame with the size as attributes places it.
  const pictogram = (fill: string, className?: string) =>
    iconSymbolId ? (
      <svg x={iconX} y={iconY} width={ICON_SIZE} height={ICON_SIZE} className={className}>
        <Icon symbolId={iconSymbolId} size={ICON_SIZE} color={fill} />
      </svg>
    ) : null;

  let content;
  // The picture comes first: with an image URL the pictogram is not drawn, even when a symbol is
  // given too.
  if (imageURL) {
    content = (
      <>
        <defs>
          <pattern id={ids.img} width="1" height="1" patternContentUnits="objectBoundingBox">
            <image
              href={canRenderImage ? imageURL : fallbackImageURL}
              width="1"
              height="1"
              preserveAspectRatio="xMidYMid slice"
              onError={() => setCanRenderImage(false)}
            />
          </pattern>
        </defs>
        {active && (
          <rect
            x="4"
            y="0"
            width="42"
            height="24"
            rx="2"
            fill="#fff"
            className={classes.activeFill}
          />
        )}
        <circle cx={centreX} cy={centreY} r="9" fill="#fff" />
        <circle cx={centreX} cy={centreY} r="8" fill={`url(#${ids.img})`} />
      </>
    );
  } else if (active) {
    // In a mask white keeps and black removes, so the black pictogram becomes a hole in the white
    // rectangle and the dock shows through it. The `color` prop therefore has no effect on this
    // look.
    content = (
      <>
        <defs>
          <mask id={ids.mask}>
            <rect x="0" y="0" width={geometry.width} height={geometry.height} fill="#fff" />
            {pictogram('#000')}
          </mask>
        </defs>
        <rect
          {...activeRect}
          rx="2"
          fill="#fff"
          mask={`url(#${ids.mask})`}
          className={classes.activeFill}
        />
      </>
    );
  } else {
    content = (
      <>
        <rect {...geometry.background} rx="2" fill="#fff" className={classes.background} />
        {pictogram(color, classes.icon)}
      </>
    );
  }

  // The button gets aria-disabled and not the native attribute, so it still takes focus and its
  // mouse handlers still run. Passing undefined in place of false leaves the aria-disabled and
  // data-badge attributes out altogether.
  return (
    <Tooltip tooltip={tooltip} placement="right" offset={tooltipOffset} className={className}>
      <button
        type="button"
        className={[classes.button, disabled ? classes.disabled : classes.enabled].join(' ')}
        style={{ margin: `${geometry.margin}px 0` }}
        aria-label={tooltip}
        aria-pressed={active}
        aria-disabled={disabled || undefined}
        data-badge={badge ? 'true' : undefined}
        onClick={onClick}
        onMouseEnter={onMouseEnter}
        onMouseLeave={onMouseLeave}
      >
        <svg
          className={classes.picture}
          width={geometry.width}
          height={geometry.height}
          viewBox={`0 0 ${geometry.width} ${geometry.height}`}
        >
          {content}
          {badge ? <rect x={badgeX} y="5" width="4" height="4" rx="2" fill={BADGE_COLOR} /> : null}
        </svg>
      </button>
    </Tooltip>
  );
}
