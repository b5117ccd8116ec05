import { isDeepStrictEqual } from 'node:util';
import {
  ApolloLink,
  Observable as LinkObservable,
  type FetchResult,
  type Operation,
} from '@apollo/client/core/index.js';
import {
  getArgumentValues,
  getDirectiveValues,
  getOperationAST,
  getVariableValues,
  GraphQLError,
  GraphQLIncludeDirective,
  GraphQLSkipDirective,
  GraphQLEnumType,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLScalarType,
  Kind,
  locatedError,
  type DocumentNode,
  type FieldNode,
  type GraphQLField,
  type FragmentDefinitionNode,
  type GraphQLFormattedError,
  type GraphQLOutputType,
  type GraphQLResolveInfo,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';
import {
  catchError,
  defer,
  distinctUntilChanged,
  from,
  isObservable,
  map,
  Observable,
  of,
  type Observer,
  type Subscriber,
  type Subscription,
  type Unsubscribable,
} from 'rxjs';
import { validateOperation } from './validation.js';

/*
 * A live GraphQL executor. A resolver answers a value, a promise or an rxjs Observable; each
 * field whose answer can change becomes a stream of its part of the answer. When a field's stream
 * gives a new value, the fields below it are resolved again for that value (`switchMap` releases
 * the streams opened for the old one), and the operation yields a new complete result. The first
 * result comes once every field has a value; an execution whose streams all end completes.
 *
 * Most fields of a large result (the leaves, and objects read from a plain value) cannot change
 * on their own: they are completed at once as plain parts, and only the fields below a stream
 * open streams. Joins of parts that did move are made once per turn, deepest first, so that a
 * change that wakes many fields of one object rebuilds that object once, not once per field.
 *
 * Leaf values pass through as the resolvers give them (no coercion to the schema's scalars or
 * enums) and non-null marks are not enforced: the windows rely on a few fields whose wire values
 * differ from their declared types. Operations may carry the directives `live` and `local` and
 * declare variables that no field uses.
 */

export interface LiveExecutionArgs {
  schema: GraphQLSchema;
  document: DocumentNode;
  variableValues?: Record<string, unknown>;
  operationName?: string;
  contextValue?: unknown;
}

export interface LiveResult {
  data?: Record<string, unknown> | null;
  errors?: GraphQLFormattedError[];
}

/** One field's (or selection's) share of a result. */
interface Part {
  data: unknown;
  errors: readonly GraphQLFormattedError[];
}

/** A part known at once, or the stream of a part that can change. */
type LivePart = Part | Observable<Part>;

/** A join to make again before the turn ends; `depth` orders the joins, deepest first. */
interface PendingJoin {
  depth: number;
  run(): void;
}

/** What every field of one execution shares. */
interface Execution {
  schema: GraphQLSchema;
  operation: OperationDefinitionNode;
  fragments: Record<string, FragmentDefinitionNode>;
  variables: Record<string, unknown>;
  context: unknown;
  /**
   * The fields below each field (keyed by its nodes) and below the operation. A field is resolved
   * again on each new value above it; what its document and variables give it is fixed, so it is
   * worked out once, and shared by the executions of the same document and variables.
   */
  plans: Map<SelectionOwner, SelectionPlan>;
  /** Joins whose parts moved since the last flush, by depth. */
  pending: Map<number, Set<PendingJoin>>;
  flushQueued: boolean;
}

/** The fields of a selection on one object type, in the order of the result's keys. */
interface SelectionPlan {
  readonly keys: readonly string[];
  readonly fields: readonly FieldPlan[];
}

/** One field of a selection, with what its resolver is given besides its parent. */
interface FieldPlan {
  readonly key: string;
  readonly nodes: FieldNode[];
  /** None for `__typename`, which is answered with the type's name. */
  readonly definition: GraphQLField<unknown, unknown> | undefined;
  readonly info: GraphQLResolveInfo;
  /** Whether the field's values are scalars or enums, which are completed as they are. */
  readonly leaf: boolean;
  /** Worked out on the field's first resolution; a failure to is the field's error each time. */
  args: Record<string, unknown> | undefined;
}
/** Where a part sits in the result, as a chain from the part up to the root (none at the root). */
interface PathLink {
  readonly prev: Path;
  readonly key: string | number;
  readonly depth: number;
}
type Path = PathLink | undefined;

const below = (path: Path, key: string | number): PathLink => ({
  prev: path,
  key,
  depth: path ? path.depth + 1 : 1,
});
const depthOf = (path: Path) => (path ? path.depth : 0);

function pathList(path: Path): (string | number)[] {
  const keys: (string | number)[] = [];
  for (let link = path; link; link = link.prev) keys.push(link.key);
  return keys.reverse();
}

const NOTHING: readonly GraphQLFormattedError[] = [];

/** Runs an operation live: a stream of complete results, until it is unsubscribed. */
export function executeLive(args: LiveExecutionArgs): Observable<LiveResult> {
  return defer(() => {
    const prepared = prepare(args);
    if ('errors' in prepared) return of({ errors: prepared.errors.map(format) });
    const { execution, rootType } = prepared;
    const { operation } = execution;
    const root = completeSelections(execution, rootType, operation, undefined, undefined);
    return settled(execution, asObservable(root)).pipe(
      map(({ data, errors }): LiveResult =>
        errors.length > 0
          ? { data: data as Record<string, unknown>, errors: [...errors] }
          : { data: data as Record<string, unknown> },
      ),
    );
  });
}

function prepare(
  args: LiveExecutionArgs,
): { errors: readonly GraphQLError[] } | { execution: Execution; rootType: GraphQLObjectType } {
  const { schema, document } = args;
  const invalid = validateOperation(schema, document);
  if (invalid.length > 0) return { errors: invalid };
  const operation = getOperationAST(document, args.operationName);
  if (!operation) {
    const name = args.operationName ? ` named "${args.operationName}"` : '';
    return { errors: [new GraphQLError(`The document has no single operation${name}`)] };
  }
  const rootType = schema.getRootType(operation.operation);
  if (!rootType) {
    return {
      errors: [new GraphQLError(`The schema has no ${operation.operation} type`, operation)],
    };
  }
  const variables = getVariableValues(
    schema,
    operation.variableDefinitions ?? [],
    args.variableValues ?? {},
  );
  if (variables.errors) return { errors: variables.errors };
  const fragments: Record<string, FragmentDefinitionNode> = {};
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments[definition.name.value] = definition;
  }
  return {
    execution: {
      schema,
      operation,
      fragments,
      variables: variables.coerced,
      context: args.contextValue,
      plans: plansOf(args, schema),
      pending: new Map(),
      flushQueued: false,
    },
    rootType,
  };
}

