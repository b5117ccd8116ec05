/*
 * Draws the library's text and icon buttons. Size and style numbers are turned into rule names
 * when the sheet is built and again when a button renders, so the two sides must form the names
 * alike. The content and a loader laid over it are both in the markup at all times, and the
 * loading class only fades one out and the other in.
 */
import { isValidElement, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { IconSymbol } from '../IconSymbol.js';
import { Icon } from '../icons/Icon.js';
import { styled } from '../styled.js';
import { Style } from '../Style.js';
import type { DravikTheme } from '../tokens/tokens.js';
import { FOCUS_RING } from '../tokens/constants.js';

/** Button sizes. */
export enum Size {
  /**
   * The number keys the size table and ends the class name, so `BIG` is drawn by the rule `size0`.
   * A new member needs a row in that table.
   */
  BIG = 0,
  NORMAL = 1,
  SMALL = 2,
  XSMALL = 3,
  XXSMALL = 4,
  XXXSMALL = 5,
}

/** Height (and line height), font size and horizontal padding of a text button of each size. */
const SIZES: Record<Size, { height: number; fontSize: number; padding: number }> = {
  [Size.BIG]: { height: 42, fontSize: 13, padding: 20 },
  [Size.NORMAL]: { height: 34, fontSize: 11, padding: 20 },
  [Size.SMALL]: { height: 30, fontSize: 11, padding: 20 },
  [Size.XSMALL]: { height: 24, fontSize: 11, padding: 20 },
  [Size.XXSMALL]: { height: 20, fontSize: 11, padding: 10 },
  [Size.XXXSMALL]: { height: 16, fontSize: 11, padding: 10 },
};

/** The content counts as an icon when it is one element with a `symbolId` (an `Icon`). */
export function isIconContent(children: ReactNode): boolean {
  // Text, a list of children or an icon wrapped in another element does not count, and such a
  // button keeps its side padding.
  return isValidElement(children) && 'symbolId' in (children.props as object);
}

// While hovered or pressed, and only while enabled.
const active = '&:not(:disabled):hover, &:not(:disabled):active';

/**
 * One rule for each style number, such as `style5` for `DANGER`, the only one here that takes its
 * colours from the theme.
 */
const looks = (theme: DravikTheme) => ({
  [`style${Style.MAIN}`]: {
    background: '#3070CD',
    color: '#fff',
    [active]: { background: 'rgb(49, 101, 177)' },
  },
  [`style${Style.PRIMARY}`]: {
    background: '#292929',
    color: '#fff',
    [active]: { filter: 'brightness(140%)' },
  },
  [`style${Style.SECONDARY}`]: {
    background: 'rgba(255,255,255, 0.1)',
    color: 'rgba(255, 255, 255, 0.6)',
    [active]: { background: 'rgba(255,255,255, 0.2)' },
  },
  [`style${Style.TERTIARY}`]: {
    background: 'rgba(0, 0, 0, 0.1)',
    color: 'rgba(0, 0, 0, 0.4)',
    [active]: { background: 'rgba(0, 0, 0, 0.2)' },
  },
  [`style${Style.LINK}`]: {
    background: 'transparent',
    color: 'rgba(255, 255, 255, 0.6)',
    fontWeight: 'bold',
    textDecoration: 'underline',
    [active]: { color: 'rgba(255, 255, 255, 0.8)' },
  },
  [`style${Style.DANGER}`]: {
    background: theme.colors.flatRed.middle,
    color: 'white',
    [active]: { background: theme.colors.flatRed.dark },
  },
  [`style${Style.OUTLINED}`]: {
    background: 'none',
    color: '#3070CD',
    border: 'solid 1px #3070CD',
  },
});

/**
 * Turns each table row into a rule: `NORMAL` becomes `size1` with height 34, line height 34px,
 * font size 11 and padding 0 by 20. The line height equals the height so that a line of text sits
 * in the middle.
 */
const sizes = () =>
  Object.fromEntries(
    Object.entries(SIZES).map(([size, { height, fontSize, padding }]) => [
      `size${size}`,
      { height, lineHeight: `${height}px`, fontSize, padding: [0, padding] },
    ]),
  );

/**
 * The order of the rules matters, as they have equal weight and the later one wins. The looks
 * follow `button` so that the outlined style gets its border back, and `iconOnly` follows the
 * sizes so that it can clear their padding.
 */
const styles = (theme: DravikTheme) => ({
  button: {
    position: 'relative',
    appearance: 'none',
    border: 'none',
    borderRadius: '34px',
    fontFamily: 'inherit',
    fontWeight: 700,
    cursor: 'pointer',
    transition: 'all 250ms ease-out',
    whiteSpace: 'nowrap',
    '&:focus': { outline: 'none' },
    // Keyboard users still see where they are; a pointer's focus shows nothing.
    '&:focus-visible': { boxShadow: FOCUS_RING },
    '&:disabled': { cursor: 'default', opacity: 0.4 },
  },
  ...sizes(),
  ...looks(theme),
  iconOnly: { padding: [0, 0, 0, 0] },
  '@keyframes spin': {
    from: { transform: 'rotate(0deg)' },
    to: { transform: 'rotate(360deg)' },
  },
  loader: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    ...theme.mixins.flexbox.containerCenter,
    opacity: 0,
    transition: 'opacity 300ms',
    pointerEvents: 'none',
  },
  spinner: {
    animation: '$spin 1.5s cubic-bezier(0.82, 0.26, 0.25, 0.68) infinite',
    animationPlayState: 'paused',
  },
  content: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    verticalAlign: 'top',
    opacity: 1,
    transition: 'opacity 300ms',
  },
  loading: {
    '& $loader': { opacity: 1 },
    '& $spinner': { animationPlayState: 'running' },
    '& $content': { opacity: 0 },
  },
});

type ButtonClasses = Record<keyof ReturnType<typeof styles>, string>;

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  btnSize?: Size;
  btnStyle?: Style;
  /**
   * Fades the content out under the loader but leaves its space taken, so the button keeps its
   * width. It does not set `disabled`; a caller that wants no clicks meanwhile passes that too.
   */
  isLoading?: boolean;
}

export function ButtonImpl({
  btnSize = Size.NORMAL,
  btnStyle = Style.PRIMARY,
  isLoading = false,
  className,
  children,
  classes,
  ...rest
}: ButtonProps & { classes: ButtonClasses }) {
  // With the defaults and plain text this gives `button`, `size1` and `style1`; conditions that
  // are false are filtered out. The caller's class comes last in the list, but that gives it no
  // precedence in CSS.
  const classNames = [
    classes.button,
    classes[`size${btnSize}` as keyof ButtonClasses],
    classes[`style${btnStyle}` as keyof ButtonClasses],
    isIconContent(children) && classes.iconOnly,
    isLoading && classes.loading,
    className,
  ].filter(Boolean);
  // `rest` is spread last, so a caller can override `aria-busy`, but not the class list, since
  // `className` was taken out above. When not loading, `aria-busy` is undefined and the attribute
  // is left out.
  return (
    <button className={classNames.join(' ')} aria-busy={isLoading || undefined} {...rest}>
      <span className={classes.loader}>
        <Icon symbolId={IconSymbol.LOADING} size={15} color="#fff" className={classes.spinner} />
      </span>
      <span className={classes.content}>{children}</span>
    </button>
  );
}

export const Button = styled(styles, 'Button')(ButtonImpl);
