import {
  isImmutable,
  isList,
  isMap,
  isOrderedMap,
  isOrderedSet,
  isRecord,
  isSet,
  isStack,
  List,
  Map,
  OrderedMap,
  OrderedSet,
  Record,
  Set,
  Stack,
} from 'immutable';
import { smallRecord } from '../../persistence/entries/smallRecord.js';
import { isPlainObject } from '../../utils/values.js';

/*
 * The state and the actions cross to the windows as structured clones, which know nothing of the
 * immutable collections: a Map would arrive as a plain object of its internals. Every immutable
 * value is therefore written as a tagged plain object, and read back into the same kind of
 * collection, so that a replica starts from a state that equals the worker's, kind for kind.
 */

/** The field that marks an encoded collection. */
const TAG = '$$im';

type PlainObject = { [key: string]: unknown };

type Kind = 'Map' | 'OrderedMap' | 'List' | 'Set' | 'OrderedSet' | 'Stack' | 'Record' | 'Object';

interface Tagged {
  [TAG]: Kind;
  /** Keys and values in turn for keyed kinds, the values for the others. */
  items?: unknown[];
  /** A record's descriptive name; an escaped plain object's fields. */
  name?: string;
  value?: PlainObject;
}

/** A registered record type, as the decoder calls it: with the fields read from the wire. */
type RecordFactory = (fields?: Iterable<[string, unknown]>) => unknown;

const recordTypes = new globalThis.Map<string, RecordFactory>();

/**
 * Lets records of this type cross to the windows. Each process registers its record types when
 * their module loads, so the name must be given and unique.
 */
export function registerReplicatedRecord<Props extends object>(
  factory: Record.Factory<Props>,
): void {
  const name = Record.getDescriptiveName(factory());
  if (!name || name === 'Record') throw new Error('A replicated record type needs a name');
  const known = recordTypes.get(name);
  if (known && known !== factory) throw new Error(`Two record types are named "${name}"`);
  recordTypes.set(name, factory);
}

function encodeEntries(collection: Iterable<[unknown, unknown]>): unknown[] {
  const items: unknown[] = [];
  for (const [key, value] of collection) items.push(encodeReplicated(key), encodeReplicated(value));
  return items;
}

function encodeValues(collection: Iterable<unknown>): unknown[] {
  const items: unknown[] = [];
  for (const value of collection) items.push(encodeReplicated(value));
  return items;
}

function encodeImmutable(value: unknown): Tagged {
  if (isRecord(value)) {
    const name = Record.getDescriptiveName(value);
    if (recordTypes.get(name) !== value.constructor) {
      throw new Error(`The record type "${name}" is not registered for the windows`);
    }
    return { [TAG]: 'Record', name, items: encodeEntries(value.toSeq().entries()) };
  }
  if (isOrderedMap(value))
    return {
      [TAG]: 'OrderedMap',
      items: encodeEntries((value as Map<unknown, unknown>).entries()),
    };
  if (isMap(value))
    return { [TAG]: 'Map', items: encodeEntries((value as Map<unknown, unknown>).entries()) };
  if (isList(value)) return { [TAG]: 'List', items: encodeValues(value as List<unknown>) };
  if (isOrderedSet(value))
    return { [TAG]: 'OrderedSet', items: encodeValues(value as Set<unknown>) };
  if (isSet(value)) return { [TAG]: 'Set', items: encodeValues(value as Set<unknown>) };
  if (isStack(value)) return { [TAG]: 'Stack', items: encodeValues(value as Stack<unknown>) };
  // A lazy sequence has no kind of its own to come back as; the state never holds one.
  throw new Error('Only immutable collections, not sequences, can be sent to the windows');
}

/**
 * The form in which a value crosses to a window. Functions and symbols are left out (a clone
 * would fail on them), exactly as JSON would leave them out of an object.
 */
export function encodeReplicated(value: unknown): unknown {
  if (value === null) return value;
  const type = typeof value;
  if (type === 'function' || type === 'symbol') return undefined;
  if (type !== 'object') return value;
  const object = value as object;
  if (isImmutable(object)) return encodeImmutable(object);
  if (Array.isArray(object)) return object.map(encodeReplicated);
  if (isPlainObject(object)) {
    const out: PlainObject = {};
    for (const key of Object.keys(object)) {
      const encoded = encodeReplicated((object as PlainObject)[key]);
      if (encoded !== undefined) out[key] = encoded;
    }
    // A plain object that happens to carry the tag must not be read back as a collection.
    return Object.hasOwn(out, TAG) ? { [TAG]: 'Object', value: out } : out;
  }
  // Dates, errors, typed arrays and the like: the clone carries them as they are.
  return object;
}

