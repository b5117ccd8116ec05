/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  type Callbacks,
} from '../framework/index.js';

export interface MenuItemChange {
  menuItemId: string;
  value: boolean;
}

export interface MenuClickEvent {
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  triggeredByAccelerator?: boolean;
}

/** The application menu. */
@service('menu')
export class MenuService extends ServiceBase {
  setChecked(change: MenuItemChange): Promise<void> {
    return declared();
  }
  setEnabled(change: MenuItemChange): Promise<void> {
    return declared();
  }
  setVisible(change: MenuItemChange): Promise<void> {
    return declared();
  }
  addObserver(observer: Callbacks<MenuServiceObserver>): Promise<ServiceSubscription> {
    return declared();
  }
}

/** Clicks in the application menu and the global quick-switch shortcut. */
@service('menu')
export class MenuServiceObserver extends ServiceBase {
  onClickItem(click: { event: MenuClickEvent; action: string }): void {}
  onGlobalBangShortcut(): void {}
}
