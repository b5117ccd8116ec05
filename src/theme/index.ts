// The component library's one entry: the worker (for the colour schemes), the windows and the
// built-in pages load the library through it.
export {
  QUICK_DURATION,
  QUICK_INTERVAL,
  SLOW_DURATION,
  SLOW_INTERVAL,
  DEFAULT_SUNCALC,
  Theme,
  COLORS,
} from './tokens/constants.js';
export { ThemeColorScheme, createStyles } from './tokens/types.js';
export {
  getGradientCSSBackground,
  getOpacityGradient,
  getHighlightGradient,
  getGradientWithOverlay,
  theme,
  roundedBackground,
  type DravikTheme,
} from './tokens/tokens.js';
export { getGradient, getGradients } from './tokens/interpolation.js';
export { GradientProvider, GradientType, withGradient } from './gradient.js';
export { DravikThemeProvider, withDravikTheme } from './ThemeProvider.js';
export { Size, ButtonImpl, Button, type ButtonProps } from './buttons/Button.js';
export { Style } from './Style.js';
export { ButtonIcon } from './buttons/ButtonIcon.js';
export { IconSymbol } from './IconSymbol.js';
export { IconImpl, Icon, type IconProps } from './icons/Icon.js';
export { TEXT, Switcher } from './inputs/Switcher.js';
export { Tooltip } from './overlays/Tooltip.js';
export { STYLE, Hint } from './overlays/Hint.js';
export { InputSize, InputType, Input } from './inputs/Input.js';
export { SelectInput, type SelectOption } from './inputs/SelectInput.js';
export { ChooserItemStyle, ChooserItem, type ChooserItemData } from './choosers/ChooserItem.js';
export { Chooser } from './choosers/Chooser.js';
export { ButtonFeedback } from './buttons/ButtonFeedback.js';
export { ModalWrapper } from './overlays/ModalWrapper.js';
export { Modal } from './overlays/Modal.js';
export { SlideX } from './overlays/SlideX.js';
export { FloatingActionButtonImpl, FloatingActionButton } from './buttons/FloatingActionButton.js';
export { ServiceActionType, Service, type ServiceData } from './choosers/Service.js';
export { SearchInput } from './inputs/SearchInput.js';
export { RoundPicture, type PictureItem } from './choosers/RoundPicture.js';
