import Fuse from 'fuse.js';

/** The fewest and the most applications that the first start lets the user pick. */
export const MIN_CHOSEN_APPLICATIONS = 3;
export const MAX_CHOSEN_APPLICATIONS = 15;
/** The step shows this many tiles at most, of the default list or of a search. */
export const SHOWN_TILES = 10;
/** How close a name must be to the search text, as the catalog's own search has it. */
export const SEARCH_THRESHOLD = 0.4;

/** A catalog application as the onboarding lists it. */
export interface OnboardingApplication {
  id: string;
  name: string;
  dvAppManifestURL: string;
  iconURL: string;
  themeColor: string;
}

/** Where a tile's icon stood on screen when its application was chosen. */
export interface IconRectangle {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface ChosenApplication extends OnboardingApplication {
  position?: IconRectangle;
}

export const isChosen = (
  chosen: readonly ChosenApplication[],
  application: OnboardingApplication,
): boolean => chosen.some((item) => item.id === application.id);

/**
 * The choice after a tile's action or a dock icon's click: a chosen application leaves the
 * choice; another joins it at the end, unless the choice is full.
 */
export function toggleChoice(
  chosen: readonly ChosenApplication[],
  application: OnboardingApplication,
  position?: IconRectangle,
): readonly ChosenApplication[] {
  if (isChosen(chosen, application)) return chosen.filter((item) => item.id !== application.id);
  if (chosen.length >= MAX_CHOSEN_APPLICATIONS) return chosen;
  return [...chosen, { ...application, position }];
}

export const canStart = (chosen: readonly ChosenApplication[]): boolean =>
  chosen.length >= MIN_CHOSEN_APPLICATIONS;

/** The catalog's fuzzy search on the names, best match first. */
export function searchApplications<T extends OnboardingApplication>(
  applications: readonly T[],
  query: string,
): T[] {
  const matcher = new Fuse(applications, { keys: ['name'], threshold: SEARCH_THRESHOLD });
  return matcher.search(query).map((result) => result.item);
}

/** The tiles to show: the search's result while there is a search text, else the default list. */
export function shownApplications<T extends OnboardingApplication>(
  defaults: readonly T[] | undefined,
  searchText: string,
): T[] {
  const list =
    searchText === '' ? (defaults ?? []) : searchApplications(defaults ?? [], searchText);
  return list.slice(0, SHOWN_TILES);
}

/** How an installation run ended: the applications it installed, and the one that failed. */
export interface InstallationRun {
  installed: string[];
  failed?: { application: ChosenApplication; error: unknown };
}

/**
 * Installs the applications one after the other, each once the previous one has answered,
 * and stops at the first failure.
 */
export async function installInTurn(
  applications: readonly ChosenApplication[],
  install: (application: ChosenApplication) => Promise<unknown>,
): Promise<InstallationRun> {
  const installed: string[] = [];
  for (const application of applications) {
    try {
      await install(application);
    } catch (error) {
      return { installed, failed: { application, error } };
    }
    installed.push(application.id);
  }
  return { installed };
}
