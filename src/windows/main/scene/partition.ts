/** The default browsing session: no partition of its own. */
export const DEFAULT_PARTITION = '';

/**
 * The browsing partition of an application's tabs: its own persistent one, so that accounts stay
 * apart and logged in across restarts, or the default session when its manifest asks for it.
 */
export function partitionOf(applicationId: string, useDefaultSession = false): string {
  return useDefaultSession ? DEFAULT_PARTITION : `persist:${applicationId}`;
}
