// Written by tools/operations/generate.ts from documents/applicationView.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper, mutationComponent, mutationWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * Two root fields are answered in one result, so `loading` and `error` cover both at once. With
 * the wrapper's default name a component reads them side by side, as `data.application` and
 * `data.corvaneStatus`. Only the first depends on `$applicationId`; the second takes no argument.
 */
export const GetApplicationStateDocument: DocumentNode = parse(/* GraphQL */ `
  query GetApplicationState($applicationId: String!, $tabId: String) @live @local {
    application: getApplicationById(applicationId: $applicationId) {
      id
      appstoreApplicationId
      iconURL
      manifestURL
      manifestData {
        name
        start_url
        interpretedIconURL
        theme_color
        dv_single_page
        dv_multi_instance_config {
          instance_wording
        }
        dv_not_use_native_window_open_on_host
        dv_use_default_session
        dv_legacy_service_id
      }
      isSnoozed
      fullDomain
      passwordManagerLogin
      identity {
        profileData {
          email
        }
      }
      onboardeeApplicationAssignment
      forceShowDescription
    }
    corvaneStatus {
      isOnline
      focus
    }
  }
`);
export const GetApplicationStateComponent = queryComponent(GetApplicationStateDocument);
export const withGetApplicationState = queryWrapper(
  GetApplicationStateDocument,
  'withGetApplicationState',
);

/**
 * Asks for less of the application than the query above, but adds the top-level `name`, which that
 * one reads only inside `manifestData`. Other operations modules export this same name with other
 * selections, so import it from the module whose fields the component reads.
 */
export const GetApplicationDocument: DocumentNode = parse(/* GraphQL */ `
  query GetApplication($applicationId: String!) @live @local {
    application: getApplicationById(applicationId: $applicationId) {
      id
      name
      manifestURL
      manifestData {
        name
        interpretedIconURL
        theme_color
      }
    }
  }
`);
export const GetApplicationComponent = queryComponent(GetApplicationDocument);
export const withGetApplication = queryWrapper(GetApplicationDocument, 'withGetApplication');

/**
 * `$applicationId` is an `ID!` here and a `String!` in the queries above; a string value fits
 * both. The field has no selection, so the answer is a plain value under
 * `setApplicationForceShowDescription`.
 */
export const SetApplicationForceShowDescriptionDocument: DocumentNode = parse(/* GraphQL */ `
  mutation SetApplicationForceShowDescription($applicationId: ID!, $forceShowDescription: Boolean!)
  @local {
    setApplicationForceShowDescription(
      applicationId: $applicationId
      forceShowDescription: $forceShowDescription
    )
  }
`);
export const SetApplicationForceShowDescriptionComponent = mutationComponent(
  SetApplicationForceShowDescriptionDocument,
);
/**
 * Without `props`, the component gets `mutate` and `result`. Calling `mutate({ variables: {
 * applicationId: 'a1', forceShowDescription: true } })` sends the change; leaving out either
 * variable is an error, since both are non-null.
 */
export const withSetApplicationForceShowDescription = mutationWrapper(
  SetApplicationForceShowDescriptionDocument,
  'withSetApplicationForceShowDescription',
);
