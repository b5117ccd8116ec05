import type { ComponentType } from 'react';
import { withGetApplicationById } from '../../../graphql/operations/applicationPrompts.js';

/** The application's name and look, as the prompts of a window read them. */
export interface PromptApplication {
  name?: string | null;
  manifestURL?: string | null;
  manifestData?: {
    name?: string | null;
    interpretedIconURL?: string | null;
    theme_color?: string | null;
  } | null;
}

/** What a prompt bound to its application receives: the record, once the answer has come. */
export interface WithPromptApplication {
  application?: PromptApplication;
}

/**
 * Binds a prompt to the live `GetApplicationById` answer of the application that `applicationOf`
 * names in its properties; no application id runs no query and gives no record.
 */
export function withPromptApplication<Props extends object>(
  applicationOf: (props: Props) => string | undefined,
) {
  return (Component: ComponentType<Props & WithPromptApplication>) =>
    withGetApplicationById<
      Props,
      { application?: PromptApplication | null },
      WithPromptApplication
    >({
      options: (props) => ({ variables: { applicationId: applicationOf(props) ?? '' } }),
      skip: (props) => !applicationOf(props),
      props: ({ data }) => ({ application: data.application ?? undefined }),
    })(Component);
}

/** The application's name as the prompts show it: the manifest's, else the instance's. */
export const nameOf = (application: PromptApplication | undefined): string =>
  application?.manifestData?.name ?? application?.name ?? '';