/**
 * The plans of a document's executions, by schema, operation and variables: the windows run the
 * same few documents again and again (the document of a text is parsed once), and a large
 * document's plans cost as much as resolving its leaves. A few sets of variables are kept per
 * document, the most recently used.
 */
const documentPlans = new WeakMap<
  DocumentNode,
  { schema: GraphQLSchema; byVariables: Map<string, Map<SelectionOwner, SelectionPlan>> }
>();
const VARIABLE_SETS_KEPT = 16;

function plansOf(
  args: LiveExecutionArgs,
  schema: GraphQLSchema,
): Map<SelectionOwner, SelectionPlan> {
  let key: string;
  try {
    key = `${args.operationName ?? ''} ${JSON.stringify(args.variableValues ?? {})}`;
  } catch {
    // Variables that JSON cannot write are no key: such an execution plans afresh.
    return new Map();
  }
  let cache = documentPlans.get(args.document);
  if (cache?.schema !== schema) {
    cache = { schema, byVariables: new Map() };
    documentPlans.set(args.document, cache);
  }
  const { byVariables } = cache;
  let plans = byVariables.get(key);
  if (plans) {
    byVariables.delete(key);
  } else {
    plans = new Map();
    if (byVariables.size >= VARIABLE_SETS_KEPT) {
      byVariables.delete(byVariables.keys().next().value!);
    }
  }
  byVariables.set(key, plans);
  return plans;
}

/** What a selection sits below: the operation, or the nodes of a field. */
type SelectionOwner = OperationDefinitionNode | FieldNode[];

