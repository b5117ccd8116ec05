// Written by tools/operations/generate.ts from documents/activity.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * Parsed once when the module loads, so a syntax error throws on import, and both exports below
 * share one document object. `$query` is nullable: the document also runs with no variables, and
 * the argument then counts as not given.
 */
export const GetActivityDocument: DocumentNode = parse(/* GraphQL */ `
  query getActivity($query: String) @live @local {
    activity(query: $query) {
      resourceId
      uniqId
      applicationId
      manifestURL
      url
      onSelect
      label
      imgUrl
      category
      context
      additionalSearchString
      sectionKind
      type
      themeColor
      date
      associatedDvResource {
        dvResourceId
      }
    }
  }
`);
export const GetActivityComponent = queryComponent(GetActivityDocument);
/**
 * Apply the wrapper outside render: wrapping a component again makes a new component type, which
 * React remounts with its state lost.
 */
export const withGetActivity = queryWrapper(GetActivityDocument, 'withGetActivity');
