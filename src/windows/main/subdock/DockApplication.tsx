import { Children, useEffect, useRef, type ReactNode } from 'react';
import { GradientType, withGradient } from '../../../theme/gradient.js';
import { ClickOutside } from '../common/ClickOutside.js';
import { Portal } from '../common/Portal.js';
import { isTypingTarget } from '../common/typingTarget.js';

/** The element of the application scene into which the dock buttons' panels are drawn. */
export const PANEL_PORTAL_ID = 'portal-application-scene';

export interface DockApplicationProps {
  open: boolean;
  onRequestClose: (event?: Event) => void;
  onClickOutside?: (event: MouseEvent) => void;
  /** Exactly two: the dock button, then its panel. */
  children: [ReactNode, ReactNode];
}

/** Calls `onEscape` for an Escape key down in the window, except in a text field. */
export function useEscapeKey(active: boolean, onEscape: (event: KeyboardEvent) => void) {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !isTypingTarget(event.target)) latest.current(event);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active]);
}

/**
 * A dock button and the panel it opens: the button sits in the dock, the panel is drawn into
 * the application scene while `open`, and Escape asks to close it.
 */
export function DockApplication({
  open,
  onRequestClose,
  onClickOutside,
  children,
}: DockApplicationProps) {
  const [button, panel] = Children.toArray(children) as [ReactNode, ReactNode];
  useEscapeKey(open, onRequestClose);
  return (
    <>
      <ClickOutside onClickOutside={onClickOutside}>{button}</ClickOutside>
      {open ? <Portal into={PANEL_PORTAL_ID}>{panel}</Portal> : null}
    </>
  );
}

const panelStyle = {
  position: 'fixed',
  top: 0,
  left: 50,
  width: 280,
  height: '100%',
  borderLeft: '2px solid rgba(255, 255, 255, 0.2)',
  overflowY: 'auto',
  zIndex: 110,
  color: 'white',
} as const;

const PanelFrameImpl = ({
  themeGradient,
  className,
  frameRef,
  children,
}: {
  themeGradient?: string;
  className?: string;
  frameRef: (element: HTMLDivElement | null) => void;
  children?: ReactNode;
}) => (
  <div
    ref={frameRef}
    className={className}
    style={{ ...panelStyle, background: themeGradient }}
    data-testid="dock-application-panel"
  >
    {children}
  </div>
);

/** The side panel's frame beside the dock, on the theme gradient under its dark overlay. */
const PanelFrame = withGradient(GradientType.withDarkOverlay)(PanelFrameImpl);

export interface DockApplicationSubdockProps {
  open: boolean;
  onRequestClose: (event?: Event) => void;
  className?: string;
  children: [ReactNode, ReactNode];
}

/**
 * A dock button's panel 280 pixels wide beside the dock, full height. The panel lives elsewhere
 * in the page than the button, so a press outside the button closes it only when it is not in
 * the panel either.
 */
export function DockApplicationSubdockImpl({
  open,
  onRequestClose,
  className,
  children,
}: DockApplicationSubdockProps) {
  const [button, panel] = Children.toArray(children) as [ReactNode, ReactNode];
  const frame = useRef<HTMLDivElement | null>(null);
  const onClickOutside = (event: MouseEvent) => {
    if (!open) return;
    if (frame.current?.contains(event.target as Node)) return;
    onRequestClose(event);
  };
  return (
    <DockApplication open={open} onRequestClose={onRequestClose} onClickOutside={onClickOutside}>
      {button}
      <PanelFrame className={className} frameRef={(element) => (frame.current = element)}>
        {panel}
      </PanelFrame>
    </DockApplication>
  );
}
