import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Calls `onClickOutside` with the event for a pointer press outside its children while mounted;
 * without a callback it listens to nothing. The press is seen in the capture phase, before any
 * handler inside the page can stop it.
 */
export function ClickOutside({
  onClickOutside,
  children,
  className,
}: {
  onClickOutside?: (event: MouseEvent) => void;
  children?: ReactNode;
  className?: string;
}) {
  const element = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onClickOutside);
  useEffect(() => {
    latest.current = onClickOutside;
  });
  const listening = onClickOutside !== undefined;
  useEffect(() => {
    if (!listening) return;
    const onPointerDown = (event: MouseEvent) => {
      if (element.current && !element.current.contains(event.target as Node))
        latest.current?.(event);
    };
    document.addEventListener('mousedown', onPointerDown, true);
    return () => document.removeEventListener('mousedown', onPointerDown, true);
  }, [listening]);
  return (
    <div ref={element} className={className}>
      {children}
    </div>
  );
}
