// Written by tools/operations/generate.ts from documents/settingsLaunchAtLogin.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper, mutationComponent, mutationWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * Spelled `Autolaunch` here and `AutoLaunch` in the mutation and the field; export names follow
 * the operation's own spelling, so imports must match it exactly.
 */
export const GetAutolaunchStatusDocument: DocumentNode = parse(/* GraphQL */ `
  query GetAutolaunchStatus @live @local {
    autoLaunchEnabled
  }
`);
export const GetAutolaunchStatusComponent = queryComponent(GetAutolaunchStatusDocument);
export const withGetAutolaunchStatus = queryWrapper(
  GetAutolaunchStatusDocument,
  'withGetAutolaunchStatus',
);

/**
 * Despite its name it sets either state: `enabled: false` turns the setting off. The variable is
 * non-null, so the caller sends the wanted state rather than asking for a toggle.
 */
export const EnableAutoLaunchDocument: DocumentNode = parse(/* GraphQL */ `
  mutation EnableAutoLaunch($enabled: Boolean!) @local {
    setAutoLaunch(enabled: $enabled)
  }
`);
export const EnableAutoLaunchComponent = mutationComponent(EnableAutoLaunchDocument);
export const withEnableAutoLaunch = mutationWrapper(
  EnableAutoLaunchDocument,
  'withEnableAutoLaunch',
);
