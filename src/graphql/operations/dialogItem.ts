// Written by tools/operations/generate.ts from documents/dialogItem.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * Leaves out `manifestData`, so a component that needs the icon or the theme colour finds neither
 * here until the selection is extended in the `.graphql` source.
 */
export const GetApplicationDocument: DocumentNode = parse(/* GraphQL */ `
  query GetApplication($applicationId: String!) @live @local {
    application: getApplicationById(applicationId: $applicationId) {
      id
      name
      manifestURL
    }
  }
`);
export const GetApplicationComponent = queryComponent(GetApplicationDocument);
/**
 * The injected result overrides a property of the same name passed by the parent, here `data`.
 */
export const withGetApplication = queryWrapper(GetApplicationDocument, 'withGetApplication');