/** The plan of the selection sets below the owner. */
function planOf(
  execution: Execution,
  type: GraphQLObjectType,
  owner: SelectionOwner,
): SelectionPlan {
  let plan = execution.plans.get(owner);
  if (plan) return plan;
  const collected = new Map<string, FieldNode[]>();
  const selectionSets = Array.isArray(owner)
    ? owner.flatMap((node) => (node.selectionSet ? [node.selectionSet] : []))
    : [owner.selectionSet];
  for (const selectionSet of selectionSets) collectFields(execution, type, selectionSet, collected);
  const definitions = type.getFields();
  const fields: FieldPlan[] = [];
  for (const [key, nodes] of collected) {
    const fieldName = nodes[0]!.name.value;
    // Validation has checked that every other field exists on its type.
    const definition = fieldName === '__typename' ? undefined : definitions[fieldName]!;
    const returnType = definition ? unwrapNonNull(definition.type) : type;
    const info = {
      fieldName,
      fieldNodes: nodes,
      returnType: definition?.type,
      parentType: type,
      schema: execution.schema,
      fragments: execution.fragments,
      operation: execution.operation,
      variableValues: execution.variables,
    } as unknown as GraphQLResolveInfo;
    fields.push({
      key,
      nodes,
      definition,
      info,
      leaf: returnType instanceof GraphQLScalarType || returnType instanceof GraphQLEnumType,
      args: undefined,
    });
  }
  plan = { keys: [...collected.keys()], fields };
  execution.plans.set(owner, plan);
  return plan;
}

function unwrapNonNull(type: GraphQLOutputType): GraphQLOutputType {
  return type instanceof GraphQLNonNull ? (type.ofType as GraphQLOutputType) : type;
}

/**
 * The fields of the selection sets on an object of the type, as that object or its stream. The
 * plain parts are written into the object as they come: most fields of a large result are
 * leaves read from a plain value, which need no part of their own.
 */
function completeSelections(
  execution: Execution,
  type: GraphQLObjectType,
  owner: SelectionOwner,
  parent: unknown,
  path: Path,
): LivePart {
  const { keys, fields } = planOf(execution, type, owner);
  const object: Record<string, unknown> = {};
  // By the fields' places, made only when needed: the parts that failed and the streams.
  let failures: (Part | undefined)[] | undefined;
  let streams: (Observable<Part> | undefined)[] | undefined;
  for (let index = 0; index < fields.length; index += 1) {
    const field = fields[index]!;
    const part = resolveField(execution, type, parent, field, path, object);
    if (part === undefined) continue;
    if (isObservable(part)) {
      (streams ??= new Array<Observable<Part> | undefined>(fields.length))[index] = part;
      continue;
    }
    object[field.key] = part.data;
    if (part.errors.length > 0) {
      (failures ??= new Array<Part | undefined>(fields.length))[index] = part;
    }
  }
  if (streams) {
    const parts = new Array<LivePart>(fields.length);
    for (let index = 0; index < fields.length; index += 1) {
      parts[index] = streams[index] ??
        failures?.[index] ?? { data: object[keys[index]!], errors: NOTHING };
    }
    return combineParts(execution, depthOf(path), parts, keys);
  }
  if (!failures) return { data: object, errors: NOTHING };
  return { data: object, errors: failures.flatMap(errorsOfSome) };
}

function errorsOfSome(part: Part | undefined): readonly GraphQLFormattedError[] {
  return part ? part.errors : NOTHING;
}

/**
 * The field's part of its parent's object. A plain leaf value is written into `object` and
 * nothing is answered, so that the thousands of leaves of a large result cost no part and no
 * path each.
 */
