/*
 * Uses the plain cache as the measure for the targeted one: the same watches and steps run on
 * both, and the logs of what each watch was told must be equal. A case is plain data, a list of
 * watches and a list of steps; observe registers the watches, runs the steps in order on one cache
 * and records new results. It also records, step by step, whether the plain cache's broadcast was
 * called, which shows where the targeted cache fell back to visiting every watch. The last two
 * tests check what the case table does not: watches that leave or are discarded, and a
 * configuration with key fields.
 */
import { gql, InMemoryCache, type InMemoryCacheConfig } from '@apollo/client/core/index.js';
import { muteDeprecations } from '@apollo/client/utilities/index.js';
import { isDeepStrictEqual } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TargetedBroadcastCache } from './targetedBroadcastCache.js';

// The windows' configuration: no type names added, and a status object whose answers merge.
const config: InMemoryCacheConfig = {
  addTypename: false,
  typePolicies: { Query: { fields: { status: { merge: true } } } },
};

interface Watched {
  /**
   * Labels the log entries and keys the last result seen, so it must be unique within a case.
   */
  name: string;
  query: string;
  variables?: Record<string, unknown>;
  /**
   * The object the query starts from; left out, it is the query root.
   */
  id?: string;
}

interface Step {
  run(cache: InMemoryCache): unknown;
  /** Whether the step is told to every watch by the plain cache's broadcast. */
  whole?: boolean;
}

/**
 * One root field each, and both together: a write through A notes ROOT_QUERY.a, one through AB
 * notes ROOT_QUERY.a and ROOT_QUERY.b, which decides whose readers are told.
 */
const A = 'query A { a }';
const B = 'query B { b }';
const AB = 'query AB { a b }';
/**
 * The extra options are spread last: variables, another root id, or broadcast: false for a write
 * that is told later.
 */
const write = (query: string, data: Record<string, unknown>, more: object = {}): Step => ({
  run: (cache) => cache.writeQuery({ query: gql(query), data, ...more }),
});
/**
 * Also triggers the first broadcast in the cases that start with it, so each watch gets its first
 * result here and later steps show only changes.
 */
const seed: Step = write(AB, { a: 1, b: 1 });
/** One watch of each root field. */
const A_AND_B: Watched[] = [
  { name: 'a', query: A },
  { name: 'b', query: B },
];

/**
 * Each case: watches, then steps run on a plain cache and on the targeted one. Every watch must
 * see the same new results in the same order on both (a result equal to a watch's last is not a
 * new one: the client's watchers drop those).
 */
