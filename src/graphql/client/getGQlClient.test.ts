/*
 * Runs the window client from its watchers down to the requests that leave it. Where shared state
 * must change, a link over the bus reads a store that the test dispatches to; elsewhere a fake
 * worker stands at the other end. With the fake, subscribing records a request under an index, the
 * test answers by calling that request's recorded observer, and the result travels back through
 * link and cache to the watcher. A released subscription puts the same index into a list. Answers
 * and teardowns cross promises and timers, so the tests pause or poll before they assert.
 */
import { execute, gql } from '@apollo/client/core/index.js';
import { describe, expect, it, vi } from 'vitest';
import { ServiceSubscription } from '../../services/framework/index.js';
import type { ApolloLinkOperation } from '../../services/interfaces/index.js';
import { setHideMainMenu } from '../../state/app/actions.js';
import { countingStore, linkOverBus } from '../../worker/graphql/testing/linkOverBus.js';
import { getGQlClient } from './getGQlClient.js';
import { ServicesLink } from './ServicesLink.js';

/**
 * A timer fires after the promise callbacks already queued, so short promise chains have run by
 * then. It is a fixed pause, not a condition: what the client does after a delay of its own is
 * polled with vi.waitFor instead.
 */
const settle = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

interface Observer {
  onResponse(result: unknown): void;
  onError(error: unknown): void;
  onComplete(): void;
}

/** A worker stand-in: records what reaches it, and lets the test answer and decide when. */
function fakeWorker() {
  const requests: { operation: ApolloLinkOperation; observer: Observer }[] = [];
  // Request indexes in the order in which their subscriptions were unsubscribed: [0] means the
  // first request was let go once and no other was.
  const released: number[] = [];
  let answer: (index: number) => Promise<ServiceSubscription> = (index) =>
    Promise.resolve(new ServiceSubscription(() => released.push(index)));
  const apolloLink = {
    request: vi.fn(async (operation: ApolloLinkOperation, observer: unknown) => {
      // push returns the new length, so the first request gets 1 - 1 = 0. It is recorded before
      // the answer is asked for, so a refused or still pending request is visible too.
      const index = requests.push({ operation, observer: observer as Observer }) - 1;
      return answer(index);
    }),
  };
  return {
    services: { apolloLink: apolloLink as never },
    requests,
    released,
    // The answer is looked up at each request, so a replacement holds only for requests made after
    // it: set it before the first watcher subscribes.
    answerWith: (next: typeof answer) => (answer = next),
  };
}

const GET_HIDE_MAIN_MENU = gql`
  query GetHideMainMenuStatus @live @local {
    hideMainMenu
  }
`;

