import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const find = (into: string | Element): Element | null =>
  typeof into === 'string' ? document.getElementById(into) : into;

/**
 * Renders its children into another element of the document, given by id or as an element. Once
 * found, the destination is kept; until then it is looked up again after mounting, so that a
 * destination added in the same render pass as the portal is found then. A
 * missing one renders nothing.
 */
export function Portal({ into, children }: { into: string | Element; children?: ReactNode }) {
  const [destination, setDestination] = useState<Element | null>(() => find(into));
  useEffect(() => {
    if (destination) return;
    const found = find(into);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (found) setDestination(found);
  }, [destination, into]);
  return destination ? createPortal(children, destination) : null;
}
