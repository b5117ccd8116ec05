import type { OperationVariables } from '@apollo/client/core/index.js';
import type { DocumentNode } from 'graphql';
import { useMutation, useQuery, useSubscription } from '@apollo/client/react/hooks/index.js';
import type {
  MutationHookOptions,
  MutationTuple,
  QueryHookOptions,
  QueryResult,
  SubscriptionHookOptions,
} from '@apollo/client/react/types/types.js';
import { createElement, type ComponentType, type ReactNode } from 'react';

/*
 * The three ways a window component runs one of its documents on the window's GraphQL client,
 * all over Apollo's hooks: a render-style component, a wrapper that injects the result into a
 * component's properties, and the hook itself. Each operations module builds its exports from
 * these, one set per document.
 */

export type QueryComponentProps = QueryHookOptions & {
  children: (result: QueryResult) => ReactNode;
};

/** A mutation's trigger and its last result; the data's shape is the document's own. */
type Mutation = MutationTuple<unknown, OperationVariables>;

export type MutationComponentProps = MutationHookOptions & {
  children: (mutate: Mutation[0], result: Mutation[1]) => ReactNode;
};

/**
 * How a wrapper turns the wrapped component's properties into options, its result into properties.
 * `Result` is what `props` is given; `Added` what it makes of it, which the wrapped component
 * takes beside its own properties.
 */
export interface WrapperOptions<Props extends object, Result, Added extends object> {
  /** The wrapper's display alias; by default its own export name. */
  alias?: string;
  options?:
    | QueryHookOptions
    | MutationHookOptions
    | ((props: Props) => QueryHookOptions & MutationHookOptions);
  /** Given the result (or, for a mutation, the trigger and the result), the properties to add. */
  props?: (result: Result, ownProps: Props) => Added;
  /** The property that holds the result when `props` is not given. */
  name?: string;
  skip?: boolean | ((props: Props) => boolean);
}

/** What a query wrapper holds under its name: the answer's fields beside the query's result. */
export type QueryInjection<Data> = Data & QueryResult<Data>;

/** What a mutation wrapper gives: the trigger under its name, and the last result. */
export type MutationInjection = Record<string, Mutation[0] | Mutation[1]>;

const optionsFor = <Props extends object, Result, Added extends object>(
  wrapper: WrapperOptions<Props, Result, Added>,
  props: Props,
) => (typeof wrapper.options === 'function' ? wrapper.options(props) : (wrapper.options ?? {}));

const skipped = <Props extends object, Result, Added extends object>(
  wrapper: WrapperOptions<Props, Result, Added>,
  props: Props,
) => (typeof wrapper.skip === 'function' ? wrapper.skip(props) : wrapper.skip === true);

/** A render-style query component: its `children` gets each result. */
export function queryComponent(document: DocumentNode) {
  return function QueryComponent({ children, ...options }: QueryComponentProps) {
    return children(useQuery(document, options)) as ReactNode;
  };
}

/** A render-style mutation component: its `children` gets the trigger and the last result. */
export function mutationComponent(document: DocumentNode) {
  return function MutationComponent({ children, ...options }: MutationComponentProps) {
    const [mutate, result] = useMutation(document, options);
    return children(mutate, result) as ReactNode;
  };
}

function wrap<Props extends object, Result, Added extends object>(
  defaults: { alias: string; name: string },
  given: WrapperOptions<Props, Result, Added>,
  inject: (wrapper: WrapperOptions<Props, Result, Added> & { name: string }, props: Props) => Added,
) {
  const wrapper = { ...defaults, ...given };
  return (Component: ComponentType<Props & Added>) => {
    function Wrapped(props: Props) {
      return createElement(Component, { ...props, ...inject(wrapper, props) });
    }
    const inner = Component.displayName ?? Component.name ?? 'Component';
    Wrapped.displayName = `${wrapper.alias}(${inner})`;
    return Wrapped;
  };
}

/**
 * A wrapper that runs the query for each render and injects its result (as `data` by default).
 * `Data` is the answer's shape, as the document asks for it.
 */
export function queryWrapper(document: DocumentNode, alias: string) {
  return <
    Props extends object,
    Data = Record<string, unknown>,
    Added extends object = Record<string, QueryInjection<Data>>,
  >(
    given: WrapperOptions<Props, Record<string, QueryInjection<Data>>, Added> = {},
  ) =>
    wrap<Props, Record<string, QueryInjection<Data>>, Added>(
      { alias, name: 'data' },
      given,
      (wrapper, props) => {
        const result = useQuery<Data>(document, {
          ...(optionsFor(wrapper, props) as QueryHookOptions<Data>),
          skip: skipped(wrapper, props),
        });
        const injected = { ...result.data, ...result, variables: result.variables };
        const named = { [wrapper.name]: injected as QueryInjection<Data> };
        // Without `props`, the result is added as it is, under its name.
        return wrapper.props ? wrapper.props(named, props) : (named as Added);
      },
    );
}

/** A wrapper that injects the function that sends the mutation (as `mutate` by default). */
export function mutationWrapper(document: DocumentNode, alias: string) {
  return <Props extends object, Added extends object = MutationInjection>(
    given: WrapperOptions<Props, MutationInjection, Added> = {},
  ) =>
    wrap<Props, MutationInjection, Added>({ alias, name: 'mutate' }, given, (wrapper, props) => {
      const [mutate, result] = useMutation(
        document,
        optionsFor(wrapper, props) as MutationHookOptions,
      );
      const named: MutationInjection = { [wrapper.name]: mutate, result };
      // Without `props`, the trigger and the result are added as they are.
      return wrapper.props ? wrapper.props(named, props) : (named as Added);
    });
}

/** The hook of a query. */
export const queryHook = (document: DocumentNode) => (options?: QueryHookOptions) =>
  useQuery(document, options);

/** The hook of a mutation. */
export const mutationHook = (document: DocumentNode) => (options?: MutationHookOptions) =>
  useMutation(document, options);

/** The hook of a live query used as a stream of events (the installations watcher's way). */
export const subscriptionHook = (document: DocumentNode) => (options?: SubscriptionHookOptions) =>
  useSubscription(document, options);
