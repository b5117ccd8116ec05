import type { EventChannel } from 'redux-saga';
import { describe, expectTypeOf, it } from 'vitest';
import type { Services } from '../../services/tables/index.js';
import {
  createWebContentsServiceObserverChannel,
  serviceAddObserverChannel,
  type EmptyRecord,
} from './channels.js';

type Carried<C> = C extends EventChannel<infer Value> ? Value : never;
type Made<G> = G extends Generator<unknown, infer Channel, unknown> ? Carried<Channel> : never;

// Checked by the type check (`tsc --noEmit`): each `@ts-expect-error` line must be an error. The
// channels are never made: `misnamed` is only type-checked, never called.
function misnamed(services: Services) {
  // @ts-expect-error: no such callback of the download service's observer
  serviceAddObserverChannel(services.download, 'onRequestComplete');
  // @ts-expect-error: a method of the service, not a callback of its observer
  serviceAddObserverChannel(services.download, 'applyDownloadFolder');
  // @ts-expect-error: a callback of another per-page observer
  void createWebContentsServiceObserverChannel(1, 'addNotificationsObserver', 'onNavigate');
  // @ts-expect-error: not a per-page registration method
  void createWebContentsServiceObserverChannel(1, 'addGlobalObserver', 'onNewWebview');
}

describe('service observer channels', () => {
  it('carry what the named callback is called with, or an empty record without an argument', () => {
    expectTypeOf(misnamed).toBeFunction();
    type Download = Services['download'];
    expectTypeOf<
      Carried<
        ReturnType<
          typeof serviceAddObserverChannel<
            Parameters<Download['addObserver']>[0],
            'onRequestCompleted'
          >
        >
      >
    >().toHaveProperty('hasEmptyHistory');
    expectTypeOf<
      Made<
        ReturnType<
          typeof createWebContentsServiceObserverChannel<
            'addNotificationsObserver',
            'onNotificationClose'
          >
        >
      >
    >().toEqualTypeOf<string>();
    expectTypeOf<
      Made<
        ReturnType<typeof createWebContentsServiceObserverChannel<'addPrintObserver', 'onPrint'>>
      >
    >().toEqualTypeOf<EmptyRecord>();
  });
});
