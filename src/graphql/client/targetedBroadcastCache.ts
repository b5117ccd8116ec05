import {
  InMemoryCache,
  type Cache,
  type InMemoryCacheConfig,
  type Reference,
} from '@apollo/client/core/index.js';
import {
  createFragmentMap,
  getFragmentDefinitions,
  getFragmentFromSelection,
  getMainDefinition,
  isField,
  muteDeprecations,
  type FragmentMap,
} from '@apollo/client/utilities/index.js';
import type { DocumentNode, SelectionSetNode } from 'graphql';

type BroadcastOptions = Pick<Cache.BatchOptions<InMemoryCache>, 'optimistic' | 'onWatchUpdated'>;

/** What a document reads or writes: the fields at its root, and whether it asks type names. */
interface DocumentShape {
  rootFields: readonly string[];
  /** Objects with a type name can be stored as entities of their own, outside the root. */
  asksTypeNames: boolean;
}

const shapes = new WeakMap<DocumentNode, DocumentShape>();

function shapeOf(document: DocumentNode): DocumentShape {
  let shape = shapes.get(document);
  if (shape) return shape;
  const fragments = createFragmentMap(getFragmentDefinitions(document));
  const rootFields = new Set<string>();
  collectFieldNames(getMainDefinition(document).selectionSet, fragments, rootFields, new Set());
  const everyField = new Set<string>();
  for (const definition of document.definitions) {
    if ('selectionSet' in definition && definition.selectionSet) {
      collectFieldNames(definition.selectionSet, fragments, everyField, new Set(), true);
    }
  }
  shape = { rootFields: [...rootFields], asksTypeNames: everyField.has('__typename') };
  shapes.set(document, shape);
  return shape;
}

/** The names of the fields of a selection set, through its fragments; with `deep`, at any depth. */
function collectFieldNames(
  selectionSet: SelectionSetNode,
  fragments: FragmentMap,
  names: Set<string>,
  visited: Set<SelectionSetNode>,
  deep = false,
): void {
  if (visited.has(selectionSet)) return;
  visited.add(selectionSet);
  for (const selection of selectionSet.selections) {
    if (isField(selection)) {
      names.add(selection.name.value);
      if (deep && selection.selectionSet) {
        collectFieldNames(selection.selectionSet, fragments, names, visited, deep);
      }
      continue;
    }
    const fragment = getFragmentFromSelection(selection, fragments);
    if (fragment) collectFieldNames(fragment.selectionSet, fragments, names, visited, deep);
  }
}

/** Whether the configuration may store objects outside the root, or derive one field from others. */
function mayNormalise(config: InMemoryCacheConfig): boolean {
  if (config.dataIdFromObject) return true;
  return Object.values(config.typePolicies ?? {}).some(
    (policy) =>
      policy.keyFields !== undefined ||
      Object.values(policy.fields ?? {}).some(
        (field) => typeof field === 'function' || field.read !== undefined,
      ),
  );
}

const EVERYTHING = 'everything';

/**
 * The window's cache, which tells a write only to the watches that read what it wrote.
 *
 * The plain cache visits every watch at each write to learn whether the write concerns it, which
 * costs a few microseconds a watch: with a hundred live queries open, that is most of what a
 * live query's new result costs the window. Here no object is stored apart from the root (the
 * documents ask no type names and the configuration names no key fields), so a write changes only
 * the fields at the root of the object it writes, and only the watches that read one of those
 * fields can see another result. Those are diffed and told, in the order in which they came, as
 * the plain cache tells them. Anything else (an eviction, a modification, a reset, a change of
 * optimistic layers, a batch that looks at each updated watch, a configuration that identifies
 * objects) is told to every watch by the plain cache's own broadcast.
 */
export class TargetedBroadcastCache extends InMemoryCache {
  private readonly targeted: boolean;
  /** The watches by each `entity id.field name` that they read, and their order of arrival. */
  private readonly readers = new Map<string, Set<Cache.WatchOptions>>();
  private readonly arrival = new Map<Cache.WatchOptions, number>();
  private arrivals = 0;
  /** Watches not told a result yet: the next broadcast tells each its first, whatever it wrote. */
  private readonly untold = new Set<Cache.WatchOptions>();
  /** What was written since the last broadcast, as `entity id.field name`. */
  private written: Set<string> | typeof EVERYTHING = new Set();
  /** Batch updates running: the plain cache broadcasts nothing until the outermost one ends. */
  private updating = 0;

  constructor(config: InMemoryCacheConfig = {}) {
    super(config);
    this.targeted = !mayNormalise(config);
  }

  override watch<TData = unknown, TVariables = unknown>(
    watch: Cache.WatchOptions<TData, TVariables>,
  ): () => void {
    const unwatch = super.watch(watch);
    const known = watch as Cache.WatchOptions;
    if (!this.arrival.has(known)) {
      this.arrival.set(known, (this.arrivals += 1));
      if (!known.lastDiff) this.untold.add(known);
      for (const key of this.keysRead(known)) {
        let readers = this.readers.get(key);
        if (!readers) {
          readers = new Set();
          this.readers.set(key, readers);
        }
        readers.add(known);
      }
    }
    return () => {
      this.forget(known);
      unwatch();
    };
  }

