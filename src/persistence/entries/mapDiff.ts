import { Map, isOrdered } from 'immutable';

/** What changed between two maps: keys set to a new value (or added), and keys removed. */
export interface MapChanges<K, V> {
  changed: Array<[K, V]>;
  removed: K[];
}

interface TrieNode {
  nodes?: Array<TrieNode | undefined>;
  bitmap?: number;
  entries?: Array<[unknown, unknown]>;
  entry?: [unknown, unknown];
}

/** Every entry below a node of a map's hash trie. */
function collect(node: TrieNode | undefined, into: globalThis.Map<unknown, unknown>): void {
  if (!node) return;
  if (node.entry) into.set(node.entry[0], node.entry[1]);
  else if (node.entries) for (const [k, v] of node.entries) into.set(k, v);
  else if (node.nodes) for (const child of node.nodes) collect(child, into);
}

function compareSubtrees(
  a: TrieNode | undefined,
  b: TrieNode | undefined,
  changes: MapChanges<unknown, unknown>,
) {
  if (a === b) return;
  // Two inner nodes of the same layout cover the same hash ranges slot by slot: only the
  // slots whose child differs need looking at. A change only copies the path to the changed
  // key, so everything else is the very same node in both maps.
  if (
    a?.nodes &&
    b?.nodes &&
    a.constructor === b.constructor &&
    a.bitmap === b.bitmap &&
    a.nodes.length === b.nodes.length
  ) {
    for (let i = 0; i < a.nodes.length; i += 1) compareSubtrees(a.nodes[i], b.nodes[i], changes);
    return;
  }
  const before = new globalThis.Map<unknown, unknown>();
  const after = new globalThis.Map<unknown, unknown>();
  collect(a, before);
  collect(b, after);
  for (const [key, value] of after)
    if (before.get(key) !== value || !before.has(key)) changes.changed.push([key, value]);
  for (const key of before.keys()) if (!after.has(key)) changes.removed.push(key);
}

/**
 * The entries of `next` that are new or not identical to those of `previous`, and the keys
 * gone. For two hashed maps this walks only the parts of their tries that differ, so one
 * changed record among thousands costs a few steps; other maps are compared entry by entry.
 */
export function diffMaps<K, V>(previous: Map<K, V>, next: Map<K, V>): MapChanges<K, V> {
  const changes: MapChanges<K, V> = { changed: [], removed: [] };
  if (previous === next) return changes;
  const a = previous as unknown as { _root?: TrieNode };
  const b = next as unknown as { _root?: TrieNode };
  if (!isOrdered(previous) && !isOrdered(next) && '_root' in a && '_root' in b) {
    compareSubtrees(
      a._root ?? undefined,
      b._root ?? undefined,
      changes as MapChanges<unknown, unknown>,
    );
    return changes;
  }
  next.forEach((value, key) => {
    if (previous.get(key) !== value || !previous.has(key)) changes.changed.push([key, value]);
  });
  previous.forEach((_, key) => {
    if (!next.has(key)) changes.removed.push(key);
  });
  return changes;
}
