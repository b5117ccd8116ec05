import { call, delay, take, type SagaGenerator } from 'typed-redux-saga';
import { callService } from '../flows/callService.js';
import { serviceAddObserverChannel } from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import type { AppWorker } from '../flows/rehydration.js';
import { getServices } from '../flows/context.js';

/** Without a persistor that can drain its queue, wait out the persistence write delay. */
export const PERSISTENCE_WRITE_DELAY_MS = 1000;

type Persistor = NonNullable<NonNullable<AppWorker['store']>['persistor']>;

/**
 * Stops new writes and waits until every pending one has reached the database. The database is
 * closed by this, so it is done once per worker even when several quits are asked for.
 */
function shutdownOnce(persistor: Persistor): () => Promise<void> {
  let shutdown: Promise<void> | undefined;
  return () => (shutdown ??= persistor.shutdown!());
}

/**
 * Lets a quit go on only once the last changes are stored: pause persistence, drain its writes,
 * then tell the main process it may quit, which installs a downloaded update if there is one.
 */
export function* sagaPrepareQuit(dvApp: AppWorker): SagaGenerator<void> {
  const services = yield* getServices();
  const persistor = dvApp?.store?.persistor;
  const drain = persistor?.shutdown ? shutdownOnce(persistor) : undefined;

  function* prepareQuit(): SagaGenerator<void> {
    persistor?.pause();
    if (drain) yield* call(drain);
    else yield* delay(PERSISTENCE_WRITE_DELAY_MS);
    // A refused resume fails here and skips the install: the main process quits on its timer.
    yield* callService('electronApp', 'canResumeQuit');
    yield* callService('autoUpdater', 'quitAndInstall');
  }

  const notices = serviceAddObserverChannel(services.electronApp, 'onPrepareQuit');
  const guarded = tryCatch(prepareQuit);
  try {
    for (;;) {
      yield* take(notices);
      yield* call(guarded);
    }
  } finally {
    notices.close();
  }
}
