// A window of the GraphQL benchmark: a real store replica and the window's real GraphQL client,
// over a port to the worker thread. The benchmark tells it what to watch, run and dispatch.
import { gql, type ObservableSubscription } from '@apollo/client/core/index.js';
import { parentPort, type MessagePort } from 'node:worker_threads';
import { getGQlClient } from '../src/graphql/client/getGQlClient.js';
import {
  connectPeerHandler,
  getNode,
  servicesDuplexNamespace,
} from '../src/services/framework/index.js';
import { ApolloLinkService } from '../src/services/interfaces/index.js';
import { configureStore } from '../src/state/replica/configureStore.js';
import type { Action } from '../src/state/types.js';
import { getThreadData } from '../src/utils/threads/startThread.js';
import { BENCH_WORKER_ID, windowPortLink } from './replicationFixture.js';

const { workerPort, id } = getThreadData<{ workerPort: MessagePort; id: number }>();
const toMain = parentPort!;
const link = windowPortLink(workerPort, id);

const store = await configureStore(undefined, {
  link,
  workerWebContentsId: BENCH_WORKER_ID,
  observers: [],
});
let lastSelected: unknown;
store.subscribe(() => {
  const selected = store.getState().getIn(['nav', 'tabApplicationId']);
  if (selected === lastSelected) return;
  lastSelected = selected;
  toMain.postMessage({ t: 'applied', selected });
});

const Proxy = getNode<ApolloLinkService>(ApolloLinkService);
const apolloLink = new Proxy(
  '__default__',
  connectPeerHandler(link, servicesDuplexNamespace, BENCH_WORKER_ID),
);
const client = getGQlClient({ apolloLink });

const watches: ObservableSubscription[] = [];
/** The queries whose results are reported, by name. */
const reported = new Set<string>();
/** Results of the queries that are not reported, since the last report. */
let unreported = 0;

interface Command {
  cmd: 'watch' | 'mutate' | 'dispatch';
  queries?: { name: string; query: string }[];
  reports?: string[];
  mutation?: string;
  variables?: Record<string, unknown>;
  action?: Action;
}

toMain.on('message', async (command: Command) => {
  if (command.cmd === 'watch') {
    // Told once every new query has its first result; those first results are not counted.
    for (const name of command.reports ?? []) reported.add(name);
    let waiting = command.queries!.length;
    for (const { name, query } of command.queries!) {
      let first = true;
      const watch = client.watchQuery({ query: gql(query) }).subscribe(({ data }) => {
        if (first) {
          first = false;
          waiting -= 1;
          if (waiting === 0) toMain.postMessage({ t: 'watching' });
          if (!reported.has(name)) return;
        }
        if (!reported.has(name)) {
          unreported += 1;
          return;
        }
        toMain.postMessage({ t: 'result', name, data, unreported });
        unreported = 0;
      });
      watches.push(watch);
    }
  }
  if (command.cmd === 'mutate') {
    await client.mutate({ mutation: gql(command.mutation!), variables: command.variables });
  }
  if (command.cmd === 'dispatch') store.dispatch(command.action!);
});
toMain.postMessage({ t: 'ready' });
