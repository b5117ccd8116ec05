// Written by tools/operations/generate.ts from documents/subdockItem.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { mutationComponent, mutationWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * `Int!` admits whole numbers within 32 bits, so GraphQL refuses a fraction such as 1.5 before any
 * resolver runs. It does not refuse a negative position: the type sets no lower bound.
 */
export const ReorderTabMutationDocument: DocumentNode = parse(/* GraphQL */ `
  mutation ReorderTabMutation($tabId: String!, $newPosition: Int!) @live @local {
    reorderTab(tabId: $tabId, newPosition: $newPosition)
  }
`);
export const ReorderTabMutationComponent = mutationComponent(ReorderTabMutationDocument);
export const withReorderTabMutation = mutationWrapper(
  ReorderTabMutationDocument,
  'withReorderTabMutation',
);

/**
 * The same shape as `ReorderTabMutation`, but keyed by `$favoriteId`. Both ids are plain strings,
 * so GraphQL cannot tell when a tab's id is passed here by mistake.
 */
export const ReorderFavoriteMutationDocument: DocumentNode = parse(/* GraphQL */ `
  mutation ReorderFavoriteMutation($favoriteId: String!, $newPosition: Int!) @live @local {
    reorderFavorite(favoriteId: $favoriteId, newPosition: $newPosition)
  }
`);
export const ReorderFavoriteMutationComponent = mutationComponent(ReorderFavoriteMutationDocument);
export const withReorderFavoriteMutation = mutationWrapper(
  ReorderFavoriteMutationDocument,
  'withReorderFavoriteMutation',
);