  override write(options: Cache.WriteOptions): Reference | undefined {
    this.noteWrite(options);
    return super.write(options);
  }

  override modify<Entity extends Record<string, unknown> = Record<string, unknown>>(
    options: Cache.ModifyOptions<Entity>,
  ): boolean {
    this.written = EVERYTHING;
    return super.modify(options);
  }

  override evict(options: Cache.EvictOptions): boolean {
    this.written = EVERYTHING;
    return super.evict(options);
  }

  override gc(options?: Parameters<InMemoryCache['gc']>[0]): string[] {
    this.written = EVERYTHING;
    return super.gc(options);
  }

  override restore(data: Parameters<InMemoryCache['restore']>[0]): this {
    this.written = EVERYTHING;
    return super.restore(data);
  }

  override reset(options?: Cache.ResetOptions): Promise<void> {
    this.written = EVERYTHING;
    if (options?.discardWatches) {
      this.readers.clear();
      this.arrival.clear();
      this.untold.clear();
    }
    return super.reset(options);
  }

  override removeOptimistic(idToRemove: string): void {
    this.written = EVERYTHING;
    super.removeOptimistic(idToRemove);
  }

  override batch<TUpdateResult>(
    options: Cache.BatchOptions<InMemoryCache, TUpdateResult>,
  ): TUpdateResult {
    // A batch that looks at each updated watch may leave some of them to the next broadcast.
    const wholeBroadcasts = options.onWatchUpdated !== undefined;
    if (wholeBroadcasts || typeof options.removeOptimistic === 'string') this.written = EVERYTHING;
    try {
      return super.batch({
        ...options,
        update: (cache) => {
          this.updating += 1;
          try {
            return options.update(cache);
          } finally {
            this.updating -= 1;
          }
        },
      });
    } finally {
      if (wholeBroadcasts) this.written = EVERYTHING;
    }
  }

  protected override broadcastWatches(options?: BroadcastOptions): void {
    if (this.updating > 0) return;
    const written = this.written;
    this.written = new Set();
    // A broadcast that no write explains (a reactive variable's change) goes to every watch.
    if (!this.targeted || written === EVERYTHING || written.size === 0 || options?.onWatchUpdated) {
      super.broadcastWatches(options);
      return;
    }
    for (const watch of this.readersOf(written)) this.broadcastTo(watch, options);
  }

  private noteWrite(options: Cache.WriteOptions): void {
    const written = this.written;
    if (!this.targeted || written === EVERYTHING) return;
    const shape = shapeOf(options.query);
    if (shape.asksTypeNames) {
      this.written = EVERYTHING;
      return;
    }
    const id = options.dataId ?? 'ROOT_QUERY';
    for (const field of shape.rootFields) written.add(`${id}.${field}`);
  }

  private keysRead(watch: Cache.WatchOptions): string[] {
    const id = watch.id ?? 'ROOT_QUERY';
    return shapeOf(watch.query).rootFields.map((field) => `${id}.${field}`);
  }

  private forget(watch: Cache.WatchOptions): void {
    if (!this.arrival.delete(watch)) return;
    this.untold.delete(watch);
    for (const key of this.keysRead(watch)) {
      const readers = this.readers.get(key);
      readers?.delete(watch);
      if (readers?.size === 0) this.readers.delete(key);
    }
  }

  /** The watches that read a field written or have no result yet, in their order of arrival. */
  private readersOf(written: Set<string>): Cache.WatchOptions[] {
    const found = new Set<Cache.WatchOptions>();
    for (const key of written) {
      for (const watch of this.readers.get(key) ?? []) found.add(watch);
    }
    for (const watch of this.untold) {
      this.untold.delete(watch);
      // A broadcast to every watch may have told it already.
      if (!watch.lastDiff) found.add(watch);
    }
    const watches = [...found];
    if (watches.length > 1) watches.sort((a, b) => this.arrival.get(a)! - this.arrival.get(b)!);
    return watches;
  }

  /** What the plain cache does for a watch in its broadcast: the watch is told a changed result. */
  private broadcastTo(watch: Cache.WatchOptions, options?: BroadcastOptions): void {
    const lastDiff = watch.lastDiff;
    // The client's own watches carry the option; the plain cache mutes its notice alike.
    const diff = muteDeprecations('canonizeResults', () => this.diff(watch));
    if (watch.optimistic && typeof options?.optimistic === 'string') {
      diff.fromOptimisticTransaction = true;
    }
    // A read whose fields did not move gives the very result of before. One that gives an equal
    // result anew (a sibling of a field it reads moved in a merged object) is told: the client's
    // watchers compare each result with their last by value, as the plain cache would have.
    if (lastDiff && lastDiff.result === diff.result) return;
    watch.lastDiff = diff;
    watch.callback(diff, lastDiff);
  }
}