describe('the window GraphQL client', () => {
  it('follows a live query over the bus as a mutation of another window changes it', async () => {
    const { store, listeners } = countingStore();
    const { apolloLink } = linkOverBus({ store });
    // Two clients over one link, each with a cache of its own: what the watching one sees change
    // has to come down its stream.
    const watching = getGQlClient({ apolloLink }, () => {});
    const changing = getGQlClient({ apolloLink }, () => {});
    const seen: unknown[] = [];
    const watch = watching
      .watchQuery({ query: GET_HIDE_MAIN_MENU })
      .subscribe(({ data }) => seen.push(data));
    // The first answer has to be in before the state changes, or the stream could start with the
    // new value and the initial false would be missing from what was seen.
    await settle();

    const { data } = await changing.mutate({
      mutation: gql`
        mutation EnablePromptDownload($enabled: Boolean!) @local {
          setPromptDownload(enabled: $enabled)
        }
      `,
      variables: { enabled: true },
    });
    expect(data).toEqual({ setPromptDownload: true });
    store.dispatch(setHideMainMenu(true));
    await settle();
    expect(seen).toEqual([{ hideMainMenu: false }, { hideMainMenu: true }]);

    // The client lets go of a stream a moment after its last watcher leaves.
    watch.unsubscribe();
    await vi.waitFor(() => expect(listeners()).toBe(0));
  });

  it('follows the live query again for a watcher that comes after the last one left, as the state is now', async () => {
    const { store, listeners } = countingStore();
    const { apolloLink } = linkOverBus({ store });
    const client = getGQlClient({ apolloLink }, () => {});
    const first = client.watchQuery({ query: GET_HIDE_MAIN_MENU }).subscribe(() => undefined);
    await settle();
    first.unsubscribe();
    // The old stream must be gone before the dispatch below; still open, it could carry the change
    // into the cache, and the second watcher would pass without opening a stream.
    await vi.waitFor(() => expect(listeners()).toBe(0));
    // Changed while nobody watched: the cache still holds the answer of before.
    store.dispatch(setHideMainMenu(true));
    const seen: unknown[] = [];
    const again = client
      .watchQuery({ query: GET_HIDE_MAIN_MENU })
      .subscribe(({ data }) => seen.push(data));
    // Only the latest result is compared, since the stale cached false may be shown before the new
    // stream's first answer.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ hideMainMenu: true }));
    store.dispatch(setHideMainMenu(false));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ hideMainMenu: false }));
    again.unsubscribe();
  });

  it('sends the name as written and the document without type names, also once cached', async () => {
    const worker = fakeWorker();
    const client = getGQlClient(worker.services, () => {});
    const query = gql`
      query getActivity($query: String) @live @local {
        activity(query: $query) {
          resourceId
          associatedDvResource {
            dvResourceId
          }
        }
      }
    `;
    const watch = client.watchQuery({ query }).subscribe(() => {});
    await settle();
    const [request] = worker.requests;
    // The text is matched by its opening line only: name, variable and directives must arrive as
    // written. $query is declared but given no value, hence the empty variables.
    expect(request!.operation).toEqual({
      operationName: 'getActivity',
      variables: {},
      query: expect.stringContaining('query getActivity($query: String) @live @local {'),
      // The client itself marks every operation with its deduplication choice.
      context: { forceFetch: false },
    });
    expect(request!.operation.query).not.toContain('__typename');

    request!.observer.onResponse({ data: { activity: [] } });
    await settle();
    // The first answer has arrived, so this watcher does not join the earlier request.
    // network-only makes it ask although the cache holds an answer, which gives a second request
    // whose text can be compared.
    const again = client.watchQuery({ query, fetchPolicy: 'network-only' }).subscribe(() => {});
    await settle();
    expect(worker.requests[1]!.operation.query).toBe(request!.operation.query);
    watch.unsubscribe();
    again.unsubscribe();
  });

  // Other keys are dropped and forceFetch passes with whatever value it has. Present but undefined
  // differs from absent, because the link tests for the key and not for its value.
  it.each([
    [{}, {}],
    [{ forceFetch: 'yes', headers: { a: 1 } }, { forceFetch: 'yes' }],
    [{ forceFetch: undefined }, { forceFetch: undefined }],
  ])('sends of the context %j only %j', async (context, sent) => {
    const worker = fakeWorker();
    // The link runs without a client, which would add a forceFetch of its own. Subscribing sends
    // the request at once, so the immediate unsubscribe does not keep it from being recorded.
    execute(new ServicesLink(worker.services.apolloLink), { query: GET_HIDE_MAIN_MENU, context })
      .subscribe(() => {})
      .unsubscribe();
    await settle();
    // toEqual would take { forceFetch: undefined } and {} for equal; the strict form tells them
    // apart.
    expect(worker.requests[0]!.operation.context).toStrictEqual(sent);
  });

  it('sends one request for two watchers of the same document and variables', async () => {
    const worker = fakeWorker();
    const client = getGQlClient(worker.services, () => {});
    const first = client.watchQuery({ query: GET_HIDE_MAIN_MENU }).subscribe(() => {});
    const second = client.watchQuery({ query: GET_HIDE_MAIN_MENU }).subscribe(() => {});
    await settle();
    // Both watchers subscribed before any answer came, so the second joined the request in flight.
    expect(worker.requests).toHaveLength(1);
    first.unsubscribe();
    second.unsubscribe();
  });

  it('follows the stream anew for a watcher that comes back after the last one left', async () => {
    const worker = fakeWorker();
    const client = getGQlClient(worker.services, () => {});
    const first = client.watchQuery({ query: GET_HIDE_MAIN_MENU }).subscribe(() => {});
    await settle();
    worker.requests[0]!.observer.onResponse({ data: { hideMainMenu: false } });
    await settle();
    first.unsubscribe();
    await vi.waitFor(() => expect(worker.released).toEqual([0]));

    const seen: unknown[] = [];
    const again = client
      .watchQuery({ query: GET_HIDE_MAIN_MENU })
      .subscribe(({ data }) => seen.push(data));
    await settle();
    expect(worker.requests).toHaveLength(2);
    worker.requests[1]!.observer.onResponse({ data: { hideMainMenu: true } });
    await settle();
    // The cached answer at once, then the worker's later one.
    expect(seen).toEqual([{ hideMainMenu: false }, { hideMainMenu: true }]);
    again.unsubscribe();
  });

  it("releases the worker's subscription when it arrives after the watcher has left", async () => {
    const worker = fakeWorker();
    let arrive!: () => void;
    worker.answerWith(
      (index) =>
        new Promise((resolve) => {
          // Assigned when the request is made, so arrive can be called only after the watcher has
          // subscribed. Until then the link holds a pending promise and no subscription to
          // release.
          arrive = () => resolve(new ServiceSubscription(() => worker.released.push(index)));
        }),
    );
    const client = getGQlClient(worker.services, () => {});
    const watch = client.watchQuery({ query: GET_HIDE_MAIN_MENU }).subscribe(() => {});
    await settle();
    watch.unsubscribe();
    // Longer than the default pause, to give the client time to tear the link down while the
    // answer is still outstanding.
    await settle(20);
    expect(worker.released).toEqual([]);
    arrive();
    await vi.waitFor(() => expect(worker.released).toEqual([0]));
  });

  it('logs each GraphQL error of a result and each stream error', async () => {
    const worker = fakeWorker();
    const lines: unknown[][] = [];
    const client = getGQlClient(worker.services, (...values) => lines.push(values));
    const failing = client
      .watchQuery({ query: GET_HIDE_MAIN_MENU, errorPolicy: 'all' })
      .subscribe({ next: () => {}, error: () => {} });
    await settle();
    const errors = [1, 2, 3].map((n) => ({
      message: `failure ${n}`,
      locations: [{ line: n, column: 1 }],
      path: ['hideMainMenu', n],
    }));
    worker.requests[0]!.observer.onResponse({ data: { hideMainMenu: null }, errors });
    await settle();
    expect(lines).toEqual(
      errors.map(({ message, path }) => [
        `[GraphQL error]: Message: ${message}, Location: [object Object], Path: ${path.join(',')}`,
      ]),
    );

    const outcome = client.query({ query: gql('query Other @live { minimizeToTray }') });
    await settle();
    // A plain object, as it would come over the bus; the link makes an Error of it, which the
    // rejection and the logged value both show.
    worker.requests[1]!.observer.onError({ message: 'the worker gave up' });
    await expect(outcome).rejects.toThrow('the worker gave up');
    expect(lines[3]).toEqual(['[Network error]', new Error('the worker gave up')]);
    failing.unsubscribe();
  });

  it('fails the operation when the worker refuses it', async () => {
    const worker = fakeWorker();
    // The refusal is a rejected promise and not an onError call, so it takes the link's other path
    // to failure.
    worker.answerWith(() => Promise.reject(new Error('Service not connected')));
    const client = getGQlClient(worker.services, () => {});
    await expect(client.query({ query: GET_HIDE_MAIN_MENU })).rejects.toThrow(
      'Service not connected',
    );
  });
});
