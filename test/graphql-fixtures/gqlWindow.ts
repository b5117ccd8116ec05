// A window page for the GraphQL end-to-end test: the window's GraphQL client over its own service
// bus, driven by the test. It watches and runs the documents it is sent and reports every result.
import { gql, type ObservableSubscription } from '@apollo/client/core/index.js';
import { getGQlClient } from '../../src/graphql/client/getGQlClient.js';
import type { ServiceSubscription } from '../../src/services/framework/index.js';
import { getServices } from '../../src/services/tables/index.js';
import { getRendererShell } from '../../src/shell/current.js';

const { ipc, webContentsId } = getRendererShell();
const bus = getServices();
// The worker's subscriptions, kept to tell the test when the worker has released them.
const workerSubscriptions: ServiceSubscription[] = [];
const client = getGQlClient({
  apolloLink: {
    request: async (...args: Parameters<typeof bus.apolloLink.request>) => {
      const subscription = await bus.apolloLink.request(...args);
      workerSubscriptions.push(subscription);
      return subscription;
    },
  } as typeof bus.apolloLink,
});
const watches = new Map<string, ObservableSubscription>();

ipc.on('gql-watch', (_event, id: string, query: string) => {
  const watch = client.watchQuery({ query: gql(query) }).subscribe(({ data }) => {
    ipc.send('gql-result', webContentsId, id, data);
  });
  watches.set(id, watch);
});
ipc.on('gql-unwatch', (_event, id: string) => watches.get(id)?.unsubscribe());
ipc.on('gql-mutate', async (_event, id: string, mutation: string, variables: unknown) => {
  const { data } = await client.mutate({ mutation: gql(mutation), variables: variables as never });
  ipc.send('gql-result', webContentsId, id, data);
});
ipc.on('gql-released', () =>
  ipc.send(
    'gql-released',
    webContentsId,
    workerSubscriptions.map((subscription) => subscription.destroyed),
  ),
);
ipc.send('gql-ready', webContentsId);
