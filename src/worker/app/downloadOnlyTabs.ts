import type { EventChannel } from 'redux-saga';
import { call, put, select, take } from 'redux-saga/effects';
import { closeTab } from '../../state/tabs/actions.js';
import { getTabIdMatchingURL } from '../../state/tabs/selectors.js';
import {
  getTabWebcontentsByWebContentsId,
  getWebcontentsTabId,
} from '../../state/tabWebcontents/selectors.js';
import type { RootState } from '../../state/types.js';
import { serviceAddObserverChannel } from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import { getServices } from '../flows/context.js';

/** A top-level page request answered with an attachment, as the download service reports it. */
export interface CompletedRequest {
  url?: string;
  webContentsId?: number;
  hasEmptyHistory?: boolean;
}

/** The tab that was opened only to fetch this file, if any: it has no page to go back to. */
function* downloadOnlyTab({
  url,
  webContentsId,
  hasEmptyHistory,
}: CompletedRequest): Generator<any, string | undefined, any> {
  if (hasEmptyHistory !== true) return undefined;
  if (webContentsId !== undefined && webContentsId !== null) {
    const record = yield select((state: RootState) =>
      getTabWebcontentsByWebContentsId(state, webContentsId),
    );
    return record ? getWebcontentsTabId(record) : undefined;
  }
  if (typeof url === 'string' && url !== '') {
    const match = yield select((state: RootState) => getTabIdMatchingURL(state, url));
    return match?.tabId;
  }
  return undefined;
}

export function* closeDownloadOnlyTab(request: CompletedRequest): Generator<any, void, any> {
  const tabId: string | undefined = yield call(downloadOnlyTab, request);
  if (tabId) yield put(closeTab(tabId));
}

/** Closes each tab that was opened only to download a file, once the download starts. */
export function* sagaHandleDownloadDialog(): Generator<any, void, any> {
  const services = yield* getServices();
  const requests: EventChannel<CompletedRequest> = yield call(
    serviceAddObserverChannel,
    services.download,
    'onRequestCompleted',
  );
  const guarded = tryCatch(closeDownloadOnlyTab);
  try {
    for (;;) yield call(guarded, yield take(requests));
  } finally {
    requests.close();
  }
}
