// Written by tools/operations/generate.ts from documents/downloadToast.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * There is no top-level `name` in this selection: the name to show is at
 * `application.manifestData.name`, and reading `application.name` gives undefined.
 */
export const GetApplicationDocument: DocumentNode = parse(/* GraphQL */ `
  query GetApplication($applicationId: String!) @live @local {
    application: getApplicationById(applicationId: $applicationId) {
      id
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
/**
 * The argument may be left out: `withGetApplication()` uses no options and never skips, but
 * `$applicationId` is required, so callers pass it through `options`.
 */
export const withGetApplication = queryWrapper(GetApplicationDocument, 'withGetApplication');
