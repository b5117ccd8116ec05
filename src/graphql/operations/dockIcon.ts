// Written by tools/operations/generate.ts from documents/dockIcon.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper, queryHook } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * All three exports below run this one document, so a field added to the selection reaches the
 * component, the wrapper and the hook alike.
 */
export const GetApplicationDocument: DocumentNode = parse(/* GraphQL */ `
  query GetApplication($applicationId: String!) @live @local {
    application: getApplicationById(applicationId: $applicationId) {
      id
      name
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
      }
      isSnoozed
      associatedDvResource {
        dvResourceId
      }
    }
  }
`);
export const GetApplicationComponent = queryComponent(GetApplicationDocument);
export const withGetApplication = queryWrapper(GetApplicationDocument, 'withGetApplication');
/**
 * Gives the bare Apollo result: the application is at `result.data?.application`, whereas the
 * wrapper also lifts it beside `loading` and `error`.
 */
export const useGetApplicationQuery = queryHook(GetApplicationDocument);

/**
 * Named like an event but declared as a `query`, so it goes through `useQuery` and takes no
 * variables. A reader sees the latest answer as state, not a list of past installations.
 */
export const OnApplicationInstalledDocument: DocumentNode = parse(/* GraphQL */ `
  query onApplicationInstalled @live @local {
    onApplicationInstalled {
      applicationId
      inBackground
    }
  }
`);
export const OnApplicationInstalledComponent = queryComponent(OnApplicationInstalledDocument);
export const withOnApplicationInstalled = queryWrapper(
  OnApplicationInstalledDocument,
  'withOnApplicationInstalled',
);
/**
 * A component that acts on an installation should compare `applicationId` with the one it last
 * handled, as a rerender hands it the same answer again.
 */
export const useOnApplicationInstalledQuery = queryHook(OnApplicationInstalledDocument);
