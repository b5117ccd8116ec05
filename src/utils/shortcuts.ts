/*
 * Turns one fixed list of shortcut rows into the table that suits a platform and a build.
 * `shortcutsTable` does the conversion from its arguments alone, while `getShortcuts` runs it once
 * with this process's own values and keeps the result. `getShortcutsByCategory` filters either
 * that kept table or one handed to it. Rows that do not apply stay in the table marked as
 * disabled, so callers that list shortcuts have to check for that themselves.
 */
import { isPackaged } from './isPackaged.js';
import { isDarwin } from './platform.js';

/** The groups of the keyboard shortcuts, in the order the shortcuts overlay shows them. */
export const CATEGORY = {
  GENERAL: 'General',
  SWITCH: 'Applications switching',
  PAGE: 'Page',
  WINDOWS: 'Windows',
  EDITION: 'Edit',
  GLOBAL: 'Global',
} as const;

/**
 * The union of the label texts, such as 'Page', and not of the keys such as `PAGE`.
 */
export type ShortcutCategory = (typeof CATEGORY)[keyof typeof CATEGORY];

/**
 * `Object.values` follows the order in which `CATEGORY` is written, so moving a line there moves
 * the group here.
 */
export const CATEGORIES: readonly ShortcutCategory[] = Object.values(CATEGORY);

/**
 * A row resolved for one platform and build: the keys are a single text, and the platform and
 * build conditions have become `disabled`.
 */
export interface ShortcutEntry {
  id: string;
  label: string;
  /** The keys as the user reads them, on this platform. */
  kbd: string;
  category: ShortcutCategory;
  /**
   * True when the row is for macOS only and this is another platform, or for development only and
   * the build is packaged.
   */
  disabled?: boolean;
  /**
   * Set to false for hidden rows and otherwise left out, so a missing value does not mean hidden.
   */
  visibleInMenu?: boolean;
  doNotShowInShortcutsOverlay?: boolean;
}

/**
 * A shortcut as written in `ROWS`, before the platform and the build are known.
 */
interface Row {
  label: string;
  /** The keys on macOS, and elsewhere when they differ. */
  kbd: string | [mac: string, other: string];
  category: ShortcutCategory;
  macOnly?: boolean;
  devOnly?: boolean;
  /**
   * Becomes `visibleInMenu: false`. It does not affect the overlay, which has its own flag below.
   */
  hidden?: boolean;
  notInOverlay?: boolean;
}

const { GENERAL, SWITCH, PAGE, WINDOWS, EDITION, GLOBAL } = CATEGORY;

/**
 * The keys become the entries' ids, and the order of the rows is the order within each category.
 * Ids should not be whole numbers such as '1', which JavaScript objects place ahead of their other
 * keys whatever the written order.
 */
