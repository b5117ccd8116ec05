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
// Made when tabs are first ordered, not when the window loads (a collator is slow to make).
let collator: Intl.Collator | undefined;

/**
 * Works out, from the store alone, the tab contents that the scene shows: the one in front and
 * every tab of an installed application that has a web view here, ordered by application and
 * tab id so that nothing moves when another tab changes, with which web views are hidden. The
 * other tabs get no content at all: nothing of them is drawn, so nothing of them is rendered.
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
    const mountState = tab.get('mountState');
    const visible = applicationId === activeApplicationId && tabId === frontTabId;
    const hasWebView =
      Boolean(tab.get('loadTab')) && (!tab.get('isInSubwindow') || mountState === 'detaching');
    if (!visible && !hasWebView) continue;
    const application = applications.get(applicationId);
    if (!application) continue;
    result.push({
      orderKey: `${applicationId}/${tabId}`,
      tabId,
      applicationId,
      tab,
      application,
      visible,
      hasWebView,
      hidden: mountState === 'mounted' && !visible,
    });
  }
  return result.sort((a, b) =>
    (collator ??= new Intl.Collator('en')).compare(a.orderKey, b.orderKey),
  );
}

const sameSceneTab = (a: SceneTab, b: SceneTab) =>
  a.tab === b.tab &&
  a.application === b.application &&
  a.visible === b.visible &&
  a.hasWebView === b.hasWebView &&
  a.hidden === b.hidden;

/** Whether two lists of tab contents show the same: the same tabs, records and states. */
export const sameSceneTabs = (a: readonly SceneTab[], b: readonly SceneTab[]): boolean =>
  a.length === b.length && a.every((entry, index) => sameSceneTab(entry, b[index]!));
