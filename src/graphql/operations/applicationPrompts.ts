// Written by tools/operations/generate.ts from documents/applicationPrompts.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * The alias puts the answer under `application`, not `getApplicationById`; components read it by
 * that key, so renaming the alias breaks them.
 */
export const GetApplicationByIdDocument: DocumentNode = parse(/* GraphQL */ `
  query GetApplicationById($applicationId: String!) @live @local {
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
export const GetApplicationByIdComponent = queryComponent(GetApplicationByIdDocument);
/**
 * Until the first answer arrives the injected `data` holds only the query's own state, such as
 * `loading`, and `data.application` is undefined.
 */
export const withGetApplicationById = queryWrapper(
  GetApplicationByIdDocument,
  'withGetApplicationById',
);
