import { useRef, type ReactNode } from 'react';
import { CSSTransition } from 'react-transition-group';

const TIMEOUT = { enter: 500, exit: 300 };

/**
 * A toast's entry and exit by the "rapidfade" classes of the global sheet, as a child of a
 * `TransitionGroup` (which hands it `in` and the exit callback). It owns the node it animates.
 */
export function RapidFade({
  children,
  ...transition
}: {
  children?: ReactNode;
  in?: boolean;
  onExited?: () => void;
}) {
  const nodeRef = useRef<HTMLDivElement>(null);
  return (
    <CSSTransition {...transition} nodeRef={nodeRef} classNames="rapidfade" timeout={TIMEOUT}>
      <div ref={nodeRef}>{children}</div>
    </CSSTransition>
  );
}
