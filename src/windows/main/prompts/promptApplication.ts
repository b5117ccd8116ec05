import { useGetApplicationByIdQuery } from '../../../graphql/operations/applicationPrompts.js';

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

/** The application record of a `GetApplicationById` answer, once it has come. */
export function useApplicationOf(applicationId: string | undefined): PromptApplication | undefined {
  const { data } = useGetApplicationByIdQuery({
    variables: { applicationId: applicationId ?? '' },
    skip: !applicationId,
  });
  return (data as { application?: PromptApplication | null } | undefined)?.application ?? undefined;
}

/** The application's name as the prompts show it: the manifest's, else the instance's. */
export const nameOf = (application: PromptApplication | undefined): string =>
  application?.manifestData?.name ?? application?.name ?? '';
