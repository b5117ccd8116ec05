/*
 * Defines the quick switcher's items and sections and converts other records into them. Tabs and
 * favorites become items by combining their own record with the application, its manifest and
 * labels looked up in the state. serializeResults prepares sections for storing: functions are
 * replaced by flags and kept aside in a callbacks map, from which getSelectionCallback fetches
 * them by resourceId when an item is selected. Section kinds are derived from section names alone.
 */
import { interpretedIconUrl } from '../../applications/helpers.js';
import { applicationLabel, label } from '../applications/labels.js';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import type { ApplicationRecord } from '../applications/reducer.js';
import {
  getApplicationId,
  getApplicationIdentityId,
  getApplicationManifestURL,
  getApplicationSubdomain,
} from '../applications/selectors.js';
import { getFavorite, type FavoriteRecord } from '../favorites/selectors.js';
import {
  getFavicon,
  getTabId,
  getTabIsApplicationHome,
  getTabTitle,
  getTabURL,
} from '../tabs/selectors.js';
import type { TabRecord } from '../tabs/reducer.js';
import type { RootState } from '../types.js';

export type SectionKind = 'top-hits' | 'apps' | 'app-specific';
export type ItemType = 'favorite' | 'corvane-app' | 'tab' | 'integration-result';

/** One quick-switcher item. */
export interface ActivityEntry {
  resourceId: string;
  uniqId?: string;
  applicationId?: string;
  manifestURL?: string;
  url?: string;
  /** A plugin's selection callback; a boolean once the sections are serialised. */
  onSelect?: boolean | (() => unknown);
  label?: string;
  additionalSearchString?: string;
  category?: string;
  context?: string;
  imgUrl?: string;
  themeColor?: string;
  sectionKind?: SectionKind;
  type?: ItemType | (string & {});
  date?: number | Date;
  _scores?: number[];
  /**
   * Extra members are allowed, and serializeResults carries them along because it spreads each
   * item.
   */
  [member: string]: unknown;
}

export interface ResultSection {
  sectionName: string;
  sectionKind?: SectionKind;
  results?: ActivityEntry[];
  loading?: boolean;
}

/** The Top Hits section's name; the pane shows no title for it. */
export const EMPTY_SECTION = 'bang/EMPTY_SECTION';
export const LAST_USED_SECTION = 'Last Used';
/**
 * Compared by section name, so a renamed section drops out of this list.
 */
export const sectionsAlwaysExpanded: readonly string[] = [EMPTY_SECTION, 'Top Hits'];

export const SectionKinds = {
  TOP_HITS: 'top-hits',
  APPS: 'apps',
  APP_SPECIFIC: 'app-specific',
} as const satisfies Record<string, SectionKind>;

/**
 * Matching is exact and case-sensitive; other names, 'Last Used' among them, give 'app-specific'.
 */
export function getSectionKinds(sectionName: string): SectionKind {
  if (sectionName === 'Apps') return 'apps';
  if (sectionName === 'Top Hits') return 'top-hits';
  return 'app-specific';
}

/**
 * The reverse of getSectionKinds for the two fixed sections. 'app-specific' gives an empty string,
 * as the kind alone does not say which application is meant.
 */
export function getCategory(kind: string): string {
  if (kind === 'apps') return 'Apps';
  if (kind === 'top-hits') return 'Top Hits';
  return '';
}

/** The id the pane highlights: the uniqId when set, else the resourceId. */
export const getId = (item: ActivityEntry): string => (item.uniqId ? item.uniqId : item.resourceId);

/**
 * Compares with getId, so an item that has a uniqId cannot be found by its resourceId. With
 * duplicate ids the first one wins.
 */
export const findItemById = (
  id: string,
  items: readonly ActivityEntry[],
): ActivityEntry | undefined => items.find((item) => getId(item) === id);

export const getSectionResults = (section: ResultSection): ActivityEntry[] => section.results ?? [];

/**
 * Keeps section order and the item order within each; a section without results adds nothing.
 */
export const flattenResults = (sections: readonly ResultSection[]): ActivityEntry[] =>
  sections.flatMap(getSectionResults);

/**
 * Keyed by resourceId, not by getId. This is the native Map, since Immutable's is not imported
 * here.
 */
