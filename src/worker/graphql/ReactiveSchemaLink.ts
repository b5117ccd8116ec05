import { isDeepStrictEqual } from 'node:util';
import {
  ApolloLink,
  Observable as LinkObservable,
  type FetchResult,
  type Operation,
} from '@apollo/client/core/index.js';
import {
  defaultFieldResolver,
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
  type FragmentDefinitionNode,
  type GraphQLFormattedError,
  type GraphQLOutputType,
  type GraphQLResolveInfo,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';
import {
  asapScheduler,
  catchError,
  combineLatest,
  debounceTime,
  defer,
  distinctUntilChanged,
  from,
  isObservable,
  map,
  Observable,
  of,
  switchMap,
} from 'rxjs';
import { validateOperation } from './validation.js';

/*
 * A live GraphQL executor. A resolver answers a value, a promise or an rxjs Observable; each
 * field becomes a stream of its part of the answer. When a field's stream gives a new value, the
 * fields below it are resolved again for that value (`switchMap` releases the streams opened for
 * the old one), and the operation yields a new complete result. The first result comes once
 * every field has a value; an execution whose streams all end completes.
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

/** What every field of one execution shares. */
interface Execution {
  schema: GraphQLSchema;
  operation: OperationDefinitionNode;
  fragments: Record<string, FragmentDefinitionNode>;
  variables: Record<string, unknown>;
  context: unknown;
  // A field is resolved again on each new value above it; what its document gives it is fixed
  // for the execution, so it is worked out once.
  /** The fields below each field (keyed by its nodes) and below the operation. */
  subfields: Map<object, Map<string, FieldNode[]>>;
  /** The arguments of each field node. */
  args: Map<FieldNode, Record<string, unknown>>;
}

type Path = readonly (string | number)[];

const NOTHING: readonly GraphQLFormattedError[] = [];

/** Runs an operation live: a stream of complete results, until it is unsubscribed. */
export function executeLive(args: LiveExecutionArgs): Observable<LiveResult> {
  return defer(() => {
    const prepared = prepare(args);
    if ('errors' in prepared) return of({ errors: prepared.errors.map(format) });
    const { execution, rootType } = prepared;
    const { operation } = execution;
    return completeSelections(
      execution,
      rootType,
      operation,
      [operation.selectionSet],
      undefined,
      [],
    ).pipe(
      map(({ data, errors }): LiveResult =>
        errors.length > 0
          ? { data: data as Record<string, unknown>, errors: [...errors] }
          : { data: data as Record<string, unknown> },
      ),
      // One store change can wake several fields of an operation, one after the other in the
      // same turn: the window gets one result for them, made once they have all moved.
      debounceTime(0, asapScheduler),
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
      subfields: new Map(),
      args: new Map(),
    },
    rootType,
  };
}

/** The fields of the selection sets on an object of the type, as a stream of that object. */
function completeSelections(
  execution: Execution,
  type: GraphQLObjectType,
  owner: object,
  selectionSets: readonly SelectionSetNode[],
  parent: unknown,
  path: Path,
): Observable<Part> {
  let fields = execution.subfields.get(owner);
  if (!fields) {
    fields = new Map<string, FieldNode[]>();
    for (const selectionSet of selectionSets) collectFields(execution, type, selectionSet, fields);
    execution.subfields.set(owner, fields);
  }
  const keys = [...fields.keys()];
  const parts = keys.map((key) =>
    resolveField(execution, type, parent, fields.get(key)!, [...path, key]),
  );
  return combineParts(parts, (data) =>
    Object.fromEntries(keys.map((key, index) => [key, data[index]])),
  );
}

function resolveField(
  execution: Execution,
  parentType: GraphQLObjectType,
  parent: unknown,
  nodes: FieldNode[],
  path: Path,
): Observable<Part> {
  const node = nodes[0]!;
  const fieldName = node.name.value;
  if (fieldName === '__typename') return of({ data: parentType.name, errors: NOTHING });
  // Validation has checked that the field exists on its type.
  const definition = parentType.getFields()[fieldName]!;
  const resolve = definition.resolve ?? defaultFieldResolver;
  const info = {
    fieldName,
    fieldNodes: nodes,
    returnType: definition.type,
    parentType,
    schema: execution.schema,
    fragments: execution.fragments,
    operation: execution.operation,
    variableValues: execution.variables,
  } as unknown as GraphQLResolveInfo;
  return defer(() => {
    let args = execution.args.get(node);
    if (!args) {
      args = getArgumentValues(definition, node, execution.variables);
      execution.args.set(node, args);
    }
    return asStream(resolve(parent, args, execution.context, info));
  }).pipe(
    switchMap((value) => completeValue(execution, definition.type, nodes, value, path)),
    catchError((error: unknown) =>
      of({ data: null, errors: [format(locatedError(error, nodes, path))] }),
    ),
    // A field resolved again to the same answer wakes nothing above it: with many live queries
    // open, a change that one of them shows costs the others no new result.
    distinctUntilChanged(samePart),
  );
}

function completeValue(
  execution: Execution,
  type: GraphQLOutputType,
  nodes: FieldNode[],
  value: unknown,
  path: Path,
): Observable<Part> {
  // Plain class checks: the library's own type tests are slow in development builds, and this
  // runs for every field each time a value above it changes.
  if (type instanceof GraphQLNonNull) {
    return completeValue(execution, type.ofType, nodes, value, path);
  }
  if (value === null || value === undefined) return of({ data: null, errors: NOTHING });
  if (type instanceof GraphQLScalarType || type instanceof GraphQLEnumType) {
    return of({ data: value, errors: NOTHING });
  }
  if (type instanceof GraphQLList) {
    if (typeof value === 'string' || !isIterable(value)) {
      throw new GraphQLError(`Expected a list for the field "${nodes[0]!.name.value}"`);
    }
    const items = Array.from(value, (item, index) =>
      completeValue(execution, type.ofType, nodes, item, [...path, index]),
    );
    return combineParts(items, (data) => data);
  }
  // The schema has no interfaces or unions: every composite type is an object type.
  if (!(type instanceof GraphQLObjectType)) {
    throw new GraphQLError(`The abstract type "${type.name}" is not served`);
  }
  const selectionSets = nodes.flatMap((node) => (node.selectionSet ? [node.selectionSet] : []));
  return completeSelections(execution, type, nodes, selectionSets, value, path);
}

/** The latest part of every stream, joined; parts with no streams give their empty form at once. */
function combineParts(
  parts: Observable<Part>[],
  join: (data: unknown[]) => unknown,
): Observable<Part> {
  if (parts.length === 0) return of({ data: join([]), errors: NOTHING });
  return combineLatest(parts).pipe(
    map((latest) => ({
      data: join(latest.map((part) => part.data)),
      errors: latest.some((part) => part.errors.length > 0)
        ? latest.flatMap((part) => part.errors)
        : NOTHING,
    })),
  );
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

function asStream(value: unknown): Observable<unknown> {
  if (isObservable(value)) return value;
  if (typeof (value as PromiseLike<unknown> | null)?.then === 'function') {
    return from(value as PromiseLike<unknown>);
  }
  return of(value);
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