/*
 * Reading back builds each collection in place through its mutable form, instead of handing the
 * constructor a list of entry pairs: a window's first state holds thousands of small collections,
 * and the pairs and sequences made for each of them cost more than the collections themselves.
 */
function decodeKeyed<C extends Map<unknown, unknown>>(empty: C, items: unknown[]): C {
  const built = empty.asMutable();
  for (let i = 0; i < items.length; i += 2) {
    built.set(decodeReplicated(items[i]), decodeReplicated(items[i + 1]));
  }
  return built.asImmutable() as C;
}

function decodeValues<C extends List<unknown> | Set<unknown>>(
  empty: C,
  add: (built: C, value: unknown) => void,
  items: unknown[],
): C {
  const built = empty.asMutable() as C;
  for (const item of items) add(built, decodeReplicated(item));
  return built.asImmutable() as C;
}

/** The most entries of a map that is made directly as a small record. */
const SMALL_MAP_ENTRIES = 8;

/**
 * A small map with distinct text keys (most of the state's maps: one per tab, per application,
 * per favorite) is made directly from its entries, which costs a fraction of building it.
 */
function decodeMap(items: unknown[]): Map<unknown, unknown> {
  if (items.length > 2 * SMALL_MAP_ENTRIES || !hasDistinctTextKeys(items))
    return decodeKeyed(Map(), items);
  const entries: [string, unknown][] = [];
  for (let i = 0; i < items.length; i += 2) {
    entries.push([items[i] as string, decodeReplicated(items[i + 1])]);
  }
  return smallRecord(entries);
}

function hasDistinctTextKeys(items: unknown[]): boolean {
  for (let i = 0; i < items.length; i += 2) {
    if (typeof items[i] !== 'string') return false;
    for (let j = 0; j < i; j += 2) if (items[j] === items[i]) return false;
  }
  return true;
}

const pushToList = (list: List<unknown>, value: unknown) => void list.push(value);
const addToSet = (set: Set<unknown>, value: unknown) => void set.add(value);

function decodeTagged(tagged: Tagged): unknown {
  const items = tagged.items ?? [];
  switch (tagged[TAG]) {
    case 'Map':
      return decodeMap(items);
    case 'OrderedMap':
      return decodeKeyed(OrderedMap(), items);
    case 'List':
      return decodeValues(List(), pushToList, items);
    case 'Set':
      return decodeValues(Set(), addToSet, items);
    case 'OrderedSet':
      return decodeValues(OrderedSet(), addToSet, items);
    case 'Stack':
      return Stack(items.map(decodeReplicated));
    case 'Record': {
      const factory = recordTypes.get(tagged.name ?? '');
      if (!factory) throw new Error(`Unknown record type "${tagged.name}"  in a replicated value`);
      const fields: [string, unknown][] = [];
      for (let i = 0; i < items.length; i += 2) {
        fields.push([String(items[i]), decodeReplicated(items[i + 1])]);
      }
      return factory(fields);
    }
    case 'Object':
      return decodePlain(tagged.value ?? {});
    default:
      throw new Error(`Unknown collection kind "${String(tagged[TAG])}"  in a replicated value`);
  }
}

function decodePlain(object: PlainObject): PlainObject {
  const out: PlainObject = {};
  for (const key of Object.keys(object)) out[key] = decodeReplicated(object[key]);
  return out;
}

/** Reads a value written by `encodeReplicated` back into its immutable collections. */
export function decodeReplicated(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeReplicated);
  if (!isPlainObject(value)) return value;
  const object = value as PlainObject;
  if (Object.hasOwn(object, TAG)) return decodeTagged(object as unknown as Tagged);
  return decodePlain(object);
}

/**
 * Encodes whole states for windows that join, re-encoding only the top-level entries that
 * changed since the last state it encoded. The windows of one start-up join within moments of
 * each other, and later a window joins a state of which most domains did not change: keeping the
 * last encoded form of each domain (one copy, replaced as the domain changes) spares the worker
 * a walk of the whole state per window.
 */
export function createStateEncoder(): (state: unknown) => unknown {
  let last = new globalThis.Map<unknown, { value: unknown; encoded: unknown }>();
  return (state) => {
    if (!isOrderedMap(state)) return encodeReplicated(state);
    const next = new globalThis.Map<unknown, { value: unknown; encoded: unknown }>();
    const items: unknown[] = [];
    for (const [key, value] of (state as OrderedMap<unknown, unknown>).entries()) {
      const known = last.get(key);
      const encoded = known && known.value === value ? known.encoded : encodeReplicated(value);
      next.set(key, { value, encoded });
      items.push(encodeReplicated(key), encoded);
    }
    last = next;
    return { [TAG]: 'OrderedMap', items } satisfies Tagged;
  };
}