export type SelectionCallbacks = Map<string, () => unknown>;

export const getSelectionCallback = (
  callbacks: SelectionCallbacks,
  resourceId: string,
): (() => unknown) | undefined => callbacks.get(resourceId);

/**
 * Sections as they can travel and be stored: kinds set, callbacks turned into flags. The
 * callbacks map is left holding exactly the callbacks of these sections.
 */
export function serializeResults(
  sections: readonly ResultSection[],
  callbacks?: SelectionCallbacks,
): ResultSection[] {
  // Ids whose callback was supplied in this call; the clean-up at the end removes the others.
  const noted = new Set<string>();
  const serialized = sections.map((section) => {
    const sectionKind = getSectionKinds(section.sectionName);
    const results = getSectionResults(section).map((item) => {
      // Only real functions are noted. Serialising already serialised sections with the same map
      // would therefore empty it, because their onSelect is just true or false. If two items share
      // a resourceId, the later callback replaces the earlier.
      if (callbacks && typeof item.onSelect === 'function') {
        callbacks.set(item.resourceId, item.onSelect);
        noted.add(item.resourceId);
      }
      // The copy leaves the caller's item with its function. The computed kind comes after the
      // spread, so it overrides one the item brought along.
      return { ...item, sectionKind, onSelect: Boolean(item.onSelect) };
    });
    return { ...section, sectionKind, results };
  });
  // Without this, callbacks of earlier results would pile up and stay callable. Starting with
  // 'old' and passing only 'p' leaves just 'p'.
  if (callbacks) {
    for (const id of [...callbacks.keys()]) if (!noted.has(id)) callbacks.delete(id);
  }
  return serialized;
}

function instanceOf(application: ApplicationRecord) {
  return {
    identityId: getApplicationIdentityId(application),
    subdomain: getApplicationSubdomain(application),
  };
}

export function tabAsActivityEntry(
  tab: TabRecord,
  application: ApplicationRecord,
  manifest: DvAppManifest,
  state: RootState,
): ActivityEntry {
  const instance = instanceOf(application);
  const appLabel = applicationLabel(state, manifest, instance);
  // An untitled tab gets an empty label, and the search string does not end in the word
  // "undefined".
  const title = getTabTitle(tab) ?? '';
  const common = {
    resourceId: getTabId(tab),
    url: getTabURL(tab),
    context: label(state, manifest, instance),
    additionalSearchString: `${appLabel} ${title}`,
    manifestURL: getApplicationManifestURL(application),
    applicationId: getApplicationId(application),
  };
  // The home tab stands for the application itself, so its name, icon and theme colour come from
  // the manifest; other tabs show their own title and favicon under the application's label.
  if (getTabIsApplicationHome(tab)) {
    return {
      ...common,
      sectionKind: 'apps',
      type: 'corvane-app',
      category: 'Apps',
      imgUrl: interpretedIconUrl(manifest),
      themeColor: manifest.theme_color ?? undefined,
      label: manifest.name ?? '',
    };
  }
  return {
    ...common,
    sectionKind: 'app-specific',
    type: 'tab',
    category: appLabel,
    imgUrl: getFavicon(tab) ?? undefined,
    label: title,
  };
}

/**
 * Builds an item for a favorite. The passed record supplies the id and serves as fallback when the
 * state has none under it; title, address and icon come from the stored record. Only the first
 * favicon is used.
 */
export function favoriteAsActivityEntry(
  favorite: FavoriteRecord,
  application: ApplicationRecord,
  manifest: DvAppManifest,
  state: RootState,
): ActivityEntry {
  const favoriteId: string = favorite.get('favoriteId');
  // The store's own record is the one kept up to date under the id.
  const stored = getFavorite(state, favoriteId) ?? favorite;
  const appLabel = applicationLabel(state, manifest, instanceOf(application));
  const favicons = stored.get('favicons');
  return {
    resourceId: favoriteId,
    url: stored.get('url'),
    sectionKind: 'app-specific',
    type: 'favorite',
    category: appLabel,
    imgUrl: favicons?.first?.() ?? undefined,
    themeColor: manifest.theme_color ?? undefined,
    label: stored.get('title'),
    additionalSearchString: appLabel,
    applicationId: getApplicationId(application),
  };
}
