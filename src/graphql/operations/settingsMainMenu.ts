// Written by tools/operations/generate.ts from documents/settingsMainMenu.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper, mutationComponent, mutationWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * The value is in the negative sense: `true` means the menu is hidden, so a "show menu" switch has
 * to invert it.
 */
export const GetHideMainMenuStatusDocument: DocumentNode = parse(/* GraphQL */ `
  query GetHideMainMenuStatus @live @local {
    hideMainMenu
  }
`);
export const GetHideMainMenuStatusComponent = queryComponent(GetHideMainMenuStatusDocument);
export const withGetHideMainMenuStatus = queryWrapper(
  GetHideMainMenuStatusDocument,
  'withGetHideMainMenuStatus',
);

/**
 * `$hide` has the same sense as `hideMainMenu`, so a value read from the query can be negated and
 * sent: read `false`, send `hide: true`.
 */
export const EnableHideMainMenuDocument: DocumentNode = parse(/* GraphQL */ `
  mutation EnableHideMainMenu($hide: Boolean!) @local {
    setHideMainMenu(hide: $hide)
  }
`);
export const EnableHideMainMenuComponent = mutationComponent(EnableHideMainMenuDocument);
export const withEnableHideMainMenu = mutationWrapper(
  EnableHideMainMenuDocument,
  'withEnableHideMainMenu',
);