const ROWS: Readonly<Record<string, Row>> = {
  settings: { label: 'Preferences', kbd: ['⌘ ,', 'CTRL ,'], category: WINDOWS },
  'hide-corvane': { label: 'Hide Corvane', kbd: '⌘ H', category: WINDOWS, macOnly: true },
  'hide-others': { label: 'Hide others', kbd: '⌘ ⇧ H', category: WINDOWS, macOnly: true },
  'app-quit': { label: 'Quit', kbd: ['⌘ Q', 'ALT F4'], category: WINDOWS },
  undo: { label: 'Undo', kbd: ['⌘ Z', 'CTRL Z'], category: EDITION },
  redo: { label: 'Redo', kbd: ['⌘ ⇧ Z', 'CTRL ⇧ Z'], category: EDITION },
  find: { label: 'Find in page', kbd: ['⌘ F', 'CTRL F'], category: WINDOWS },
  cut: { label: 'Cut', kbd: ['⌘ X', 'CTRL X'], category: EDITION },
  copy: { label: 'Copy', kbd: ['⌘ C', 'CTRL C'], category: EDITION },
  paste: { label: 'Paste', kbd: ['⌘ V', 'CTRL V'], category: EDITION },
  'paste-and-match-style': {
    label: 'Paste and Match Style',
    kbd: ['⌥ ⇧ ⌘ V', 'CTRL ⇧ V'],
    category: EDITION,
  },
  'paste-and-match-style-hidden': {
    label: 'Paste and Match Style',
    kbd: ['⇧ ⌘ V', 'CTRL ⇧ V'],
    category: EDITION,
    hidden: true,
    notInOverlay: true,
  },
  'select-all': { label: 'Select All', kbd: ['⌘ A', 'CTRL A'], category: EDITION },
  bang: { label: 'Show Quick-Switch', kbd: ['⌘ T', 'CTRL T'], category: GENERAL },
  'toggle-kbd-shortcuts': { label: 'Keyboard shortcuts', kbd: 'CTRL H', category: GENERAL },
  'page-reload': { label: 'Reload This Page', kbd: ['⌘ R', 'CTRL R'], category: PAGE },
  'app-reload': {
    label: 'Reload Whole App',
    kbd: ['⌘ ⇧ R', 'CTRL ⇧ R'],
    category: GENERAL,
    devOnly: true,
  },
  'copy-url-to-clipboard': {
    label: "Copy Current Page's URL",
    kbd: ['⌘ ⇧ U', 'CTRL ⇧ U'],
    category: PAGE,
  },
  'page-reset-zoom': { label: 'Reset Zoom', kbd: ['⌘ 0', 'CTRL 0'], category: PAGE },
  'page-zoom-in': { label: 'Zoom In', kbd: ['⌘ +', 'CTRL +'], category: PAGE },
  'page-zoom-out': { label: 'Zoom Out', kbd: ['⌘ -', 'CTRL -'], category: PAGE },
  'full-screen': { label: 'Toggle Full Screen', kbd: ['⌘ CTRL F', 'F11'], category: WINDOWS },
  'detach-current-tab': { label: 'Detach Current Application', kbd: 'ALT ⇧ X', category: WINDOWS },
  'close-current-tab': { label: 'Close Current Page', kbd: ['⌘ W', 'CTRL W'], category: WINDOWS },
  'page-devtools': {
    label: 'Toggle Page Developer Tools',
    kbd: ['⌘ ALT I', 'CTRL ALT I'],
    category: PAGE,
  },
  'app-devtools': {
    label: 'Toggle Corvane Developer Tools',
    kbd: ['⌘ ALT ⇧ I', 'CTRL ALT ⇧ I'],
    category: PAGE,
  },
  'worker-devtools': { label: 'Toggle Worker Developer Tools', kbd: '', category: PAGE },
  'page-go-back': { label: 'Back', kbd: ['⌘ [', 'CTRL ['], category: PAGE },
  'page-go-forward': { label: 'Forward', kbd: ['⌘ ]', 'CTRL ]'], category: PAGE },
  minimize: { label: 'Minimize', kbd: ['⌘ M', 'CTRL M'], category: WINDOWS, macOnly: true },
  'global-bang': { label: 'Show Search', kbd: 'ALT ⇧ ␣', category: GLOBAL },
  'go-sibling-app': {
    label: 'Go to previous/next application',
    kbd: ['⌘ ALT ←/→', 'CTRL ALT ←/→'],
    category: SWITCH,
  },
  'go-previous-app': { label: 'Switch to previously used', kbd: 'CTRL ⇥', category: SWITCH },
  'cycle-app': {
    label: 'Cycle through previously used',
    kbd: 'hold CTRL then hit ⇥',
    category: SWITCH,
  },
  'cycle-app-reverse': {
    label: 'Reverse cycle through previously used',
    kbd: 'hold CTRL ⇧ then hit ⇥',
    category: SWITCH,
    notInOverlay: true,
  },
  'go-app-num': {
    label: 'Go to application at position num',
    kbd: ['⌘ [1-9]', 'CTRL [1-9]'],
    category: SWITCH,
  },
};

/** The shortcuts table for a platform and a build, keyed by id, in the table's order. */
export function shortcutsTable({
  darwin,
  packaged,
}: {
  darwin: boolean;
  packaged: boolean;
}): Readonly<Record<string, ShortcutEntry>> {
  // Builds new entries on each call and leaves `ROWS` unchanged. For example, `minimize` off macOS
  // gets `disabled: true`, and so does `app-reload` in a packaged build. With `darwin` false,
  // `settings` takes the second of its two key texts, 'CTRL ,', while a row with a single text
  // uses it on both platforms.
  return Object.fromEntries(
    Object.entries(ROWS).map(([id, row]) => {
      const entry: ShortcutEntry = {
        id,
        label: row.label,
        kbd: typeof row.kbd === 'string' ? row.kbd : row.kbd[darwin ? 0 : 1],
        category: row.category,
        disabled: Boolean((row.macOnly && !darwin) || (row.devOnly && packaged)),
      };
      // These two flags are added only when they apply, so ordinary entries do not carry them at
      // all.
      if (row.hidden) entry.visibleInMenu = false;
      if (row.notInOverlay) entry.doNotShowInShortcutsOverlay = true;
      return [id, entry];
    }),
  );
}

/**
 * Filled by the first call of `getShortcuts` and shared by its later callers.
 */
let table: Readonly<Record<string, ShortcutEntry>> | undefined;

/** The shortcuts of this process's platform and build (read once the packaged flag is known). */
export function getShortcuts(): Readonly<Record<string, ShortcutEntry>> {
  // Worked out on first use and not when the module loads, since the packaged flag may not be set
  // by then. The first answer then holds for the rest of the process, even if the flag changed
  // later.
  table ??= shortcutsTable({ darwin: isDarwin, packaged: isPackaged() });
  return table;
}

/** The entries of a category, in the table's order. */
export function getShortcutsByCategory(
  category: string,
  shortcuts: Readonly<Record<string, ShortcutEntry>> = getShortcuts(),
): ShortcutEntry[] {
  // A category that no entry has gives an empty list. Disabled entries are included. The process's
  // own table is built only when the caller passes none.
  return Object.values(shortcuts).filter((entry) => entry.category === category);
}
