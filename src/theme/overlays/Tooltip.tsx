import { PureComponent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Manager, Popper, Reference } from 'react-popper';
import type { Placement } from '@popperjs/core';
import { createUseStyles } from 'react-jss';
import { withGradient } from '../gradient.js';
import { theme } from '../tokens/tokens.js';

/** How long the pointer rests on the anchor before the tooltip shows. */
export const TOOLTIP_DELAY_MS = 500;

export interface TooltipProps {
  children?: ReactNode;
  tooltip?: ReactNode;
  placement?: Placement;
  /** Shift of the box: along the side, then away from the anchor, as "x, y". */
  offset?: string;
  className?: string;
  hintClassname?: string;
  alternate?: boolean;
  themeGradient?: string;
}

interface TooltipState {
  /** The pointer has rested on the anchor. */
  hovering: boolean;
  /** The text has just appeared and must not pop up until the next hover. */
  suppressed: boolean;
  lastProps: TooltipProps;
}

const useStyles = createUseStyles({
  anchor: { display: 'inline-block' },
  box: {
    width: 137,
    margin: [0, 0, 0, 2],
    padding: [5, 10, 6],
    fontSize: 11,
    fontWeight: 700,
    textAlign: 'center',
    color: '#FFF',
    background: '#333',
    borderRadius: 2,
    zIndex: theme.$zindexUltime,
    pointerEvents: 'none',
  },
  alternate: {
    borderRadius: 12,
    backgroundImage: ({ themeGradient }: TooltipProps) => themeGradient || 'initial',
  },
});

function parseOffset(offset: string): [number, number] {
  const [along = 0, away = 0] = offset.split(',').map((part) => Number(part.trim()) || 0);
  return [along, away];
}

function TooltipBox(props: TooltipProps) {
  const { tooltip, placement = 'right', offset = '0, 2', hintClassname, alternate } = props;
  const classes = useStyles(props);
  const className = [classes.box, alternate && classes.alternate, hintClassname]
    .filter(Boolean)
    .join(' ');
  return createPortal(
    <Popper
      placement={placement}
      strategy="fixed"
      modifiers={[{ name: 'offset', options: { offset: parseOffset(offset) } }]}
    >
      {({ ref, style, placement: chosen }) => (
        <div ref={ref} style={style} className={className} role="tooltip" data-placement={chosen}>
          {tooltip}
        </div>
      )}
    </Popper>,
    document.body,
  );
}

function TooltipAnchor({
  className,
  children,
  onRest,
}: {
  className?: string;
  children?: ReactNode;
  onRest: (hovering: boolean) => void;
}) {
  const classes = useStyles({});
  return (
    <Reference>
      {({ ref }) => (
        <span
          ref={ref}
          className={[classes.anchor, className].filter(Boolean).join(' ')}
          onMouseEnter={() => onRest(true)}
          onMouseLeave={() => onRest(false)}
        >
          {children}
        </span>
      )}
    </Reference>
  );
}

/** A text box that shows beside its anchor once the pointer has rested on it. */
class TooltipImpl extends PureComponent<TooltipProps, TooltipState> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: TooltipProps) {
    super(props);
    this.state = { hovering: false, suppressed: false, lastProps: props };
  }

  /**
   * New properties from above: a text that turns from empty to non-empty must wait for the next
   * hover (the pointer may already rest on the anchor); otherwise, away from the anchor, the
   * wait is over.
   */
  static getDerivedStateFromProps(
    props: TooltipProps,
    state: TooltipState,
  ): Partial<TooltipState> | null {
    if (props === state.lastProps) return null;
    if (!state.lastProps.tooltip && props.tooltip) return { lastProps: props, suppressed: true };
    if (!state.hovering) return { lastProps: props, suppressed: false };
    return { lastProps: props };
  }

  override componentWillUnmount() {
    clearTimeout(this.timer);
  }

  private readonly onPointer = (entering: boolean) => {
    clearTimeout(this.timer);
    if (entering) this.timer = setTimeout(() => this.setHovering(true), TOOLTIP_DELAY_MS);
    else this.setHovering(false);
  };

  private setHovering(hovering: boolean) {
    this.setState((state): Pick<TooltipState, 'hovering' | 'suppressed'> | null => {
      if (state.hovering === hovering) return null;
      // A hover that ends while the text waits lets it show at the next one.
      return { hovering, suppressed: hovering && state.suppressed };
    });
  }

  override render() {
    const { children, className, tooltip } = this.props;
    const { hovering, suppressed } = this.state;
    return (
      <Manager>
        <TooltipAnchor className={className} onRest={this.onPointer}>
          {children}
        </TooltipAnchor>
        {tooltip && hovering && !suppressed ? <TooltipBox {...this.props} /> : null}
      </Manager>
    );
  }
}

export const Tooltip = withGradient()(TooltipImpl);
