import {
  findItemById,
  flattenResults,
  getId,
  sectionsAlwaysExpanded,
  type ActivityEntry,
  type ResultSection,
} from '../../../state/bang/items.js';
import { nextHighlightIndex } from '../recent/recentRules.js';

/** The quick switcher's format in the quick-switcher actions. */
export const FORMAT_CENTER_MODAL = 'center-modal';
/** The list's follow-up work (expansion, reset, scrolling) runs at most this often. */
export const LIST_FOLLOW_UP_MS = 100;

export type Direction = 'up' | 'down';

/**
 * The items that the keys move through: the recent items for an empty query, else every
 * section's results in order, collapsed sections and Top Hits included.
 */
export function flatItemsOf(
  searchValue: string,
  recentItems: readonly ActivityEntry[],
  sections: readonly ResultSection[],
): readonly ActivityEntry[] {
  return searchValue === '' ? recentItems : flattenResults(sections);
}

/** Whether both lists hold the same identities, whatever their order. */
export function sameIdentities(a: readonly ActivityEntry[], b: readonly ActivityEntry[]): boolean {
  if (a.length !== b.length) return false;
  const ids = new Set(a.map(getId));
  return b.every((item) => ids.has(getId(item)));
}

/**
 * What a new input does to the highlight: a new set of identities highlights the new list's
 * first item (none for an empty list); the same identities in another order or with fresher
 * fields keep it. `undefined` means "keep", `null` means "clear".
 */
export function highlightAfterInput(
  kept: readonly ActivityEntry[],
  incoming: readonly ActivityEntry[],
): string | null | undefined {
  if (sameIdentities(kept, incoming)) return undefined;
  return incoming[0] ? getId(incoming[0]) : null;
}

/**
 * The highlight step of a key: the item and its index, or null when nothing moves. A highlight
 * that is not in the list counts as the first item; Tab wraps at both ends, the arrows stop.
 */
export function highlightStep(
  items: readonly ActivityEntry[],
  highlightedItemId: string | undefined,
  direction: Direction,
  wraps: boolean,
): { item: ActivityEntry; index: number } | null {
  const found = items.findIndex((item) => getId(item) === highlightedItemId);
  const index = nextHighlightIndex(Math.max(found, 0), items.length, direction, wraps);
  return index === null ? null : { item: items[index]!, index };
}

/** What a key down in the search field does. */
export type FieldKey =
  | { kind: 'step'; direction: Direction; wraps: boolean; via: 'keyboard-tab' | 'keyboard-arrow' }
  | { kind: 'escape' }
  /** Its default is prevented and nothing else happens. */
  | { kind: 'swallow' }
  /** The field keeps it. */
  | null;

export function fieldKeyDown(event: {
  key: string;
  ctrlKey: boolean;
  shiftKey: boolean;
}): FieldKey {
  switch (event.key) {
    case 'Tab':
      // Ctrl+Tab belongs to the dock's cycling through recent pages.
      if (event.ctrlKey) return { kind: 'swallow' };
      return {
        kind: 'step',
        direction: event.shiftKey ? 'up' : 'down',
        wraps: true,
        via: 'keyboard-tab',
      };
    case 'ArrowDown':
      return { kind: 'step', direction: 'down', wraps: false, via: 'keyboard-arrow' };
    case 'ArrowUp':
      return { kind: 'step', direction: 'up', wraps: false, via: 'keyboard-arrow' };
    case 'Escape':
      return { kind: 'escape' };
    case 'Enter':
      // The selection happens when Enter is released: holding it selects nothing.
      return { kind: 'swallow' };
    default:
      return null;
  }
}

// ---- sections and their collapse state

/** Section name → whether the user collapsed or expanded it; a section not listed is collapsed. */
export type CollapseState = ReadonlyMap<string, { collapsed: boolean }>;

export const isAlwaysExpanded = (sectionName: string) =>
  sectionsAlwaysExpanded.includes(sectionName);

export const isSectionCollapsed = (collapse: CollapseState, sectionName: string) =>
  !isAlwaysExpanded(sectionName) && collapse.get(sectionName)?.collapsed !== false;

/** Top Hits are never hidden; any other item is when its section is collapsed. */
export const isItemCollapsed = (collapse: CollapseState, item: ActivityEntry) =>
  item.sectionKind !== 'top-hits' &&
  typeof item.category === 'string' &&
  isSectionCollapsed(collapse, item.category);

export function toggledSection(collapse: CollapseState, sectionName: string): CollapseState {
  const next = new Map(collapse);
  next.set(sectionName, { collapsed: !isSectionCollapsed(collapse, sectionName) });
  return next;
}

/** Nothing shows for a query until its results come with their Top Hits section. */
export const hasTopHits = (sections: readonly ResultSection[]) =>
  sections.some((section) => section.sectionKind === 'top-hits');

/** The sections that the list draws: those with results or still loading. */
export const shownSections = (sections: readonly ResultSection[]) =>
  sections.filter((section) => section.loading === true || (section.results?.length ?? 0) > 0);

/** The follow-up of the list after its inputs changed, in the order it must be done. */
export type ListFollowUp =
  | { kind: 'reset-highlight' }
  | { kind: 'expand'; sectionName: string }
  | { kind: 'clear-collapse' }
  | { kind: 'scroll'; itemId: string };

/**
 * After an update: collapsing the highlighted item's section moves the highlight to the first
 * item; stepping into a collapsed section expands it; an empty query forgets the collapse state;
 * and the highlighted row is brought into view.
 */
export function listFollowUp(input: {
  highlightedItemId: string | undefined;
  searchValue: string;
  sections: readonly ResultSection[];
  recentItems: readonly ActivityEntry[];
  collapseBefore: CollapseState;
  collapse: CollapseState;
}): ListFollowUp[] {
  const { highlightedItemId, searchValue, collapse } = input;
  if (highlightedItemId === undefined) return [];
  const item =
    findItemById(highlightedItemId, flattenResults(input.sections)) ??
    findItemById(highlightedItemId, input.recentItems);
  if (!item) return [];
  const collapsed = isItemCollapsed(collapse, item);
  if (!isItemCollapsed(input.collapseBefore, item) && collapsed)
    return [{ kind: 'reset-highlight' }];
  const followUp: ListFollowUp[] = [];
  if (searchValue !== '' && collapsed)
    followUp.push({ kind: 'expand', sectionName: item.category! });
  if (searchValue === '' && collapse.size > 0) followUp.push({ kind: 'clear-collapse' });
  followUp.push({ kind: 'scroll', itemId: getId(item) });
  return followUp;
}

// ---- texts

/** The dock button's tooltip: the shortcut's keys without blanks ("Quick switch  CTRLT"). */
export const quickSwitchTooltip = (kbd: string) => `Quick switch  ${kbd.replace(/ /g, '')}`;

/** The shortcut as the field's hint shows it in a key cap ("CTRL+T"). */
export const shortcutKeyCap = (kbd: string) => kbd.replace(' ', '+');

/** The search field follows the app's focus: what to do with it after an update. */
export function fieldFocusAfterUpdate(
  wasActive: boolean,
  isActive: boolean,
): 'blur' | 'focus' | null {
  if (wasActive && !isActive) return 'blur';
  if (!wasActive && !isActive) return 'focus';
  return null;
}