function resolveField(
  execution: Execution,
  parentType: GraphQLObjectType,
  parent: unknown,
  field: FieldPlan,
  parentPath: Path,
  object: Record<string, unknown>,
): LivePart | undefined {
  const { definition, nodes } = field;
  if (!definition) {
    object[field.key] = parentType.name;
    return undefined;
  }
  let value: unknown;
  try {
    const args = (field.args ??= getArgumentValues(definition, nodes[0]!, execution.variables));
    const { resolve } = definition;
    if (resolve) {
      value = resolve(parent, args, execution.context, field.info);
    } else {
      // The library's default resolver, inline: the parent's property, called if a method.
      value = readProperty(parent, args, execution.context, field.info);
    }
    if (isPlainValue(value)) {
      if (field.leaf) {
        object[field.key] = value ?? null;
        return undefined;
      }
      // A plain answer is completed at once: it opens streams only where a field below it does.
      const path = below(parentPath, field.key);
      const completed = completeValue(execution, definition.type, nodes, value, path);
      if (!isObservable(completed)) return completed;
      return completed.pipe(
        catchError((error: unknown) => of(failedPart(error, nodes, path))),
        distinctUntilChanged(samePart),
      );
    }
  } catch (error) {
    return failedPart(error, nodes, below(parentPath, field.key));
  }
  return followField(
    execution,
    definition.type,
    nodes,
    asStream(value),
    below(parentPath, field.key),
  );
}

/**
 * The parts of a field whose answer is a stream or a promise. Each new value is completed (the
 * streams opened for the value before are released first), a failure anywhere ends the field with
 * its error part, and a part equal to the one before is dropped: a field resolved again to the
 * same answer wakes nothing above it, so that with many live queries open, a change that one of
 * them shows costs the others no new result.
 *
 * That is `switchMap`, `catchError` and `distinctUntilChanged` in one subscriber, which also
 * passes a plain completion on without a stream of its own: a large result has hundreds of such
 * fields, each opened again whenever a value above it changes.
 */
function followField(
  execution: Execution,
  type: GraphQLOutputType,
  nodes: FieldNode[],
  answers: Observable<unknown>,
  path: Path,
): Observable<Part> {
  return new Observable<Part>((subscriber) => {
    const follower = new FieldFollower(execution, type, nodes, path, subscriber);
    subscriber.add(answers.subscribe(follower));
    return follower;
  });
}

// Classes rather than closures: a large result opens hundreds of these whenever a value above
// them changes.

/** The observer of a followed field's answers: see `followField`. */
class FieldFollower implements Observer<unknown>, Unsubscribable {
  /** Counts the answers: the completion of an older one has no say any more. */
  latest = 0;
  private last: Part | undefined;
  /** The stream of the latest answer's completion, while it is open. */
  private current: Subscription | undefined;
  private following = false;
  private answered = false;

  constructor(
    private readonly execution: Execution,
    private readonly type: GraphQLOutputType,
    private readonly nodes: FieldNode[],
    private readonly path: Path,
    private readonly subscriber: Subscriber<Part>,
  ) {}

  next(answer: unknown): void {
    this.unsubscribe();
    const mine = (this.latest += 1);
    let completed: LivePart;
    try {
      completed = completeValue(this.execution, this.type, this.nodes, answer, this.path);
    } catch (error) {
      this.error(error);
      return;
    }
    if (!isObservable(completed)) {
      this.emit(completed);
      return;
    }
    this.following = true;
    const subscription = completed.subscribe(new CompletionObserver(this, mine));
    // Ended, failed or overtaken while it was being subscribed.
    if (this.subscriber.closed || mine !== this.latest) subscription.unsubscribe();
    else if (this.following) this.current = subscription;
  }

  /** A failure of the answers or of a completion: the field's error part ends the field. */
  error(error: unknown): void {
    if (this.subscriber.closed) return;
    this.unsubscribe();
    this.emit(failedPart(error, this.nodes, this.path));
    this.subscriber.complete();
  }

  complete(): void {
    this.answered = true;
    if (!this.following) this.subscriber.complete();
  }

  emit(part: Part): void {
    if (this.subscriber.closed || (this.last !== undefined && samePart(this.last, part))) return;
    this.last = part;
    this.subscriber.next(part);
  }

  completionEnded(): void {
    this.following = false;
    this.current = undefined;
    if (this.answered) this.subscriber.complete();
  }

  /** Releases the streams opened for the latest answer. */
  unsubscribe(): void {
    this.following = false;
    this.current?.unsubscribe();
    this.current = undefined;
  }
}

