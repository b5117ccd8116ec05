import { Map } from 'immutable';
import type { ApplicationRecord } from '../applications/reducer.js';
import type { TabRecord } from '../tabs/reducer.js';
import type { TabWebcontentsRecord } from '../tabWebcontents/reducer.js';
import { CORVANE_MAX_ACTIVE_TABS } from './config.js';

/** The part of a manifest that the policy reads. */
export interface AlwaysLoadedManifest {
  dv_keep_always_loaded?: unknown;
}

/** An application settings record, as stored (immutable) or as a plain copy. */
export type AlwaysLoadedSettings = Map<string, unknown> | { alwaysLoaded?: unknown };

/** Manifests by manifest URL: a `Map` of either kind. */
export interface ManifestsByURL {
  get(manifestURL: string): AlwaysLoadedManifest | null | undefined;
}

function settingsAlwaysLoaded(settings: AlwaysLoadedSettings | null | undefined): unknown {
  if (!settings) return undefined;
  return Map.isMap(settings) ? settings.get('alwaysLoaded') : settings.alwaysLoaded;
}

/**
 * Whether an application's pages are exempt from sleeping: the user's setting when there is
 * one, else the manifest's default. Without a manifest the application is an ordinary one.
 */
export function isAlwaysLoaded(
  manifest: AlwaysLoadedManifest | null | undefined,
  settings?: AlwaysLoadedSettings | null,
): boolean {
  if (!manifest) return false;
  const chosen = settingsAlwaysLoaded(settings);
  if (typeof chosen === 'boolean') return chosen;
  return manifest.dv_keep_always_loaded === true;
}

/**
 * The pages to put to sleep, keyed by tab id with their tab web contents records.
 *
 * Only mounted pages of existing tabs are candidates. Pages of always-loaded applications and
 * pages shown in a window stay; of the others, the most recently used stay while the limit,
 * less the shown pages, allows. Pure: it reads its arguments only.
 */
export function tabWebcontentsToKill(
  applications: Map<string, ApplicationRecord>,
  applicationSettings: Map<string, AlwaysLoadedSettings>,
  tabWebcontents: Map<string, TabWebcontentsRecord>,
  manifests: ManifestsByURL,
  tabs: Map<string, TabRecord>,
  keptTabIds: Iterable<string | null | undefined>,
  maxActiveTabs: number = CORVANE_MAX_ACTIVE_TABS,
): Map<string, TabWebcontentsRecord> {
  const kept = new Set(keptTabIds);
  const alwaysLoadedByManifestURL = new globalThis.Map<string, boolean>();
  const alwaysLoadedTab = (tab: TabRecord): boolean => {
    const applicationId = tab.get('applicationId');
    const manifestURL =
      applicationId === undefined ? undefined : applications.get(applicationId)?.get('manifestURL');
    if (typeof manifestURL !== 'string') return false;
    let exempt = alwaysLoadedByManifestURL.get(manifestURL);
    if (exempt === undefined) {
      exempt = isAlwaysLoaded(manifests.get(manifestURL), applicationSettings.get(manifestURL));
      alwaysLoadedByManifestURL.set(manifestURL, exempt);
    }
    return exempt;
  };

  let keptCount = 0;
  const ordinary: Array<{ tabId: string; lastActivityAt: number }> = [];
  tabWebcontents.forEach((record, tabId) => {
    const tab = tabs.get(tabId);
    if (!tab || record.get('mountState') !== 'mounted') return;
    // Always-loaded pages sit outside the limit, even when a window shows them.
    if (alwaysLoadedTab(tab)) return;
    if (kept.has(tabId)) keptCount += 1;
    else {
      const lastActivityAt = tab.get('lastActivityAt');
      // A tab never used counts as the least recent one.
      ordinary.push({
        tabId,
        lastActivityAt: typeof lastActivityAt === 'number' ? lastActivityAt : 0,
      });
    }
  });

  const room = Math.max(0, maxActiveTabs - keptCount);
  const asleep = ordinary
    .sort((a, b) => b.lastActivityAt - a.lastActivityAt)
    .slice(room)
    .map(({ tabId }) => tabId);
  return Map(asleep.map((tabId) => [tabId, tabWebcontents.get(tabId)!] as const));
}

/** The live page as far as its history goes. */
export interface PageHistory {
  canGoBack(): boolean;
}

/** True when there is no page, or the page cannot go back: nothing to return to. */
export function hasEmptyHistory(page: PageHistory | null | undefined): boolean {
  return !page || !page.canGoBack();
}
