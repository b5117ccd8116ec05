import type { WindowGQlClient } from '../../graphql/client/getGQlClient.js';
import type { ActionsBus, ActionsEmitter, ReplicaStore } from '../../state/replica/index.js';

/** What the main window has built before its first render. */
export interface MainWindowParts {
  graphQLClient: WindowGQlClient;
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
  createGraphQLClient(): WindowGQlClient;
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
