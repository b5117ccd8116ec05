import type { SceneTabRecord } from './sceneTabs.js';
import { partitionOf } from './partition.js';

export interface ApplicationTabViewProps {
  application: SceneTabRecord;
  tab: SceneTabRecord;
  /** Mounted but not in front: the element stays laid out and loaded, unseen. */
  hidden: boolean;
}

/**
 * The web view element of a tab: a controlled frame in the application's partition. The
 * partition is set before the address, as the frame takes its partition once, on first load.
 */
export function ApplicationTabView({ application, tab, hidden }: ApplicationTabViewProps) {
  const applicationId: string = application.get('applicationId');
  return (
    <controlledframe
      partition={partitionOf(applicationId)}
      src={tab.get('url') || 'about:blank'}
      class={hidden ? 'hidden' : undefined}
      data-tab-id={tab.get('tabId')}
    />
  );
}
