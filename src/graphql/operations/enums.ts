/* The schema's enums, as every operations module exports them. */

export const Platform = { PlatformAppstore: 'PLATFORM_APPSTORE' } as const;
/**
 * Shares its name with the object, so one import serves as both value and type. Being a union of
 * plain strings, it accepts 'PLATFORM_APPSTORE' itself, which a TypeScript enum would refuse.
 */
export type Platform = (typeof Platform)[keyof typeof Platform];

export const SearchPaneItemSelectedItem = {
  Favorite: 'FAVORITE',
  Tab: 'TAB',
  CorvaneApp: 'CORVANE_APP',
  IntegrationResult: 'INTEGRATION_RESULT',
} as const;
export type SearchPaneItemSelectedItem =
  (typeof SearchPaneItemSelectedItem)[keyof typeof SearchPaneItemSelectedItem];

export const SectionKind = {
  TopHits: 'TOP_HITS',
  Apps: 'APPS',
  AppSpecific: 'APP_SPECIFIC',
} as const;
/**
 * Resolves to 'TOP_HITS' | 'APPS' | 'APP_SPECIFIC'; without `as const` above it would widen to
 * `string`.
 */
export type SectionKind = (typeof SectionKind)[keyof typeof SectionKind];
