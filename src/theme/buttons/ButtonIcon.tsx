/*
 * Builds on the library button, sizing the icon to match the button and adding an optional text on
 * either side of it.
 */
import type { IconSymbol } from '../IconSymbol.js';
import { Icon } from '../icons/Icon.js';
import { Button, Size, type ButtonProps } from './Button.js';

/** The icon of each button size: as high as the button, but 25 in the 24-high XSMALL one. */
const ICON_SIZES: Partial<Record<Size, number>> = {
  [Size.XXXSMALL]: 16,
  [Size.XXSMALL]: 20,
  [Size.XSMALL]: 25,
  [Size.SMALL]: 30,
  [Size.BIG]: 42,
};

export interface ButtonIconProps extends ButtonProps {
  /**
   * Takes the enum member or its plain text, such as `cross`.
   */
  symbolId: IconSymbol | `${IconSymbol}`;
  iconColor?: string;
  iconClassName?: string;
  text?: string;
  iconPosition?: 'Left' | 'Right';
}

/** A button that shows an icon, alone or beside a text. */
export function ButtonIcon({
  symbolId,
  iconColor = 'rgba(255, 255, 255, 0.6)',
  iconClassName,
  text,
  iconPosition = 'Left',
  btnSize = Size.NORMAL,
  style,
  ...rest
}: ButtonIconProps) {
  // `NORMAL` has no entry in the size table and falls back to 34, its button's height.
  const icon = (
    <Icon
      symbolId={symbolId}
      size={ICON_SIZES[btnSize] ?? 34}
      color={iconColor}
      className={iconClassName}
    />
  );
  // An empty text counts as none. The icon must stay the button's direct and only child here, as
  // that is how the button knows to drop its side padding.
  if (!text) {
    return (
      <Button btnSize={btnSize} style={style} {...rest}>
        {icon}
      </Button>
    );
  }
  // The 10px go on the text's side, opposite the icon. This padding replaces one given in `style`.
  const padding = iconPosition === 'Right' ? '0 0 0 10px' : '0 10px 0 0';
  return (
    <Button btnSize={btnSize} style={{ ...style, padding }} {...rest}>
      <span
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          flexDirection: iconPosition === 'Right' ? 'row-reverse' : 'row',
        }}
      >
        {icon}
        <span>{text}</span>
      </span>
    </Button>
  );
}