/** The observer of one answer's completion stream. */
class CompletionObserver implements Observer<Part> {
  constructor(
    private readonly follower: FieldFollower,
    private readonly answer: number,
  ) {}

  next(part: Part): void {
    if (this.answer === this.follower.latest) this.follower.emit(part);
  }

  error(error: unknown): void {
    if (this.answer === this.follower.latest) this.follower.error(error);
  }

  complete(): void {
    if (this.answer === this.follower.latest) this.follower.completionEnded();
  }
}

/** What the library's default resolver answers: the parent's property, called if a method. */
function readProperty(
  parent: unknown,
  args: Record<string, unknown>,
  context: unknown,
  info: GraphQLResolveInfo,
): unknown {
  if ((typeof parent !== 'object' || parent === null) && typeof parent !== 'function') {
    return undefined;
  }
  const source = parent as Record<string, unknown>;
  const property = source[info.fieldName];
  if (typeof property === 'function') {
    return (source[info.fieldName] as (...call: unknown[]) => unknown)(args, context, info);
  }
  return property;
}

/** Neither a stream nor a promise: primitives are told at once. */
function isPlainValue(value: unknown): boolean {
  if (typeof value !== 'object' && typeof value !== 'function') return true;
  return value === null || (!isObservable(value) && !isThenable(value));
}

// Top-level functions rather than closures made per field: a result has thousands of fields.
function failedPart(error: unknown, nodes: FieldNode[], path: Path): Part {
  return { data: null, errors: [format(locatedError(error, nodes, pathList(path)))] };
}

function completeValue(
  execution: Execution,
  type: GraphQLOutputType,
  nodes: FieldNode[],
  value: unknown,
  path: Path,
): LivePart {
  // Plain class checks: the library's own type tests are slow in development builds, and this
  // runs for every field each time a value above it changes.
  if (type instanceof GraphQLNonNull) {
    return completeValue(execution, type.ofType, nodes, value, path);
  }
  if (value === null || value === undefined) return { data: null, errors: NOTHING };
  if (type instanceof GraphQLScalarType || type instanceof GraphQLEnumType) {
    return { data: value, errors: NOTHING };
  }
  if (type instanceof GraphQLList) {
    if (typeof value === 'string' || !isIterable(value)) {
      throw new GraphQLError(`Expected a list for the field "${nodes[0]!.name.value}"`);
    }
    return completeList(execution, type.ofType, nodes, value, path);
  }
  // The schema has no interfaces or unions: every composite type is an object type.
  if (!(type instanceof GraphQLObjectType)) {
    throw new GraphQLError(`The abstract type "${type.name}" is not served`);
  }
  return completeSelections(execution, type, nodes, value, path);
}

/** The items of a list, as a list or its stream; plain items are written into the list. */
function completeList(
  execution: Execution,
  itemType: GraphQLOutputType,
  nodes: FieldNode[],
  value: Iterable<unknown>,
  path: Path,
): LivePart {
  const list: unknown[] = [];
  // By the items' places, made only when needed: the parts that failed and the streams.
  let failures: (Part | undefined)[] | undefined;
  let streams: (Observable<Part> | undefined)[] | undefined;
  for (const item of value) {
    const index = list.length;
    const part = completeValue(execution, itemType, nodes, item, below(path, index));
    if (isObservable(part)) {
      (streams ??= [])[index] = part;
      list.push(undefined);
      continue;
    }
    list.push(part.data);
    if (part.errors.length > 0) (failures ??= [])[index] = part;
  }
  if (streams) {
    const items = list.map(
      (data, index): LivePart => streams[index] ?? failures?.[index] ?? { data, errors: NOTHING },
    );
    return combineParts(execution, depthOf(path), items, null);
  }
  return { data: list, errors: failures ? failures.flatMap(errorsOfSome) : NOTHING };
}

