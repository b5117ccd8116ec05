import { ApolloClient, ApolloLink, InMemoryCache, Observable } from '@apollo/client/core';
import type { ActionsBus, ActionsEmitter, ReplicaStore } from '../../state/replica/index.js';

/** The ready-to-show message of a window's own page. */
export const READY_TO_SHOW = 'dv-ready-to-show';

export type WindowGraphQLClient = ApolloClient<unknown>;

/** What the main window has built before its first render. */
export interface MainWindowParts {
  graphQLClient: WindowGraphQLClient;
  actionsBus: ActionsBus;
  store: ReplicaStore;
}

/**
 * The steps of a window's start, in the order they run; each completes before the next. They are
 * given to the entry so that a test can watch the order and stand in for the worker.
 */
export interface WindowStartSteps {
  prepare(): void;
  /** Replaces the document's notification class by the program's own. */
  replaceNotifications(): void;
  lockVisualZoom(): void;
  exposePerformanceTool(): void;
  createGraphQLClient(): WindowGraphQLClient;
  createActionsEmitter(): ActionsEmitter;
  createActionsBus(emitter: ActionsEmitter): ActionsBus;
  configureStore(emitter: ActionsEmitter): Promise<ReplicaStore>;
  publishStore(store: ReplicaStore): void;
  render(parts: MainWindowParts): void;
  readyToShow(): void;
}

/**
 * The main window's entry routine: prepare the process, replace the notification class, lock the
 * zoom, build the GraphQL client, the actions bus and the store replica, render, and only then
 * tell the main process that the window may be shown. A failure stops here: nothing is rendered,
 * the window stays hidden, and the caller reports the error.
 */
export async function startMainWindow(steps: WindowStartSteps): Promise<MainWindowParts> {
  steps.prepare();
  steps.replaceNotifications();
  steps.lockVisualZoom();
  steps.exposePerformanceTool();
  const graphQLClient = steps.createGraphQLClient();
  const emitter = steps.createActionsEmitter();
  const actionsBus = steps.createActionsBus(emitter);
  const store = await steps.configureStore(emitter);
  steps.publishStore(store);
  const parts = { graphQLClient, actionsBus, store };
  steps.render(parts);
  steps.readyToShow();
  return parts;
}

/**
 * The window's GraphQL client until the worker's GraphQL link is in the windows: a real client
 * whose every operation fails with a clear error, so that components bound to it render their
 * error state and nothing waits for ever.
 */
export function createUnlinkedGraphQLClient(): WindowGraphQLClient {
  const link = new ApolloLink(
    () =>
      new Observable((observer) =>
        observer.error(new Error("The worker's GraphQL link is not connected in this build")),
      ),
  );
  return new ApolloClient({ link, cache: new InMemoryCache() });
}
