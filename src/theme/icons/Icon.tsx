/*
 * Draws an icon by looking up its id in the table of drawings and giving the result a class for
 * size and colour. The size props feed style functions and go no further, while the remaining
 * props pass through to the SVG root. The exported component adds the styling and skips a render
 * when its props are unchanged.
 */
import { memo } from 'react';
import { styled } from '../styled.js';
import type { IconSymbol } from '../IconSymbol.js';
import type { DravikTheme } from '../tokens/tokens.js';
import { ICONS, type IconSvgProps } from './drawings.js';

type Length = number | string;

export interface IconProps extends Omit<IconSvgProps, 'width' | 'height' | 'color' | 'ref'> {
  symbolId: IconSymbol | `${IconSymbol}`;
  size?: Length;
  width?: Length;
  height?: Length;
  color?: string;
  className?: string;
}

export interface IconImplProps extends IconProps {
  classes: { icon: string };
}

// "Else" means absent, empty or zero: a zero width falls back to the size.
const first = (...values: (Length | undefined)[]) => values.find((value) => !!value);

const styles = (theme: DravikTheme) => ({
  icon: {
    width: ({ width, size }: IconProps) => first(width, size),
    height: ({ height, size }: IconProps) => first(height, size),
    // An empty colour also falls back to the theme.
    fill: ({ color }: IconProps) => color || theme.icons.color.base,
  },
});

/** Draws the pictogram of `symbolId`; an id outside the set draws nothing. */
export function IconImpl(props: IconImplProps) {
  // The props named with an underscore are taken out only to keep them from `rest`; left in, they
  // would become attributes of the SVG and override the drawing's defaults, even when undefined.
  const {
    symbolId,
    width: _width,
    height: _height,
    size: _size,
    color: _color,
    className,
    classes,
    ...rest
  } = props;
  // The cast lets the plain string form of an id index the table.
  const Drawing = ICONS[symbolId as IconSymbol];
  if (!Drawing) return null;
  const classList = className ? `${classes.icon} ${className}` : classes.icon;
  return <Drawing {...rest} className={classList} />;
}

export const Icon = memo(styled(styles, 'Icon')(IconImpl));
Icon.displayName = 'Icon';
