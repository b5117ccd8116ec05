// Written by tools/operations/generate.ts from documents/onboarding.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import {
  queryComponent,
  queryWrapper,
  queryHook,
  mutationComponent,
  mutationWrapper,
  mutationHook,
} from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * Takes no variables and answers under `applications`, the alias of `listApplications`. The field
 * names differ from those of `getApplicationById`: the manifest's address is `dvAppManifestURL`
 * and the colour is a flat `themeColor`, so code written for one shape can't read the other.
 */
export const GetDefaultApplicationsForOnboardingDocument: DocumentNode = parse(/* GraphQL */ `
  query GetDefaultApplicationsForOnboarding @live @local {
    applications: listApplications {
      id
      name
      dvAppManifestURL
      iconURL
      themeColor
    }
  }
`);
export const GetDefaultApplicationsForOnboardingComponent = queryComponent(
  GetDefaultApplicationsForOnboardingDocument,
);
export const withGetDefaultApplicationsForOnboarding = queryWrapper(
  GetDefaultApplicationsForOnboardingDocument,
  'withGetDefaultApplicationsForOnboarding',
);
export const useGetDefaultApplicationsForOnboardingQuery = queryHook(
  GetDefaultApplicationsForOnboardingDocument,
);

/**
 * Reads `forceShowDescription`, the flag that the last mutation of this module sets for the same
 * application id.
 */
export const GetApplicationDescriptionStatusDocument: DocumentNode = parse(/* GraphQL */ `
  query GetApplicationDescriptionStatus($applicationId: String!) @live @local {
    application: getApplicationById(applicationId: $applicationId) {
      id
      onboardeeApplicationAssignment
      forceShowDescription
    }
  }
`);
export const GetApplicationDescriptionStatusComponent = queryComponent(
  GetApplicationDescriptionStatusDocument,
);
export const withGetApplicationDescriptionStatus = queryWrapper(
  GetApplicationDescriptionStatusDocument,
  'withGetApplicationDescriptionStatus',
);
export const useGetApplicationDescriptionStatusQuery = queryHook(
  GetApplicationDescriptionStatusDocument,
);

/**
 * Everything goes in one `input` object, so the call is `mutate({ variables: { input } })`, not
 * separate variables. The new id is then at `data.installApplication.applicationId`.
 */
export const InstallApplicationDocument: DocumentNode = parse(/* GraphQL */ `
  mutation InstallApplication($input: InstallApplicationInput!) @local {
    installApplication(input: $input) {
      applicationId
    }
  }
`);
export const InstallApplicationComponent = mutationComponent(InstallApplicationDocument);
export const withInstallApplication = mutationWrapper(
  InstallApplicationDocument,
  'withInstallApplication',
);
/**
 * Returns Apollo's pair of trigger and result; nothing is sent until the trigger is called.
 */
export const useInstallApplicationMutation = mutationHook(InstallApplicationDocument);

/**
 * `$nbInstalledApps` must be a whole number, and 0 is a valid count; null or a missing value is
 * refused. `$onboardeeId` may be left out.
 */
export const OnboardingDoneDocument: DocumentNode = parse(/* GraphQL */ `
  mutation onboardingDone($nbInstalledApps: Int!, $onboardeeId: ID) @local {
    onboardingDone(nbInstalledApps: $nbInstalledApps, onboardeeId: $onboardeeId)
  }
`);
export const OnboardingDoneComponent = mutationComponent(OnboardingDoneDocument);
/**
 * Two mutation wrappers around one component both add `result`, and the inner one wins. `name`
 * renames only the trigger, so use `props` to keep both results.
 */
export const withOnboardingDone = mutationWrapper(OnboardingDoneDocument, 'withOnboardingDone');
export const useOnboardingDoneMutation = mutationHook(OnboardingDoneDocument);

/**
 * The default does the disabling: with only `{ applicationId: 'a1' }` the field is called with
 * `forceShowDescription: false`. It applies only when the variable is absent, so an explicit
 * `true` is passed on as `true`, and an explicit null doesn't fall back to `false`.
 */
export const DisableApplicationForceShowDescriptionDocument: DocumentNode = parse(/* GraphQL */ `
  mutation DisableApplicationForceShowDescription(
    $applicationId: ID!
    $forceShowDescription: Boolean = false
  ) @local {
    setApplicationForceShowDescription(
      applicationId: $applicationId
      forceShowDescription: $forceShowDescription
    )
  }
`);
export const DisableApplicationForceShowDescriptionComponent = mutationComponent(
  DisableApplicationForceShowDescriptionDocument,
);
export const withDisableApplicationForceShowDescription = mutationWrapper(
  DisableApplicationForceShowDescriptionDocument,
  'withDisableApplicationForceShowDescription',
);
export const useDisableApplicationForceShowDescriptionMutation = mutationHook(
  DisableApplicationForceShowDescriptionDocument,
);
