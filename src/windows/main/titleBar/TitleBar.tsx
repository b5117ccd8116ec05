/*
 * Draws the window's own controls: the three round window buttons, the back and forward arrows,
 * and a bar that sets both in one row with an optional title. Focus comes from a CurrentWindow,
 * which TrafficLightsContainer reads once when constructed and then follows while mounted, handing
 * the value down to the stateless TrafficLights. Minimize and expand go to that same
 * CurrentWindow, whereas closing goes to the onClose of the caller. The arrows hold no state:
 * whether they can go, and what happens then, comes in as props.
 */
import { Component, type CSSProperties, type MouseEventHandler } from 'react';
import { createUseStyles } from 'react-jss';
import { isDarwin } from '../../../utils/platform.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { NativeAppDockIcon, Size } from '../dock/NativeAppDockIcon.js';
import { pageWindow, type CurrentWindow } from './currentWindow.js';

export const TRAFFIC_LIGHT_COLORS = {
  close: '#FF6059',
  minimize: '#FFBD2E',
  expand: '#29C941',
} as const;

/**
 * Taken from the colour table's keys, so a light without a colour does not compile.
 */
type Light = keyof typeof TRAFFIC_LIGHT_COLORS;

/** A window button's opacity, away from the pointer (under it, it is always 1). */
export function trafficLightOpacity({
  allHover,
  focused,
}: {
  allHover?: boolean;
  focused?: boolean;
}): number {
  // Hovering over the group wins over focus: allHover gives 1 even in an unfocused window. Without
  // it a focused window gives 0.5, and false or undefined focus gives 0.2.
  if (allHover) return 1;
  return focused ? 0.5 : 0.2;
}

/**
 * One class serves all three lights because their colours and opacity arrive as custom properties
 * set inline. Setting opacity or background colour inline instead would outrank the hover rule,
 * and a light under the pointer would no longer change.
 */
const useLightStyles = createUseStyles({
  row: {
    display: 'flex',
    justifyContent: 'space-between',
    width: 50,
    padding: [6, 6, 4],
    boxSizing: 'content-box',
    marginLeft: -6,
  },
  light: {
    width: 10,
    height: 10,
    padding: 0,
    border: 0,
    borderRadius: '50%',
    cursor: 'pointer',
    opacity: 'var(--light-opacity)',
    backgroundColor: 'var(--light-rest)',
    transition: 'opacity 100ms ease-out, background-color 100ms ease-out',
    '&:hover': { opacity: 1, backgroundColor: 'var(--light-colour)' },
  },
});

export interface TrafficLightsProps {
  handleClose?: MouseEventHandler;
  handleMinimize?: MouseEventHandler;
  handleExpand?: MouseEventHandler;
  focused?: boolean;
  allHover?: boolean;
}

/** The three round window buttons: close, minimize, expand. */
export function TrafficLights({
  handleClose,
  handleMinimize,
  handleExpand,
  focused = false,
  allHover = false,
}: TrafficLightsProps) {
  const classes = useLightStyles();
  // The order here is the order on screen. The first entry of each tuple is both the React key and
  // the index into the colour table.
  const lights: [Light, string, MouseEventHandler | undefined][] = [
    ['close', 'Close', handleClose],
    ['minimize', 'Minimize', handleMinimize],
    ['expand', 'Full screen', handleExpand],
  ];
  // With neither focus nor allHover the lights rest white at 0.2, and the one under the pointer
  // takes its own colour at 1. With allHover all three rest in their colours at 1.
  const resting = trafficLightOpacity({ allHover, focused });
  return (
    <div className={classes.row}>
      {lights.map(([light, label, onClick]) => (
        <button
          key={light}
          type="button"
          aria-label={label}
          className={classes.light}
          style={
            {
              '--light-colour': TRAFFIC_LIGHT_COLORS[light],
              '--light-rest': allHover ? TRAFFIC_LIGHT_COLORS[light] : '#fff',
              '--light-opacity': resting,
            } as CSSProperties
          }
          onClick={onClick}
        />
      ))}
    </div>
  );
}

export interface TrafficLightsContainerProps {
  /**
   * Closing is left to the owner; the container does not call the close method of CurrentWindow.
   */
  onClose: () => void;
  /** The window the buttons act on; this page's own by default. */
  currentWindow?: CurrentWindow;
}

/** The window buttons bound to the window they are drawn in. */
export class TrafficLightsContainer extends Component<
  TrafficLightsContainerProps,
  { focused: boolean }
