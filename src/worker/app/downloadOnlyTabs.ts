import { call, put, select, take, type SagaGenerator } from 'typed-redux-saga';
import { closeTab } from '../../state/tabs/actions.js';
import { getTabIdMatchingURL } from '../../state/tabs/selectors.js';
import {
  getTabWebcontentsByWebContentsId,
  getWebcontentsTabId,
} from '../../state/tabWebcontents/selectors.js';
import type { RootState } from '../../state/types.js';
import type { DownloadServiceObserver } from '../../services/interfaces/download.js';
import { serviceAddObserverChannel } from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import { getServices } from '../flows/context.js';

/** A top-level page request answered with an attachment, as the download service reports it. */
export type CompletedRequest = Parameters<DownloadServiceObserver['onRequestCompleted']>[0];

/** The tab that was opened only to fetch this file, if any: it has no page to go back to. */
function* downloadOnlyTab({
  url,
  webContentsId,
  hasEmptyHistory,
}: CompletedRequest): SagaGenerator<string | undefined> {
  if (hasEmptyHistory !== true) return undefined;
  if (webContentsId !== undefined && webContentsId !== null) {
    const record = yield* select((state: RootState) =>
      getTabWebcontentsByWebContentsId(state, webContentsId),
    );
    return record ? getWebcontentsTabId(record) : undefined;
  }
  if (typeof url === 'string' && url !== '') {
    const match = yield* select((state: RootState) => getTabIdMatchingURL(state, url));
    return match?.tabId;
  }
  return undefined;
}

export function* closeDownloadOnlyTab(request: CompletedRequest): SagaGenerator<void> {
  const tabId = yield* call(downloadOnlyTab, request);
  if (tabId) yield* put(closeTab(tabId));
}

/** Closes each tab that was opened only to download a file, once the download starts. */
export function* sagaHandleDownloadDialog(): SagaGenerator<void> {
  const services = yield* getServices();
  const requests = serviceAddObserverChannel(services.download, 'onRequestCompleted');
  const guarded = tryCatch(closeDownloadOnlyTab);
  try {
    for (;;) yield* call(guarded, yield* take(requests));
  } finally {
    requests.close();
  }
}
