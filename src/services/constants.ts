/** Whether the tab is shown in a sub window, given the tab ids of the sub windows. */
export function hasSubwindowsTabId(
  subwindowsTabIds: { has(tabId: string): boolean },
  tabId: string,
): boolean {
  return subwindowsTabIds.has(tabId);
}