> {
  /**
   * Chosen once in the constructor, so a later change of the currentWindow prop has no effect.
   */
  private readonly window: CurrentWindow;
  /**
   * Undefined until mounting, then the function that ends the focus subscription.
   */
  private stopFollowing?: () => void;

  constructor(props: TrafficLightsContainerProps) {
    super(props);
    this.window = props.currentWindow ?? pageWindow(window);
    // Focus events report only changes, so the first render needs the present state read directly.
    this.state = { focused: this.window.isFocused() };
  }

  override componentDidMount() {
    // Subscribing waits for the mount, so that each subscription has an unmount to end it.
    this.stopFollowing = this.window.followFocus((focused) => this.setState({ focused }));
  }

  override componentWillUnmount() {
    // Without this the window would keep calling setState on a component that is gone.
    this.stopFollowing?.();
  }

  override render() {
    return (
      <TrafficLights
        focused={this.state.focused}
        handleClose={() => this.props.onClose()}
        handleMinimize={() => this.window.minimize()}
        handleExpand={() => this.window.toggleFullScreen()}
      />
    );
  }
}

/** The keyboard texts of the page shortcuts, as the application menu shows them. */
const SHORTCUTS: Readonly<Record<'page-go-back' | 'page-go-forward', string>> = {
  'page-go-back': '[',
  'page-go-forward': ']',
};

/**
 * For page-go-back this gives "⌘ [" on macOS and "CTRL [" elsewhere; the darwin argument overrides
 * the detected platform.
 */
export function shortcutKeyboardText(
  shortcut: keyof typeof SHORTCUTS,
  darwin: boolean = isDarwin,
): string {
  return `${darwin ? '⌘' : 'CTRL'} ${SHORTCUTS[shortcut]}`;
}

/** "Go back " and the shortcut's keyboard text without its blanks. */
export function navigationTooltip(
  direction: 'back' | 'forward',
  darwin: boolean = isDarwin,
): string {
  const shortcut = direction === 'back' ? 'page-go-back' : 'page-go-forward';
  // "CTRL [" becomes "CTRL[", so the back tooltip reads "Go back CTRL[".
  const text = shortcutKeyboardText(shortcut, darwin).replace(/\s+/g, '');
  return `Go ${direction} ${text}`;
}

export interface DockNavigationButtonsProps {
  canGoBack: boolean;
  canGoForward: boolean;
  onGoBack: () => void;
  onGoForward: () => void;
}

const useNavigationStyles = createUseStyles({ row: { display: 'flex' } });

/** Back and forward arrows for the page in front; a button that cannot go ignores clicks. */
export function DockNavigationButtons({
  canGoBack,
  canGoForward,
  onGoBack,
  onGoForward,
}: DockNavigationButtonsProps) {
  const classes = useNavigationStyles();
  return (
    <div className={classes.row}>
      <NativeAppDockIcon
        size={Size.HALF}
        iconSymbolId={IconSymbol.ARROW_LEFT}
        tooltip={navigationTooltip('back')}
        tooltipOffset="0, 25"
        disabled={!canGoBack}
        onClick={() => {
          // Checked here as well as through disabled, so the rule holds whatever the icon does
          // with a click while disabled.
          if (canGoBack) onGoBack();
        }}
      />
      <NativeAppDockIcon
        size={Size.HALF}
        iconSymbolId={IconSymbol.ARROW_RIGHT}
        tooltip={navigationTooltip('forward')}
        tooltipOffset="0, 5"
        disabled={!canGoForward}
        onClick={() => {
          if (canGoForward) onGoForward();
        }}
      />
    </div>
  );
}

/**
 * The navigation props are optional here: a bar given none of them shows both arrows disabled,
 * with handlers that do nothing.
 */
export interface OSBarProps extends Partial<DockNavigationButtonsProps> {
  title?: string;
  onClose: () => void;
  onDoubleClick?: () => void;
  currentWindow?: CurrentWindow;
}

const useBarStyles = createUseStyles({
  bar: { display: 'flex', alignItems: 'center', background: 'transparent' },
  navigation: { marginLeft: 10 },
});

/** A title bar of its own: the window buttons, the navigation buttons and the title. */
export function OSBar({
  title,
  onClose,
  onDoubleClick,
  canGoBack = false,
  canGoForward = false,
  onGoBack = () => undefined,
  onGoForward = () => undefined,
  currentWindow,
}: OSBarProps) {
  const classes = useBarStyles();
  return (
    <div className={`l-osbar ${classes.bar}`} onDoubleClick={onDoubleClick}>
      <TrafficLightsContainer onClose={onClose} currentWindow={currentWindow} />
      <div className={classes.navigation}>
        <DockNavigationButtons
          canGoBack={canGoBack}
          canGoForward={canGoForward}
          onGoBack={onGoBack}
          onGoForward={onGoForward}
        />
      </div>
      {title ? <div className="l-osbar--title">{title}</div> : null}
    </div>
  );
}
