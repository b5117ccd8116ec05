import type { ActivityEntry } from '../../state/bang/items.js';
import { createFuseSearch } from './engine/engine.js';

interface Kept {
  inputs: readonly unknown[];
  entry: ActivityEntry;
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, index) => value === b[index]);

/**
 * The quick switcher's entries kept between keystrokes. Every query reads the store anew, but a
 * tab or a favorite whose record and inputs (its application, manifest, the identities its label
 * reads) are the very same objects as at the last query gives the very same entry: with thousands
 * of tabs, rebuilding them all and the fuzzy index over them for each keystroke cost more than
 * the search itself. Records are keys of a weak map, so closed tabs take their entries with them.
 */
export class ActivityEntryCache {
  private kept = new WeakMap<object, Kept>();
  private lastSearch?: { entries: readonly ActivityEntry[]; search: unknown };

  /** The entry kept for the record while its inputs are the same, else the one `build` makes. */
  entryOf(record: object, inputs: readonly unknown[], build: () => ActivityEntry): ActivityEntry {
    const held = this.kept.get(record);
    if (held && sameList(held.inputs, inputs)) return held.entry;
    const entry = build();
    this.kept.set(record, { inputs, entry });
    return entry;
  }

  /** The fuzzy search over the entries; its index is built again only when they change. */
  searchOver<Entry extends ActivityEntry>(entries: readonly Entry[]): SearchOver<Entry> {
    if (this.lastSearch && sameList(this.lastSearch.entries, entries))
      return this.lastSearch.search as SearchOver<Entry>;
    const search = createFuseSearch(entries);
    this.lastSearch = { entries, search };
    return search;
  }

  clear(): void {
    this.kept = new WeakMap();
    this.lastSearch = undefined;
  }
}

type SearchOver<Entry> = ReturnType<typeof createFuseSearch<Entry>>;
