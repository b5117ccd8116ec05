/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  type Callbacks,
} from '../framework/index.js';

/** Makes the context menus of pages. */
@service('context-menu')
export class ContextMenuServiceManager extends ServiceBase {
  create(options: { webcontentsId: number }): Promise<ContextMenuService> {
    return declared();
  }
}

/** The context menu of one page. */
@service('context-menu')
export class ContextMenuService extends ServiceBase {
  popup(options: { props: Record<string, unknown>; context?: unknown }): Promise<void> {
    return declared();
  }
  popupAutofill(options: { emails: string[]; rect: Record<string, number> }): Promise<void> {
    return declared();
  }
  addObserver(observer: Callbacks<ContextMenuServiceObserver>): Promise<ServiceSubscription> {
    return declared();
  }
}

/** The context-menu events of one page. */
@service('context-menu')
export class ContextMenuServiceObserver extends ServiceBase {
  onShow(params: Record<string, unknown>): void {}
  onAskAutofillPopup(data: unknown): void {}
  onClickItem(click: { event: unknown; action: string; args: unknown[] }): void {}
}
