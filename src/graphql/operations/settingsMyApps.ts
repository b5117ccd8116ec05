// Written by tools/operations/generate.ts from documents/settingsMyApps.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper, mutationComponent, mutationWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * Looks an application up by manifest address, not by id, and gathers its `settings`, `instances`
 * and `extensions` in one answer. The manifest is under `manifest` here, not `manifestData` as in
 * the queries by application id. `$manifestURL` is nullable, so the query can run before an
 * address is known.
 */
export const GetAbstractApplicationDocument: DocumentNode = parse(/* GraphQL */ `
  query GetAbstractApplication($manifestURL: String) @live @local {
    abstractApplication(manifestURL: $manifestURL) {
      manifestURL
      manifestCheckedAt
      manifest {
        name
        start_url
        interpretedIconURL
        theme_color
        dv_keep_always_loaded
        dv_multi_instance_config {
          instance_wording
        }
        cxExtensionId
      }
      settings {
        manifestURL
        alwaysLoaded
        doNotInstall
        instanceLogoInDock
        allowUntrustedCertificates
      }
      instances {
        id
        name
        logoUrl
        needConfiguration
        passwordManagerLink {
          instanceId
          providerId
        }
      }
      extensions {
        id
        manifestURL
        name
        iconUrl
        added
      }
    }
  }
`);
export const GetAbstractApplicationComponent = queryComponent(GetAbstractApplicationDocument);
export const withGetAbstractApplication = queryWrapper(
  GetAbstractApplicationDocument,
  'withGetAbstractApplication',
);

/**
 * Unlike the query above, this needs a non-null `manifestURL`; a call without one fails before the
 * field is resolved. The operation's name ends in `Mutation`, but the answer is keyed by the
 * field, `checkForUpdatesApplication`.
 */
export const CheckForUpdatesApplicationMutationDocument: DocumentNode = parse(/* GraphQL */ `
  mutation CheckForUpdatesApplicationMutation($manifestURL: String!) @local {
    checkForUpdatesApplication(manifestURL: $manifestURL)
  }
`);
export const CheckForUpdatesApplicationMutationComponent = mutationComponent(
  CheckForUpdatesApplicationMutationDocument,
);
export const withCheckForUpdatesApplicationMutation = mutationWrapper(
  CheckForUpdatesApplicationMutationDocument,
  'withCheckForUpdatesApplicationMutation',
);

/**
 * Applies per manifest address, not per instance: no instance id is sent. The query above reads
 * the setting as `settings.allowUntrustedCertificates`, while the variable here is `allowed`.
 */
export const SetAllowUntrustedCertificatesMutationDocument: DocumentNode = parse(/* GraphQL */ `
  mutation SetAllowUntrustedCertificatesMutation($manifestURL: String!, $allowed: Boolean!) @local {
    setAllowUntrustedCertificates(manifestURL: $manifestURL, allowed: $allowed)
  }
`);
export const SetAllowUntrustedCertificatesMutationComponent = mutationComponent(
  SetAllowUntrustedCertificatesMutationDocument,
);
/**
 * When used with the other mutation wrapper here, give each its own `name`; both default to
 * `mutate`, and the inner wrapper's trigger would hide the outer one's.
 */
export const withSetAllowUntrustedCertificatesMutation = mutationWrapper(
  SetAllowUntrustedCertificatesMutationDocument,
  'withSetAllowUntrustedCertificatesMutation',
);
