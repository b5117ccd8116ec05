/*
 * Exercises the live executor and the Apollo link on it, with resolvers that answer plain values,
 * promises and rxjs streams. A test puts its resolvers on one shared schema, starts a document,
 * lets the turn settle, moves some streams and compares the whole list of results, so a surplus
 * result fails as surely as a wrong one. Subscriber counts show when streams are released, and the
 * graphql library's own executor supplies the expected answers for deeply nested data. Because the
 * schema is changed in place, resolvers must be set before a document runs, and tests cannot
 * overlap.
 */
import { execute } from '@apollo/client/core/index.js';
import {
  buildSchema,
  execute as executeOnce,
  isObjectType,
  parse,
  type GraphQLFieldResolver,
} from 'graphql';
import { BehaviorSubject, finalize, Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { executeLive, ReactiveSchemaLink, type LiveResult } from './ReactiveSchemaLink.js';

const schema = buildSchema(`
  enum Kind { TOP_HITS APPS }
  type Item { id: String!, label: String, kind: Kind!, date: Int, children: [Item!]! }
  type Query {
    item(id: String!): Item
    items: [Item!]!
    count: Int
    other: Int
    failing: String
  }
  type Mutation { touch(value: Int!): Boolean }
`);

/** Sets the resolvers of a test on the shared schema's fields. */
function withResolvers(
  resolvers: Record<string, Record<string, GraphQLFieldResolver<unknown, unknown>>>,
) {
  // Clears the resolvers of the named types alone: a type left out keeps what an earlier test gave
  // it, and an empty entry such as `Item: {}` resets that type. A field without a resolver reads
  // the parent's property of its name.
  for (const [typeName, fields] of Object.entries(resolvers)) {
    const type = schema.getType(typeName);
    if (!isObjectType(type)) throw new Error(`${typeName} is no object type of the schema`);
    for (const field of Object.values(type.getFields())) field.resolve = undefined;
    for (const [name, resolve] of Object.entries(fields)) type.getFields()[name]!.resolve = resolve;
  }
}

/** Runs a document and records its results until the test ends it. */
function run(query: string, variableValues?: Record<string, unknown>, contextValue?: unknown) {
  const results: LiveResult[] = [];
  let completed = false;
  let failure: unknown;
  const subscription = executeLive({
    schema,
    document: parse(query),
    variableValues,
    contextValue,
  }).subscribe({
    next: (result) => results.push(result),
    error: (error) => (failure = error),
    complete: () => (completed = true),
  });
  return {
    results,
    // Getters, because `completed` and `failure` change after `run` returns; plain properties
    // would keep the values they had at that moment.
    get completed() {
      return completed;
    },
    get failure() {
      return failure;
    },
    stop: () => subscription.unsubscribe(),
  };
}

/**
 * A timer fires after the microtasks queued before it, and after those they queue in turn, so
 * resolved promises and the executor's flush, itself a microtask, are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A stream that counts who is subscribed to it. */
function counted<T>(source: Observable<T>) {
  const counter = { open: 0, stream: undefined as unknown as Observable<T> };
  counter.stream = new Observable<T>((subscriber) => {
    // Counts up on subscription; `finalize` counts down on completion, failure or unsubscription
    // alike, so `open` returns to 0 whichever way a subscriber leaves.
    counter.open += 1;
    return source.pipe(finalize(() => (counter.open -= 1))).subscribe(subscriber);
  });
  return counter;
}

describe('executeLive', () => {
  it('answers values, promises and streams, once every field has a value, then each change', async () => {
    const count = new BehaviorSubject(1);
    const late = new Subject<number>();
    withResolvers({
      Query: {
        count: () => count,
        other: () => late,
        item: (_parent, { id }) => Promise.resolve({ id, label: `label ${id}` }),
      },
    });
    const execution = run('{ count other item(id: "a") { id label } }');
    await settle();
    // `count` and the promised item have their values, but `late` has given none, so the join
    // still misses one part and no partial result comes out.
    expect(execution.results).toEqual([]);

    late.next(7);
    await settle();
    count.next(2);
    await settle();
    expect(execution.results).toEqual([
      { data: { count: 1, other: 7, item: { id: 'a', label: 'label a' } } },
      { data: { count: 2, other: 7, item: { id: 'a', label: 'label a' } } },
    ]);
    execution.stop();
  });

  it('re-resolves the fields below a new value and releases the streams opened for the old one', async () => {
    const selected = new BehaviorSubject({ id: 'a' });
    const labels = new Map([
      ['a', counted(new BehaviorSubject('first'))],
      ['b', counted(new BehaviorSubject('second'))],
    ]);
    withResolvers({
      Query: { item: () => selected },
      Item: { label: (item) => labels.get((item as { id: string }).id)!.stream },
    });
    const execution = run('{ item(id: "any") { id label } }');
    await settle();
    expect(labels.get('a')!.open).toBe(1);

    // The new value makes the `item` field drop the completion made for `a`, label stream
    // included, before it completes `b`; hence the counts go from 1 and 0 to 0 and 1.
    selected.next({ id: 'b' });
    await settle();
    expect(labels.get('a')!.open).toBe(0);
    expect(labels.get('b')!.open).toBe(1);
    expect(execution.results.map((result) => result.data)).toEqual([
      { item: { id: 'a', label: 'first' } },
      { item: { id: 'b', label: 'second' } },
    ]);

    execution.stop();
    expect(labels.get('b')!.open).toBe(0);
  });

  it('gives one result when one change wakes several fields in the same turn', async () => {
    const state = new BehaviorSubject(1);
    withResolvers({ Query: { count: () => state, other: () => state } });
    const execution = run('{ count other }');
    await settle();
    // The subject calls both fields' subscribers one after the other within this call. The first
    // move queues the join, the second just replaces its part, and the flush then joins 2 and 2; a
    // join per move would have let a mixed 2 and 1 through.
    state.next(2);
    await settle();
    expect(execution.results).toEqual([
      { data: { count: 1, other: 1 } },
      { data: { count: 2, other: 2 } },
    ]);
    execution.stop();
  });

  it('resolves nothing again for a change that none of its inputs saw', async () => {
    const item = new BehaviorSubject({ id: 'a', label: 'A' });
    const count = new BehaviorSubject(1);
    const labelsResolved: string[] = [];
    withResolvers({
      Query: { item: () => item, count: () => count },
      Item: {
        label: (parent) => {
          const { label } = parent as { label: string };
          labelsResolved.push(label);
          return label;
        },
      },
    });
    const execution = run('{ item(id: "a") { id label } count }');
    await settle();
    // Moves `count` alone: the join reuses the latest part of `item`, so the label resolver is not
    // called and `labelsResolved` stays at one entry.
    count.next(2);
    await settle();
    expect(labelsResolved).toEqual(['A']);
    item.next({ id: 'a', label: 'B' });
    await settle();
    expect(labelsResolved).toEqual(['A', 'B']);
    expect(execution.results.map((result) => result.data)).toEqual([
      { item: { id: 'a', label: 'A' }, count: 1 },
      { item: { id: 'a', label: 'A' }, count: 2 },
      { item: { id: 'a', label: 'B' }, count: 2 },
    ]);
    execution.stop();
  });

  describe('joins nested objects and lists as a one-off execution would', () => {
    // A tree of items where some labels are streams, some promises and some plain values, at
    // every depth; the one-off executor of the library, reading the streams' current values,
    // says what each result must be.
    interface Node {
      id: string;
      children: Node[];
    }
    const tree = (id: string, depth: number): Node => ({
      id,
      children: depth === 0 ? [] : [0, 1, 2].map((n) => tree(`${id}.${n}`, depth - 1)),
    });
    const roots = [tree('x', 3), tree('y', 2), tree('z', 0)];
    // Filled by the live label resolver, one subject per id. Keeping the subject lets a test move
    // it later and lets the one-off resolvers read its current value.
    const streams = new Map<string, BehaviorSubject<string>>();
    // Stream, plain or promise, mixed at every depth.
    const kindOf = (id: string) => [...id].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 3;
    // For a stream id this needs the subject to exist already, so the live execution must have
    // resolved that label first.
    const labelOf = (id: string) => {
      const kind = kindOf(id);
      if (kind === 0) return streams.get(id)!.value;
      return kind === 1 ? `plain ${id}` : `promised ${id}`;
    };
    const liveResolvers = {
      Query: { items: () => roots },
      Item: {
        label: ({ id }: Node) => {
          const kind = kindOf(id);
          if (kind === 0) {
            if (!streams.has(id)) streams.set(id, new BehaviorSubject(`first ${id}`));
            return streams.get(id)!;
          }
          return kind === 1 ? `plain ${id}` : Promise.resolve(`promised ${id}`);
        },
      },
    } as unknown as Parameters<typeof withResolvers>[0];
    // Promised labels are given here as their plain text, which keeps `executeOnce` synchronous:
    // with a promise among the answers it would return a promise instead of a result.
    const oneOffResolvers = {
      Query: { items: () => roots },
      Item: { label: ({ id }: Node) => labelOf(id) },
    } as unknown as Parameters<typeof withResolvers>[0];
    const document = `{
      items { id label ...below children { id ...below children { label kids: children { id label } } } }
    }
    fragment below on Item { children { id label } }`;
    // Borrows the shared schema for the one-off run and then puts the live resolvers back, since
    // the live execution may resolve fields again afterwards. The JSON round trip turns the
    // library's prototype-less objects into ordinary ones.
    const expected = () => {
      withResolvers(oneOffResolvers);
      const result = executeOnce({ schema, document: parse(document) });
      withResolvers(liveResolvers);
      return JSON.parse(JSON.stringify(result));
    };

    it('in the first result and after moves at several depths in one turn', async () => {
      streams.clear();
      withResolvers(liveResolvers);
      const execution = run(document);
      await settle();
      expect(execution.results).toEqual([expected()]);
      const moved = [...streams.keys()].filter((_, index) => index % 4 === 0);
      // An id grows by two characters per level (`x`, `x.2`, `x.2.2`), so more than one length
      // proves that the chosen streams sit at different depths.
      expect(new Set(moved.map((id) => id.length)).size).toBeGreaterThan(1);
      for (const id of moved) streams.get(id)!.next(`moved ${id}`);
      await settle();
      expect(execution.results).toHaveLength(2);
      expect(execution.results[1]).toEqual(expected());
      execution.stop();
    });

    it('with one result for many fields of one object moving at once', async () => {
      // Distinct aliases keep the 300 selections apart; under one response key they would merge
      // into a single field with a single subscription.
      const fields = Array.from({ length: 300 }, (_, index) => `f${index}: count`);
      const state = new BehaviorSubject(1);
      withResolvers({ Query: { count: () => state } });
      const execution = run(`{ ${fields.join(' ')} }`);
      await settle();
      state.next(2);
      await settle();
      expect(execution.results).toHaveLength(2);
      expect(Object.values(execution.results[1]!.data!)).toEqual(fields.map(() => 2));
      execution.stop();
    });
  });

  it('passes leaf values through as given and does not enforce non-null marks', async () => {
    const date = new Date('2026-01-02T03:04:05Z');
    // These values break the declared types on purpose: null for `String!`, a string that is no
    // name of `Kind`, and a `Date` for `Int`. The library's executor would report errors for them.
    withResolvers({
      Query: { items: () => [{ id: null, kind: 'top-hits', date, children: [] }] },
    });
    const execution = run('{ items { id kind date children { id } } }');
    await settle();
    expect(execution.results).toEqual([
      { data: { items: [{ id: null, kind: 'top-hits', date, children: [] }] } },
    ]);
    // With plain answers throughout there is no stream left to wait for, so the execution ends
    // after its one result.
    expect(execution.completed).toBe(true);
  });

  it('takes the operation directives live and local and a declared variable that nothing uses', async () => {
    withResolvers({ Query: { item: (_parent, { id }) => ({ id }) } });
    const execution = run(
      'query GetItem($id: String!, $unused: String) @live @local { item(id: $id) { id } }',
      { id: 'x', unused: 'y' },
    );
    await settle();
    expect(execution.results).toEqual([{ data: { item: { id: 'x' } } }]);
  });

  it('plans a document again for other variables: arguments and included fields follow them', async () => {
    // The empty `Item` entry removes label resolvers left by earlier tests, so `label` comes from
    // the object returned here.
    withResolvers({
      Query: { item: (_parent, { id }) => ({ id, label: `label ${id}` }) },
      Item: {},
    });
    // Parsed once for the three cases, because plans are cached by document object and then by
    // variables. The third case repeats the first one's variables, which shows that the plan made
    // for `b` in between has not replaced theirs.
    const document = parse(
      'query Q($id: String!, $withLabel: Boolean!) { item(id: $id) { id label @include(if: $withLabel) } }',
    );
    const resultOf = (variableValues: Record<string, unknown>) =>
      new Promise<LiveResult>((resolve) => {
        const subscription = executeLive({ schema, document, variableValues }).subscribe(
          (result) => {
            resolve(result);
            // Waits a microtask because a result delivered during `subscribe` would arrive before
            // `subscription` is assigned.
            queueMicrotask(() => subscription.unsubscribe());
          },
        );
      });
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [
        { id: 'a', withLabel: true },
        { id: 'a', label: 'label a' },
      ],
      [{ id: 'b', withLabel: false }, { id: 'b' }],
      [
        { id: 'a', withLabel: true },
        { id: 'a', label: 'label a' },
      ],
    ];
    for (const [variables, item] of cases) {
      expect(await resultOf(variables)).toEqual({ data: { item } });
    }
  });

  it.each([
    ['an unknown field', '{ nothing }', {}, 'Cannot query field "nothing" on type "Query".'],
    [
      'an argument of a wrong type',
      'query Q($id: Int!) { item(id: $id) { id } }',
      { id: 1 },
      'Variable "$id" of type "Int!" used in position expecting type "String!".',
    ],
    [
      'a missing variable',
      'query Q($id: String!) { item(id: $id) { id } }',
      {},
      'Variable "$id" of required type "String!" was not provided.',
    ],
  ])('answers %s with the error alone, and ends', async (_case, query, variables, message) => {
    withResolvers({ Query: {} });
    const execution = run(query, variables);
    await settle();
    // The exact object shape matters: these failures are found before a resolver runs, so the
    // result has no `data` key, not even a null one.
    expect(execution.results).toEqual([{ errors: [expect.objectContaining({ message })] }]);
    expect(execution.completed).toBe(true);
  });

  it('reports a failing resolver with its message and path, and answers the other fields', async () => {
    const broken = new Subject<string>();
    withResolvers({
      Query: {
        count: () => 3,
        failing: () => {
          throw new Error('cannot read');
        },
        other: () => Promise.reject(new Error('rejected')),
        item: () => ({ id: 'a' }),
      },
      Item: { label: () => broken },
    });
    const execution = run('{ count failing other item(id: "a") { label } }');
    // Fails the label before the rejected promise is delivered, yet `other` precedes `item` in the
    // expected errors: they follow the order of the fields in the document, not the order of
    // failure.
    broken.error(new Error('stream failed'));
    await settle();
    expect(execution.results).toEqual([
      {
        data: { count: 3, failing: null, other: null, item: { label: null } },
        errors: [
          { message: 'cannot read', locations: [{ line: 1, column: 9 }], path: ['failing'] },
          { message: 'rejected', locations: [{ line: 1, column: 17 }], path: ['other'] },
          {
            message: 'stream failed',
            locations: [{ line: 1, column: 39 }],
            path: ['item', 'label'],
          },
        ],
      },
    ]);
  });

  it('runs mutation fields with their arguments and the execution context, then ends', async () => {
    const seen: unknown[] = [];
    withResolvers({
      Mutation: {
        touch: (_parent, { value }, context) => {
          seen.push([value, context]);
          return true;
        },
      },
    });
    const execution = run('mutation M($v: Int!) @local { touch(value: $v) }', { v: 4 }, 'ctx');
    await settle();
    // One entry shows that the mutation ran once, with the variable's value as its argument and
    // the context passed on unchanged.
    expect(seen).toEqual([[4, 'ctx']]);
    expect(execution.results).toEqual([{ data: { touch: true } }]);
    expect(execution.completed).toBe(true);
  });
});

describe('ReactiveSchemaLink', () => {
  it('runs each operation with a context made for it, until the subscriber leaves', async () => {
    const count = counted(new BehaviorSubject(5));
    const contexts: unknown[] = [];
    withResolvers({
      Query: {
        count: (_parent, _args, context) => {
          contexts.push(context);
          return count.stream;
        },
      },
    });
    let made = 0;
    // The counter gives each context its own number, so a context shared between the two
    // executions would show up as a repeated 1.
    const link = new ReactiveSchemaLink({ schema, context: () => ({ execution: ++made }) });
    const results: unknown[] = [];
    const first = execute(link, { query: parse('query A { count }') }).subscribe((result) =>
      results.push(result),
    );
    const second = execute(link, { query: parse('query B { count }') }).subscribe(() => {});
    await settle();
    expect(results).toEqual([{ data: { count: 5 } }]);
    expect(contexts).toEqual([{ execution: 1 }, { execution: 2 }]);
    first.unsubscribe();
    second.unsubscribe();
    // Both executions had subscribed to the stream, so reaching 0 takes both link unsubscriptions
    // being passed down to the resolvers' streams.
    expect(count.open).toBe(0);
  });
});