/** The parts' data as an object of the keys, or as a list where there are no keys. */
function joinParts(parts: readonly Part[], keys: readonly string[] | null): Part {
  let failed = false;
  let data: unknown;
  if (keys) {
    const object: Record<string, unknown> = {};
    for (let index = 0; index < parts.length; index += 1) {
      const part = parts[index]!;
      object[keys[index]!] = part.data;
      if (part.errors.length > 0) failed = true;
    }
    data = object;
  } else {
    const list = new Array<unknown>(parts.length);
    for (let index = 0; index < parts.length; index += 1) {
      const part = parts[index]!;
      list[index] = part.data;
      if (part.errors.length > 0) failed = true;
    }
    data = list;
  }
  return { data, errors: failed ? parts.flatMap(errorsOf) : NOTHING };
}

function errorsOf(part: Part): readonly GraphQLFormattedError[] {
  return part.errors;
}

/**
 * The parts joined: at once when none of them can change, else a stream of the joined part with
 * the latest of every stream. The first join comes once every stream has a part; while the
 * streams are being subscribed it is made at once, later moves are joined in the execution's
 * flush, once however many of the parts moved in the turn.
 */
function combineParts(
  execution: Execution,
  depth: number,
  parts: readonly LivePart[],
  keys: readonly string[] | null,
): LivePart {
  const streams: number[] = [];
  for (let index = 0; index < parts.length; index += 1) {
    if (isObservable(parts[index])) streams.push(index);
  }
  if (streams.length === 0) return joinParts(parts as Part[], keys);
  return new Observable<Part>((subscriber) => {
    new Join(execution, depth, parts, streams, keys, subscriber).start();
  });
}

/** One subscription of joined parts: see `combineParts`. */
class Join implements PendingJoin {
  private readonly latest: (Part | undefined)[];
  private missing: number;
  private open: number;
  private subscribing = true;
  private dirty = false;

  constructor(
    private readonly execution: Execution,
    readonly depth: number,
    private readonly parts: readonly LivePart[],
    private readonly streams: readonly number[],
    private readonly keys: readonly string[] | null,
    private readonly subscriber: Subscriber<Part>,
  ) {
    this.latest = parts.slice() as (Part | undefined)[];
    for (const index of streams) this.latest[index] = undefined;
    this.missing = streams.length;
    this.open = streams.length;
  }

  start(): void {
    for (const index of this.streams) {
      const stream = this.parts[index] as Observable<Part>;
      this.subscriber.add(stream.subscribe(new JoinedPartObserver(this, index)));
      if (this.subscriber.closed) return;
    }
    this.subscribing = false;
    if (this.dirty) this.emit();
  }

  moved(index: number, part: Part, first: boolean): void {
    this.latest[index] = part;
    if (first) this.missing -= 1;
    if (this.missing > 0 || this.dirty) return;
    this.dirty = true;
    if (!this.subscribing) schedule(this.execution, this);
  }

  failed(error: unknown): void {
    this.subscriber.error(error);
  }

  ended(): void {
    this.open -= 1;
    if (this.open > 0) return;
    if (this.dirty) this.emit();
    this.subscriber.complete();
  }

  /** The flush's call: joins the parts again if any moved since. */
  run(): void {
    if (this.dirty && !this.subscriber.closed) this.emit();
  }

  private emit(): void {
    this.dirty = false;
    this.subscriber.next(joinParts(this.latest as Part[], this.keys));
  }
}

/** The observer of one stream among joined parts. */
class JoinedPartObserver implements Observer<Part> {
  private seen = false;

  constructor(
    private readonly join: Join,
    private readonly index: number,
  ) {}

  next(part: Part): void {
    const first = !this.seen;
    this.seen = true;
    this.join.moved(this.index, part, first);
  }

  error(error: unknown): void {
    this.join.failed(error);
  }

  complete(): void {
    this.join.ended();
  }
}

/**
 * The operation's parts as results: the latest once per flush. One store change can wake several
 * fields of an operation, one after the other in the same turn: the window gets one result for
 * them, made once they have all moved.
 */
