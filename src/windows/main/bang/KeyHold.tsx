import { useEffect, useState, type ReactNode } from 'react';
import { isTypingTarget } from '../common/typingTarget.js';

/**
 * Tells its child whether a key (a `KeyboardEvent.key` value) is held down: from its key down
 * to its key up in the window, keys typed into a text field aside.
 */
export function KeyHold({
  keyName,
  children,
}: {
  keyName: string;
  children: (state: { isHoldingKey: boolean }) => ReactNode;
}) {
  const [isHoldingKey, setHolding] = useState(false);
  useEffect(() => {
    const listen = (holding: boolean) => (event: KeyboardEvent) => {
      if (event.key === keyName && !isTypingTarget(event.target)) setHolding(holding);
    };
    const down = listen(true);
    const up = listen(false);
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
    };
  }, [keyName]);
  return <>{children({ isHoldingKey })}</>;
}
