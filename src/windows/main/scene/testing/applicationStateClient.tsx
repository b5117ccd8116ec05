import { ApolloProvider } from '@apollo/client/react/index.js';
import type { ReactNode } from 'react';
import { getGQlClient } from '../../../../graphql/client/getGQlClient.js';
import { GetApplicationStateDocument } from '../../../../graphql/operations/applicationView.js';
import { ServiceSubscription } from '../../../../services/framework/index.js';
import type { ApolloLinkOperation } from '../../../../services/interfaces/index.js';

export interface ApplicationStateAnswer {
  application?: Record<string, unknown> & { manifestData?: Record<string, unknown> };
  corvaneStatus?: { isOnline?: boolean | null; focus?: number | null };
}

/** A whole answer of the application's state query: the fields not given are null. */
function completeAnswer({ application = {}, corvaneStatus = {} }: ApplicationStateAnswer) {
  const { manifestData = {}, ...fields } = application;
  return {
    application: {
      id: null,
      appstoreApplicationId: null,
      iconURL: null,
      manifestURL: null,
      isSnoozed: null,
      fullDomain: null,
      passwordManagerLogin: null,
      identity: null,
      onboardeeApplicationAssignment: null,
      forceShowDescription: null,
      ...fields,
      manifestData: {
        name: null,
        start_url: null,
        interpretedIconURL: null,
        theme_color: null,
        dv_single_page: null,
        dv_multi_instance_config: null,
        dv_not_use_native_window_open_on_host: null,
        dv_use_default_session: null,
        dv_legacy_service_id: null,
        ...manifestData,
      },
    },
    corvaneStatus: { isOnline: null, focus: null, ...corvaneStatus },
  };
}

interface Observer {
  onResponse(result: unknown): void;
}

/**
 * A window GraphQL client whose worker is the test: it records the operations sent and answers
 * every open one when the test says, as the worker does when the state behind a live query changes.
 */
export function applicationStateClient() {
  const requests: { operation: ApolloLinkOperation; observer: Observer }[] = [];
  const apolloLink = {
    request: async (operation: ApolloLinkOperation, observer: unknown) => {
      requests.push({ operation, observer: observer as Observer });
      return new ServiceSubscription(() => {});
    },
  };
  const client = getGQlClient({ apolloLink } as never, () => {});
  return {
    client,
    requests,
    answer(given: ApplicationStateAnswer = {}): void {
      for (const { observer } of requests) observer.onResponse({ data: completeAnswer(given) });
    },
    /** Puts an answer in the window's cache, as if the tab had asked before: it renders at once. */
    seed(variables: { applicationId: string; tabId: string }, given: ApplicationStateAnswer = {}) {
      client.writeQuery({
        query: GetApplicationStateDocument,
        variables,
        data: completeAnswer(given),
      });
    },
    Provider: ({ children }: { children?: ReactNode }) => (
      <ApolloProvider client={client}>{children}</ApolloProvider>
    ),
  };
}
