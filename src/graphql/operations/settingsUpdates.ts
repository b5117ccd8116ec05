// Written by tools/operations/generate.ts from documents/settingsUpdates.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper, mutationComponent, mutationWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * GraphQL returns only what is selected, so a reader of this query gets these four fields of
 * `autoUpdateStatus` and nothing else. A window that needs another one must have it added to the
 * selection first.
 */
export const GetAutoUpdateStatusDocument: DocumentNode = parse(/* GraphQL */ `
  query GetAutoUpdateStatus @live @local {
    autoUpdateStatus {
      isDownloadingUpdate
      isCheckingUpdate
      isUpdateAvailable
      releaseName
    }
  }
`);
export const GetAutoUpdateStatusComponent = queryComponent(GetAutoUpdateStatusDocument);
export const withGetAutoUpdateStatus = queryWrapper(
  GetAutoUpdateStatusDocument,
  'withGetAutoUpdateStatus',
);

/**
 * Takes no variables, and its field has no selection, which GraphQL accepts only for a scalar or
 * enum result. The state of the update is not in the reply; `GetAutoUpdateStatus` reads it.
 */
export const CheckForUpdatesMutationDocument: DocumentNode = parse(/* GraphQL */ `
  mutation CheckForUpdatesMutation @local {
    checkForUpdates
  }
`);
export const CheckForUpdatesMutationComponent = mutationComponent(CheckForUpdatesMutationDocument);
export const withCheckForUpdatesMutation = mutationWrapper(
  CheckForUpdatesMutationDocument,
  'withCheckForUpdatesMutation',
);

/**
 * The exports are named after the operation, `QuitAndInstallMutation`, while the schema is
 * addressed through the field `quitAndInstall`.
 */
export const QuitAndInstallMutationDocument: DocumentNode = parse(/* GraphQL */ `
  mutation QuitAndInstallMutation @local {
    quitAndInstall
  }
`);
export const QuitAndInstallMutationComponent = mutationComponent(QuitAndInstallMutationDocument);
export const withQuitAndInstallMutation = mutationWrapper(
  QuitAndInstallMutationDocument,
  'withQuitAndInstallMutation',
);
