import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Renders its children into another element of the document, given by id or as an element. A
 * destination that is added in the same render pass is found by the render that follows the
 * first mount; a missing one renders nothing.
 */
export function Portal({ into, children }: { into: string | Element; children?: ReactNode }) {
  const found = useRef<Element | null>(null);
  const [, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  if (!found.current)
    found.current = typeof into === 'string' ? document.getElementById(into) : into;
  return found.current ? createPortal(children, found.current) : null;
}
