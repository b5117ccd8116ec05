import { Map, is } from 'immutable';

/** The most fields that the collection library keeps in a flat array node. */
const FLAT_NODE_LIMIT = 8;

type Entries = Array<[string, unknown]>;

/**
 * Building a small map through the public constructor costs several microseconds per record,
 * which dominates reading thousands of rows at start. A map of up to 8 distinct keys is a flat
 * array of entries inside the library, so it is made directly from that array. The shortcut
 * checks itself once against the public constructor and is not used if the library's inner
 * form ever differs.
 */
const direct = (() => {
  const sample = Map({ a: 1 }) as unknown as {
    _root?: { constructor: new (owner: undefined, entries: Entries) => unknown };
  };
  const FlatNode = sample._root?.constructor;
  const prototype = Object.getPrototypeOf(sample);
  if (!FlatNode) return undefined;
  const make = (entries: Entries): Map<string, unknown> => {
    const map = Object.create(prototype);
    map.size = entries.length;
    map._root = entries.length ? new FlatNode(undefined, entries) : undefined;
    map.__ownerID = undefined;
    map.__hash = undefined;
    map.__altered = false;
    return map;
  };
  try {
    const fields: Entries = [
      ['x', 1],
      ['y', 'two'],
      ['z', null],
    ];
    const made = make(fields.map(([k, v]) => [k, v]));
    const official = Map(fields);
    const sound =
      is(made, official) &&
      made.hashCode() === official.hashCode() &&
      made.get('y') === 'two' &&
      made.set('w', 4).size === 4 &&
      made.delete('x').toArray().length === 2 &&
      JSON.stringify(made.toJS()) === JSON.stringify(official.toJS());
    return sound ? make : undefined;
  } catch {
    return undefined;
  }
})();

/** A record (an immutable map) of the given entries; the keys must be distinct. */
export function smallRecord(entries: Entries): Map<string, unknown> {
  return direct && entries.length <= FLAT_NODE_LIMIT ? direct(entries) : Map(entries);
}
