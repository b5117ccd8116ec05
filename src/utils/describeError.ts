import { inspect } from 'node:util';

/** The stack of an error, or a readable form of anything else that was thrown: for log lines. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  return inspect(error, { depth: 3 });
}
