import { nanoid } from 'nanoid';
import { AlertDialogProviderService } from '../../services/interfaces/index.js';
import { addItem, CLICK_DIALOG } from '../../state/dialogs/actions.js';
import { isActionOf } from '../../state/shared.js';
import { IconSymbol } from '../../theme/IconSymbol.js';
import { Style } from '../../theme/Style.js';
import { tabIdOfWebContents, waitForAnswerOrTabGone, type ProviderStore } from './providerStore.js';

/** Shows a page's alert as a dialog of its tab; the page waits until the user closes it. */
export class AlertDialogProviderServiceImpl extends AlertDialogProviderService {
  readonly store: ProviderStore;

  constructor(store: ProviderStore) {
    super();
    this.store = store;
  }

  override async show(
    webContentsId: number,
    { message, title }: { message: string; title: string },
  ): Promise<void> {
    const id = `dialog-${nanoid()}`;
    const tabId = tabIdOfWebContents(this.store.getState(), webContentsId);
    // A page the store does not know has no tab to show the dialog in: let it go on at once.
    if (tabId === undefined) return;
    this.store.dispatch(
      addItem({
        id,
        title,
        message,
        tabId,
        actions: [
          { onClick: 'close', icon: IconSymbol.CROSS, style: Style.TERTIARY },
          { onClick: 'open-tab', icon: IconSymbol.SHOW, style: Style.SECONDARY },
        ],
      }),
    );
    const isClickOnThisDialog = (action: { type: string }) =>
      isActionOf(action, CLICK_DIALOG) && action.dialog?.id === id;
    await waitForAnswerOrTabGone(this.store, isClickOnThisDialog, tabId);
  }
}
