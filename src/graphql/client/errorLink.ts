import { onError } from '@apollo/client/link/error/index.js';

/** Logs every GraphQL error of a result and every stream error; both pass on unchanged. */
export function errorLoggingLink(log: (...values: unknown[]) => void = console.error) {
  return onError(({ graphQLErrors, networkError }) => {
    for (const { message, locations, path } of graphQLErrors ?? []) {
      log(`[GraphQL error]: Message: ${message}, Location: ${locations}, Path: ${path}`);
    }
    if (networkError) log('[Network error]', networkError);
  });
}
