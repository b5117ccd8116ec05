import { getApplicationActiveTab } from '../../../state/applications/selectors.js';

/** The manifest fields of an application that the scene shows. */
export interface SceneManifestData {
  get(field: 'name' | 'interpretedIconURL' | 'dv_legacy_service_id'): string | undefined;
}

/** The fields that the scene reads of a tab (merged with its web contents' state) or of its application. */
export interface SceneRecordFields {
  tabId: string;
  applicationId: string;
  url?: string;
  manifestURL?: string;
  isLoading?: boolean;
  loadTab?: boolean;
  isInSubwindow?: boolean;
  mountState?: string;
  manifestData?: SceneManifestData;
}

/** A tab or an application record as the scene reads it. */
export interface SceneTabRecord {
  get<Field extends keyof SceneRecordFields>(field: Field): SceneRecordFields[Field];
}

export interface SceneTab {
  /** The application id, "/" and the tab id: the tab's place and its element's key. */
  orderKey: string;
  tabId: string;
  applicationId: string;
  tab: SceneTabRecord;
  application: SceneTabRecord;
  /** The active application's active tab: the one tab content in front. */
  visible: boolean;
  /** A web view element exists for the tab in this window. */
  hasWebView: boolean;
  /** The web view is mounted but not in front: invisible, still laid out and loaded. */
  hidden: boolean;
}

// Any fixed order will do, as long as it never changes while the window lives.
const collator = new Intl.Collator('en');

/**
 * Works out, from the store alone, every tab content of the scene: one per tab of an installed
 * application, ordered by application and tab id so that nothing moves when another tab
 * changes, with which of them has a web view, which is in front and which web views are hidden.
 */
export function sceneTabs(
  tabs: Iterable<SceneTabRecord>,
  applications: { get(applicationId: string): SceneTabRecord | undefined },
  activeApplicationId: string | undefined,
): SceneTab[] {
  const activeApplication =
    activeApplicationId === undefined ? undefined : applications.get(activeApplicationId);
  const frontTabId = activeApplication
    ? getApplicationActiveTab(activeApplication as never)
    : undefined;
  const result: SceneTab[] = [];
  for (const tab of tabs) {
    const tabId: string = tab.get('tabId');
    const applicationId: string = tab.get('applicationId');
    const application = applications.get(applicationId);
    if (!application) continue;
    const mountState = tab.get('mountState');
    const visible = applicationId === activeApplicationId && tabId === frontTabId;
    const mounted = mountState === 'mounted';
    const detaching = mountState === 'detaching';
    result.push({
      orderKey: `${applicationId}/${tabId}`,
      tabId,
      applicationId,
      tab,
      application,
      visible,
      hasWebView: Boolean(tab.get('loadTab')) && (!tab.get('isInSubwindow') || detaching),
      hidden: mounted && !visible,
    });
  }
  return result.sort((a, b) => collator.compare(a.orderKey, b.orderKey));
}
