// Written by tools/operations/generate.ts from documents/settingsDownloads.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper, mutationComponent, mutationWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * A root field with no selection: the value itself is at `data.promptDownloadEnabled`, undefined
 * until the first answer, which is not the same as `false`.
 */
export const GetPromptDownloadStatusDocument: DocumentNode = parse(/* GraphQL */ `
  query GetPromptDownloadStatus @live @local {
    promptDownloadEnabled
  }
`);
export const GetPromptDownloadStatusComponent = queryComponent(GetPromptDownloadStatusDocument);
export const withGetPromptDownloadStatus = queryWrapper(
  GetPromptDownloadStatusDocument,
  'withGetPromptDownloadStatus',
);

/**
 * The answer comes under `setPromptDownload`, not `promptDownloadEnabled`, so it doesn't by itself
 * replace the value the query above has read.
 */
export const EnablePromptDownloadDocument: DocumentNode = parse(/* GraphQL */ `
  mutation EnablePromptDownload($enabled: Boolean!) @local {
    setPromptDownload(enabled: $enabled)
  }
`);
export const EnablePromptDownloadComponent = mutationComponent(EnablePromptDownloadDocument);
/**
 * Its `mutate` and the query wrapper's `data` don't clash, so one component can take both.
 */
export const withEnablePromptDownload = mutationWrapper(
  EnablePromptDownloadDocument,
  'withEnablePromptDownload',
);
