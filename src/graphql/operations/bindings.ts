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

export type MutationComponentProps = MutationHookOptions & {
  children: (mutate: MutationTuple<any, any>[0], result: MutationTuple<any, any>[1]) => ReactNode;
};

/** How a wrapper turns the wrapped component's properties into options, its result into properties. */
export interface WrapperOptions<Props = any> {
  /** The wrapper's display alias; by default its own export name. */
  alias?: string;
  options?:
    | QueryHookOptions
    | MutationHookOptions
    | ((props: Props) => QueryHookOptions & MutationHookOptions);
  /** Given the result (or, for a mutation, the trigger and the result), the properties to add. */
  props?: (result: any, ownProps: Props) => Record<string, unknown>;
  /** The property that holds the result when `props` is not given. */
  name?: string;
  skip?: boolean | ((props: Props) => boolean);
}

const optionsFor = <Props>(wrapper: WrapperOptions<Props>, props: Props) =>
  typeof wrapper.options === 'function' ? wrapper.options(props) : (wrapper.options ?? {});

const skipped = <Props>(wrapper: WrapperOptions<Props>, props: Props) =>
  typeof wrapper.skip === 'function' ? wrapper.skip(props) : wrapper.skip === true;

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

function wrap<Props extends object>(
  defaults: { alias: string; name: string },
  given: WrapperOptions<Props>,
  inject: (wrapper: WrapperOptions<Props>, props: Props) => Record<string, unknown>,
) {
  const wrapper = { ...defaults, ...given };
  return (Component: ComponentType<any>) => {
    function Wrapped(props: Props) {
      return createElement(Component, { ...props, ...inject(wrapper, props) });
    }
    const inner = Component.displayName ?? Component.name ?? 'Component';
    Wrapped.displayName = `${wrapper.alias}(${inner})`;
    return Wrapped;
  };
}

/** A wrapper that runs the query for each render and injects its result (as `data` by default). */
export function queryWrapper(document: DocumentNode, alias: string) {
  return <Props extends object>(given: WrapperOptions<Props> = {}) =>
    wrap<Props>({ alias, name: 'data' }, given, (wrapper, props) => {
      const result = useQuery(document, {
        ...(optionsFor(wrapper, props) as QueryHookOptions),
        skip: skipped(wrapper, props),
      });
      const injected = { ...result.data, ...result, variables: result.variables };
      return wrapper.props
        ? wrapper.props({ [wrapper.name!]: injected }, props)
        : { [wrapper.name!]: injected };
    });
}

/** A wrapper that injects the function that sends the mutation (as `mutate` by default). */
export function mutationWrapper(document: DocumentNode, alias: string) {
  return <Props extends object>(given: WrapperOptions<Props> = {}) =>
    wrap<Props>({ alias, name: 'mutate' }, given, (wrapper, props) => {
      const [mutate, result] = useMutation(
        document,
        optionsFor(wrapper, props) as MutationHookOptions,
      );
      return wrapper.props
        ? wrapper.props({ [wrapper.name!]: mutate, result }, props)
        : { [wrapper.name!]: mutate, result };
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
