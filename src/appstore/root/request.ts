import { useCallback, useEffect, useState } from 'react';

/** A page API request as a screen follows it: loading, answered, or failed with a retry. */
export type RequestState<T> =
  | { status: 'unavailable' }
  | { status: 'loading' }
  | { status: 'done'; value: T }
  | { status: 'failed'; retry: () => void };

/**
 * `send` keeps its identity across renders. Without `send` (no page API) the request is unavailable and stays so. Sends a request once when `send` is given, again on retry. A reply without body counts as a
 * failure: the desktop answers so when its handler found nothing to give.
 */
export function useRequest<T>(
  send: (() => Promise<{ body?: T } | undefined>) | undefined,
): RequestState<T> {
  const [state, setState] = useState<RequestState<T>>(() =>
    send ? { status: 'loading' } : { status: 'unavailable' },
  );
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  useEffect(() => {
    if (!send) return;
    let live = true;
    send().then(
      (reply) => {
        if (!live) return;
        if (reply?.body === undefined) setState({ status: 'failed', retry });
        else setState({ status: 'done', value: reply.body });
      },
      (error: unknown) => {
        console.error('An app store request failed', error);
        if (live) setState({ status: 'failed', retry });
      },
    );
    return () => {
      live = false;
    };
  }, [send, attempt, retry]);
  return state;
}

export const valueOf = <T>(state: RequestState<T>, fallback: T): T =>
  state.status === 'done' ? state.value : fallback;
