import { useEffect } from 'react';

export const DEFAULT_INTERVAL_MS = 1000;

export interface ReactIntervalProps {
  callback: () => void;
  /** The period in milliseconds. */
  timeout?: number;
  enabled?: boolean;
}

/**
 * Calls `callback` every `timeout` milliseconds while enabled; draws nothing. The next call is
 * armed only after the previous one has run, so a slow callback never piles calls up; a new
 * period, callback or enabled state starts the count again.
 */
export function ReactInterval({
  callback,
  timeout = DEFAULT_INTERVAL_MS,
  enabled = false,
}: ReactIntervalProps) {
  useEffect(() => {
    if (!enabled) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(() => {
        callback();
        arm();
      }, timeout);
    };
    arm();
    return () => clearTimeout(timer);
  }, [callback, timeout, enabled]);
  return null;
}
