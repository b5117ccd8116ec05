import { useCallback } from 'react';
import { createUseStyles } from 'react-jss';
import {
  CATEGORIES,
  getShortcutsByCategory,
  type ShortcutEntry,
} from '../../../utils/shortcuts.js';
import { Overlay } from './Overlay.js';

const useStyles = createUseStyles({
  columns: { columnCount: 2, columnGap: 100 },
  block: { breakInside: 'avoid', marginBottom: 30 },
  heading: { textTransform: 'uppercase', fontSize: 12, letterSpacing: 1, margin: [0, 0, 10] },
  list: { listStyle: 'none', margin: 0, padding: 0 },
  row: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 16,
    padding: [5, 0],
  },
  key: {
    flex: 'none',
    fontWeight: 700,
    fontSize: 11,
    color: '#292929',
    background: '#fff',
    borderRadius: 999,
    padding: [2, 10],
  },
});

/** The categories with what the overlay lists of each: neither disabled nor kept out. */
export function shortcutsOverlayBlocks(
  byCategory: (category: string) => readonly ShortcutEntry[] = getShortcutsByCategory,
): { category: string; entries: ShortcutEntry[] }[] {
  return CATEGORIES.flatMap((category) => {
    const entries = byCategory(category);
    if (entries.length === 0) return [];
    return [
      {
        category,
        entries: entries.filter((entry) => !entry.disabled && !entry.doNotShowInShortcutsOverlay),
      },
    ];
  });
}

export interface ShortcutsOverlayProps {
  setVisibility: (isVisible: boolean) => void;
}

/** The "Keyboard shortcuts" overlay: the shortcuts table of this platform, by category. */
export function ShortcutsOverlay({ setVisibility }: ShortcutsOverlayProps) {
  const classes = useStyles();
  const close = useCallback(() => setVisibility(false), [setVisibility]);
  return (
    <Overlay title="Keyboard shortcuts" onClose={close}>
      <div className={classes.columns} data-testid="shortcuts">
        {shortcutsOverlayBlocks().map(({ category, entries }) => (
          <section key={category} className={classes.block}>
            <h2 className={classes.heading}>{category}</h2>
            <ul className={classes.list}>
              {entries.map((entry) => (
                <li key={entry.id} className={classes.row}>
                  <span>{entry.label}</span>
                  {entry.kbd && <kbd className={classes.key}>{entry.kbd}</kbd>}
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </Overlay>
  );
}