const cases: { name: string; watches: Watched[]; steps: Step[] }[] = [
  {
    name: 'writes of separate root fields, and a write that changes nothing',
    watches: [
      { name: 'a', query: A },
      { name: 'b', query: B },
      { name: 'ab', query: AB },
    ],
    steps: [
      seed,
      write(A, { a: 2 }),
      write(B, { b: 2 }),
      write(A, { a: 2 }),
      write(AB, { a: 3, b: 3 }),
    ],
  },
  {
    name: 'a field with arguments',
    watches: [
      { name: 'one', query: 'query I($id: ID) { item(id: $id) }', variables: { id: 1 } },
      { name: 'two', query: 'query I($id: ID) { item(id: $id) }', variables: { id: 2 } },
    ],
    steps: [
      write('query I($id: ID) { item(id: $id) }', { item: 'x' }, { variables: { id: 1 } }),
      write('query I($id: ID) { item(id: $id) }', { item: 'y' }, { variables: { id: 2 } }),
      write('query I($id: ID) { item(id: $id) }', { item: 'z' }, { variables: { id: 1 } }),
    ],
  },
  {
    name: 'a merged object whose readers read different members, and fragments',
    watches: [
      { name: 'x', query: 'query X { status { x } }' },
      { name: 'y', query: 'query Y { ...S } fragment S on Query { status { y } }' },
      { name: 'inline', query: 'query Z { ... on Query { status { x y } } }' },
    ],
    steps: [
      write('query XY { status { x y } }', { status: { x: 1, y: 1 } }),
      write('query Y { status { y } }', { status: { y: 2 } }),
      write('query X { status { x } }', { status: { x: 2 } }),
    ],
  },
  {
    name: 'a write without a broadcast, told at the next broadcast',
    watches: A_AND_B,
    steps: [seed, write(A, { a: 2 }, { broadcast: false }), write(B, { b: 2 })],
  },
  {
    name: 'writes inside nested transactions, told once they end',
    watches: A_AND_B,
    steps: [
      seed,
      {
        // The count of running updates goes 1, 2, 1, 0, and the broadcast at the end of the inner
        // transaction is skipped because the outer one still runs. Watch a therefore goes from 1
        // straight to 3 and never sees 2; b gets 2 in the same final broadcast.
        run: (cache) =>
          cache.performTransaction((outer) => {
            outer.writeQuery({ query: gql(A), data: { a: 2 } });
            outer.performTransaction((inner) =>
              inner.writeQuery({ query: gql(B), data: { b: 2 } }),
            );
            outer.writeQuery({ query: gql(A), data: { a: 3 } });
          }),
      },
    ],
  },
  {
    name: 'evictions, modifications, garbage collection and restores',
    watches: A_AND_B,
    steps: [
      seed,
      write(B, { b: 'quiet' }, { broadcast: false }),
      { run: (cache) => cache.evict({ fieldName: 'a' }), whole: true },
      write(A, { a: 2 }),
      { run: (cache) => cache.modify({ fields: { b: () => 5 } }), whole: true },
      // What these change is told with the next broadcast, to every watch.
      { run: (cache) => cache.gc() },
      { ...write(B, { b: 6 }), whole: true },
      { run: (cache) => cache.restore({ ROOT_QUERY: { a: 7, b: 7 } }) },
      { ...write(B, { b: 8 }), whole: true },
      { run: (cache) => cache.modify({ fields: { a: () => 9 }, broadcast: false }) },
      { ...write(B, { b: 9 }), whole: true },
      write(A, { a: 10 }),
    ],
  },
  {
    name: 'optimistic layers added and removed',
    watches: A_AND_B,
    steps: [
      seed,
      {
        // While layer m1 stands, a reads 'guess'; its removal brings back 1. Adding the layer is
        // explained by the write inside it, but a removal can uncover an older value of any field,
        // so that step is whole.
        run: (cache) =>
          cache.recordOptimisticTransaction(
            (layer) => layer.writeQuery({ query: gql(A), data: { a: 'guess' } }),
            'm1',
          ),
      },
      write(B, { b: 2 }),
      write(B, { b: 'quiet' }, { broadcast: false }),
      { run: (cache) => cache.removeOptimistic('m1'), whole: true },
      {
        run: (cache) =>
          cache.batch({
            update: (c) => c.writeQuery({ query: gql(B), data: { b: 3 } }),
            optimistic: 'm2',
          }),
      },
      {
        // Writes a below the layers and drops m2 in one go: a becomes 4, while b falls from the
        // layer's 3 back to the 'quiet' written earlier. No write names b here, so only a visit of
        // every watch can tell it.
        run: (cache) =>
          cache.batch({
            update: (c) => c.writeQuery({ query: gql(A), data: { a: 4 } }),
            optimistic: false,
            removeOptimistic: 'm2',
          }),
        whole: true,
      },
    ],
  },
  {
    name: 'a batch that holds back some updated watches, and the broadcast after it',
    watches: A_AND_B,
    steps: [
      seed,
      write(A, { a: 2 }, { broadcast: false }),
      {
        run: (cache) =>
          cache.batch({
            update: (c) => c.writeQuery({ query: gql(B), data: { b: 2 } }),
            // Returning false keeps an updated watch from being told now. The quiet a = 2 is still
            // owed to its watch, so the next write, though it touches only b, has to visit every
            // watch as well.
            onWatchUpdated: () => false,
          }),
        whole: true,
      },
      { ...write(B, { b: 3 }), whole: true },
      write(A, { a: 4 }),
    ],
  },
  {
    name: 'objects identified by their type name, stored apart from the root',
    watches: [
      { name: 'me', query: 'query Me { me { __typename id name } }' },
      { name: 'user', query: 'query U { user { __typename id name } }' },
    ],
    steps: [
      {
        ...write('query MU { me { __typename id name } user { __typename id name } }', {
          me: { __typename: 'User', id: 1, name: 'Ann' },
          user: { __typename: 'User', id: 1, name: 'Ann' },
        }),
        whole: true,
      },
      {
        ...write('query Me { me { __typename id name } }', {
          me: { __typename: 'User', id: 1, name: 'Bea' },
        }),
        whole: true,
      },
    ],
  },
  {
    name: 'watches of given roots, writes at those roots, and resets',
    watches: [
      { name: 'rooted', query: A, id: 'ROOT_QUERY' },
      { name: 'b', query: B },
      { name: 'thing', query: 'query T { b }', id: 'Thing:1' },
    ],
    steps: [
      seed,
      write(A, { a: 2 }),
      {
        // Counts as a write of ROOT_QUERY.b, since the field is found through the fragment. The
        // watch named thing also reads a field b, but under the key Thing:1.b, so this write does
        // not concern it.
        run: (cache) =>
          cache.writeFragment({
            id: 'ROOT_QUERY',
            fragment: gql('fragment F on Query { b }'),
            data: { b: 2 },
          }),
      },
      write('query T { b }', { b: 'thing' }, { id: 'Thing:1' }),
      { run: (cache) => cache.reset(), whole: true },
      write(AB, { a: 3, b: 3 }),
    ],
  },
];