function settled(execution: Execution, parts: Observable<Part>): Observable<Part> {
  return new Observable<Part>((subscriber) => {
    let latest: Part | undefined;
    let ended = false;
    const output: PendingJoin = {
      depth: -1,
      run: () => {
        if (latest) {
          const part = latest;
          latest = undefined;
          subscriber.next(part);
        }
        if (ended) subscriber.complete();
      },
    };
    return parts.subscribe({
      next: (part) => {
        latest = part;
        schedule(execution, output);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => {
        ended = true;
        schedule(execution, output);
      },
    });
  });
}

/** Queues a join for the execution's flush, which runs once the current turn's work is done. */
function schedule(execution: Execution, join: PendingJoin): void {
  let atDepth = execution.pending.get(join.depth);
  if (!atDepth) {
    atDepth = new Set();
    execution.pending.set(join.depth, atDepth);
  }
  atDepth.add(join);
  if (execution.flushQueued) return;
  execution.flushQueued = true;
  queueMicrotask(() => flush(execution));
}

/** Makes the queued joins, deepest first: a join's new part queues its parent's join above it. */
function flush(execution: Execution): void {
  execution.flushQueued = false;
  const { pending } = execution;
  while (pending.size > 0) {
    const depth = Math.max(...pending.keys());
    const joins = pending.get(depth)!;
    pending.delete(depth);
    for (const join of joins) join.run();
  }
}

/** The fields of a selection set by response key, through fragments, minus skipped ones. */
function collectFields(
  execution: Execution,
  type: GraphQLObjectType,
  selectionSet: SelectionSetNode,
  fields: Map<string, FieldNode[]>,
  visitedFragments = new Set<string>(),
): void {
  for (const selection of selectionSet.selections) {
    if (!isIncluded(execution, selection)) continue;
    if (selection.kind === Kind.FIELD) {
      const key = selection.alias?.value ?? selection.name.value;
      fields.set(key, [...(fields.get(key) ?? []), selection]);
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      if (!appliesTo(selection.typeCondition?.name.value, type)) continue;
      collectFields(execution, type, selection.selectionSet, fields, visitedFragments);
    } else {
      const name = selection.name.value;
      const fragment = execution.fragments[name];
      if (visitedFragments.has(name) || !fragment) continue;
      visitedFragments.add(name);
      if (!appliesTo(fragment.typeCondition.name.value, type)) continue;
      collectFields(execution, type, fragment.selectionSet, fields, visitedFragments);
    }
  }
}

function isIncluded(execution: Execution, node: Parameters<typeof getDirectiveValues>[1]): boolean {
  if (getDirectiveValues(GraphQLSkipDirective, node, execution.variables)?.if === true)
    return false;
  return getDirectiveValues(GraphQLIncludeDirective, node, execution.variables)?.if !== false;
}

function appliesTo(condition: string | undefined, type: GraphQLObjectType): boolean {
  return condition === undefined || condition === type.name;
}

function samePart(previous: Part, next: Part): boolean {
  return (
    isDeepStrictEqual(previous.data, next.data) && isDeepStrictEqual(previous.errors, next.errors)
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

function asStream(value: unknown): Observable<unknown> {
  if (isObservable(value)) return value;
  if (isThenable(value)) return from(value);
  return of(value);
}

function asObservable(part: LivePart): Observable<Part> {
  return isObservable(part) ? part : of(part);
}

function isIterable(value: unknown): value is Iterable<unknown> {
  return typeof (value as Iterable<unknown> | null)?.[Symbol.iterator] === 'function';
}

/** An error as results carry it: `message`, `locations` and `path` as plain data. */
function format(error: GraphQLError): GraphQLFormattedError {
  return error.toJSON();
}

export interface ReactiveSchemaLinkOptions {
  schema: GraphQLSchema;
  /** Called once per execution: the resolvers' context. */
  context: () => unknown;
}

/** The link that ends a chain by running each operation live on the schema. */
export class ReactiveSchemaLink extends ApolloLink {
  constructor(private readonly options: ReactiveSchemaLinkOptions) {
    super();
  }

  override request(operation: Operation): LinkObservable<FetchResult> {
    return new LinkObservable<FetchResult>((observer) => {
      const subscription = executeLive({
        schema: this.options.schema,
        document: operation.query,
        variableValues: operation.variables,
        operationName: operation.operationName || undefined,
        contextValue: this.options.context(),
      }).subscribe({
        next: (result) => observer.next(result as FetchResult),
        error: (error: unknown) => observer.error(error),
        complete: () => observer.complete(),
      });
      return () => subscription.unsubscribe();
    });
  }
}
