/*
 * The dock's decisions that depend on nothing but their inputs: which application counts as
 * selected, where keyboard cycling goes next, and what each icon draws.
 */

/** The application that the icons show as selected: a cycling target before it is committed. */
export function getSelectedApplicationId(
  activeCyclingApplicationId: string | null,
  activeApplicationId: string,
): string {
  return activeCyclingApplicationId ?? activeApplicationId;
}

/**
 * The dock's next application from the selected one, wrapping at both ends; from an application
 * that is not in the dock, forwards gives the first and backwards the last.
 */
export function getNextCyclingApplicationId(
  applicationIds: readonly string[],
  selectedApplicationId: string,
  backwards: boolean,
): string | undefined {
  const count = applicationIds.length;
  if (count === 0) return undefined;
  const at = applicationIds.indexOf(selectedApplicationId);
  if (at === -1) return backwards ? applicationIds[count - 1] : applicationIds[0];
  return applicationIds[(((at + (backwards ? -1 : 1)) % count) + count) % count];
}

/**
 * The next position among `count` recent items from position `at` (-1: none yet): forwards from
 * none is the first, backwards the last; otherwise one step, wrapping at both ends.
 */
export function getNextCyclingTabIndex(count: number, at: number, backwards: boolean): number {
  if (count === 0) return -1;
  if (at === -1) return backwards ? count - 1 : 0;
  return (((at + (backwards ? -1 : 1)) % count) + count) % count;
}

/** The instance's own icon, else the picture of its password-manager account, else none. */
export function dockIconLogo(
  iconURL: string | undefined | null,
  linkAvatar: string | undefined | null,
): string {
  return iconURL || linkAvatar || '';
}

export interface SubdockOpenState {
  overIcon: boolean;
  overSubDock: boolean;
  /** The application whose subdock the dock opened last. */
  applicationId: string | null;
  isDraggingIcon: boolean;
}

export const isSubdockOpen = ({ overIcon, overSubDock }: SubdockOpenState): boolean =>
  overIcon || overSubDock;

/**
 * Whether the subdock of `applicationId` shows: never during an icon drag; otherwise while it is
 * open for that application, the dock's own or the one the store names.
 */
export function isSubdockOpenForApplication(
  state: SubdockOpenState,
  applicationId: string,
  storeSubdockApplicationId: string | null,
): boolean {
  if (state.isDraggingIcon || !isSubdockOpen(state)) return false;
  return applicationId === state.applicationId || applicationId === storeSubdockApplicationId;
}