/** A cache of each kind, made as the windows make theirs (the option's notice muted). */
const plainCache = (settings = config) =>
  muteDeprecations('addTypename', () => new InMemoryCache(settings));
const targetedCache = (settings = config) =>
  muteDeprecations('addTypename', () => new TargetedBroadcastCache(settings));

/**
 * Pairs of watch name and result in the order told, so comparing two logs compares the order
 * between watches too.
 */
type Log = [string, unknown][];

/** Runs the watches and steps on a cache; what each watch saw, and whether each step was whole. */
function observe(
  cache: InMemoryCache,
  watches: Watched[],
  steps: Step[],
): { log: Log; whole: boolean[] } {
  const log: Log = [];
  const last = new Map<string, unknown>();
  for (const { name, query, variables, id } of watches) {
    // optimistic makes the watch read through the optimistic layers; without it the layer steps
    // would leave no trace in the log.
    cache.watch({
      query: gql(query),
      variables,
      id,
      optimistic: true,
      callback: ({ result }) => {
        // Compared by value, because a watch may be handed an equal result built anew. The has
        // check lets the first result through whatever it is.
        if (last.has(name) && isDeepStrictEqual(last.get(name), result)) return;
        last.set(name, result);
        log.push([name, result]);
      },
    });
  }
  // The plain cache's broadcast visits every watch.
  const everyWatch = vi.spyOn(
    InMemoryCache.prototype as unknown as { broadcastWatches(): void },
    'broadcastWatches',
  );
  const whole = steps.map((step) => {
    // Cleared so that the calls counted belong to this step alone.
    everyWatch.mockClear();
    step.run(cache);
    // The targeted cache reaches the spied method only through super, so a call means it fell
    // back. For the plain cache the flag says nothing of interest and is not compared.
    return everyWatch.mock.calls.length > 0;
  });
  everyWatch.mockRestore();
  return { log, whole };
}

// The spy sits on the prototype that both caches share. A step that throws skips the mockRestore
// in observe, and the spy would otherwise stay for the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the targeted broadcast cache', () => {
  it.each(cases)('tells each watch what the plain cache tells it: $name', ({ watches, steps }) => {
    const plain = observe(plainCache(), watches, steps);
    const targeted = observe(targetedCache(), watches, steps);
    expect(targeted.log).toEqual(plain.log);
    // Guards against a case that proves nothing, such as two empty logs. With two watches at least
    // three entries are needed, so some watch saw a change after its first result.
    expect(plain.log.length).toBeGreaterThan(watches.length);
    // Only what writes alone explain is told to their readers without a visit of every watch.
    expect(targeted.whole).toEqual(steps.map((step) => step.whole ?? false));
  });

  it('tells no watch that has left, also after a reset that discards the watches', async () => {
    const cache = targetedCache();
    const seen: string[] = [];
    const leave = cache.watch({
      query: gql(A),
      optimistic: true,
      callback: () => seen.push('left'),
    });
    cache.watch({ query: gql(B), optimistic: true, callback: () => seen.push('discarded') });
    // Leaves before any broadcast, so it must also be taken off the list of watches still owed a
    // first result, or the write of a would tell it.
    leave();
    cache.writeQuery({ query: gql(A), data: { a: 1 } });
    // Told its first result, as every watch is at the first broadcast after it came.
    expect(seen).toEqual(['discarded']);
    await cache.reset({ discardWatches: true });
    cache.writeQuery({ query: gql(AB), data: { a: 2, b: 2 } });
    // The second write is the one that tests the targeted path: the reset marks everything as
    // written, so the first goes through the plain broadcast, and only this one looks up the
    // cache's own readers.
    cache.writeQuery({ query: gql(AB), data: { a: 3, b: 3 } });
    expect(seen).toEqual(['discarded']);
  });

  it('tells every watch of a configuration that identifies objects by key fields', () => {
    // Replaces the type policies of the shared configuration. No query here reads an Item; naming
    // key fields at all is enough to turn targeting off for the whole cache.
    const keyed = { ...config, typePolicies: { Item: { keyFields: ['key'] } } };
    const watches = A_AND_B;
    const steps = [seed, { ...write(A, { a: 2 }), whole: true }];
    const plain = observe(plainCache(keyed), watches, steps);
    const targeted = observe(targetedCache(keyed), watches, steps);
    expect(targeted.log).toEqual(plain.log);
    // Written out instead of taken from the steps: seed is shared with the cases where it is
    // targeted and carries no whole flag, yet here it is whole too.
    expect(targeted.whole).toEqual([true, true]);
  });
});
