// Written by tools/operations/generate.ts from documents/settingsTray.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper, mutationComponent, mutationWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * `parse` runs when the module loads, so a syntax error in the text fails the import itself. The
 * schema declares neither `live` nor `local`; `schemaWithOperationDirectives` adds them before a
 * document is validated.
 */
export const GetMinimizeToTrayStatusDocument: DocumentNode = parse(/* GraphQL */ `
  query GetMinimizeToTrayStatus @live @local {
    minimizeToTray
  }
`);
export const GetMinimizeToTrayStatusComponent = queryComponent(GetMinimizeToTrayStatusDocument);
export const withGetMinimizeToTrayStatus = queryWrapper(
  GetMinimizeToTrayStatusDocument,
  'withGetMinimizeToTrayStatus',
);

/**
 * `$enabled` carries the wanted state, not a toggle. It is required, so GraphQL refuses the
 * operation when the value is null or left out.
 */
export const EnableMinimizeToTrayDocument: DocumentNode = parse(/* GraphQL */ `
  mutation EnableMinimizeToTray($enabled: Boolean!) @local {
    setMinimizeToTray(enabled: $enabled)
  }
`);
export const EnableMinimizeToTrayComponent = mutationComponent(EnableMinimizeToTrayDocument);
export const withEnableMinimizeToTray = mutationWrapper(
  EnableMinimizeToTrayDocument,
  'withEnableMinimizeToTray',
);
