import { useRef, type ReactNode } from 'react';
import { CSSTransition } from 'react-transition-group';

/**
 * An entry and exit by the global sheet's transition classes of a prefix ("rapidfade",
 * "notification"), as a child of a `TransitionGroup` (which hands it `in` and the exit callback).
 * It owns the node it animates.
 */
export function ClassTransition({
  classNames,
  timeout,
  children,
  ...transition
}: {
  classNames: string;
  timeout: { enter: number; exit: number };
  children?: ReactNode;
  in?: boolean;
  onExited?: () => void;
}) {
  const nodeRef = useRef<HTMLDivElement>(null);
  return (
    <CSSTransition {...transition} nodeRef={nodeRef} classNames={classNames} timeout={timeout}>
      <div ref={nodeRef}>{children}</div>
    </CSSTransition>
  );
}
