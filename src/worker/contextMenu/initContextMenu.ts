import { observer } from '../../services/framework/index.js';
import type {
  ContextMenuService,
  ContextMenuServiceManager,
  TabWebContentsService,
} from '../../services/interfaces/index.js';
import { services as servicesTable } from '../../services/tables/index.js';
import { getForeFrontNavigationStateProperty } from '../../state/nav/selectors.js';
import type { RootState } from '../../state/types.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import {
  handleMenuItemClick,
  type MenuClick,
  type MenuWorker,
} from '../menu/handleMenuItemClick.js';

/** What the menus use of one page's context menu. */
export type PageContextMenu = Pick<ContextMenuService, 'popup' | 'addObserver' | 'destroy'>;

export interface ContextMenuServices {
  tabWebContents: Pick<TabWebContentsService, 'addGlobalObserver' | 'querySpellchecker'>;
  contextMenu: {
    create(...args: Parameters<ContextMenuServiceManager['create']>): Promise<PageContextMenu>;
  };
}

export interface ContextMenuOptions {
  services?: ContextMenuServices;
  onClickItem?: (worker: MenuWorker, click: MenuClick) => void;
  reportError?: (error: unknown, extra?: unknown) => void;
}

type MenuParameters = Record<string, unknown>;

/** What the main process needs besides the page's parameters to build the menu. */
function menuContext(state: RootState) {
  return {
    inWebview: true,
    backForwardState: {
      canGoBack: Boolean(getForeFrontNavigationStateProperty(state, 'canGoBack')),
      canGoForward: Boolean(getForeFrontNavigationStateProperty(state, 'canGoForward')),
    },
  };
}

async function withCorrections(
  services: ContextMenuServices,
  webcontentsId: number,
  params: MenuParameters,
): Promise<MenuParameters> {
  const word = params.misspelledWord;
  if (typeof word !== 'string' || word === '') return params;
  const corrections = await services.tabWebContents.querySpellchecker(webcontentsId, word);
  return { ...params, misspellingCorrections: corrections };
}

/**
 * Gives one web view its context menu. A page that is gone before its menu is set up simply
 * never gets one; a menu whose spelling corrections fail is not shown. Neither is worth a report.
 */
async function setUpPageMenu(
  worker: MenuWorker,
  webcontentsId: number,
  services: ContextMenuServices,
  onClickItem: (worker: MenuWorker, click: MenuClick) => void,
): Promise<void> {
  const menu = await services.contextMenu.create({ webcontentsId });
  // The main process ends this registration when the page is destroyed. The menu object goes
  // with it: kept, it would stay connected to the main process for the rest of the run.
  const registration = await menu.addObserver(
    observer(
      {
        onShow: (params: MenuParameters) => {
          withCorrections(services, webcontentsId, params)
            .then((props) => {
              // Read after the spell checker answered: the menu shows the state of that moment.
              const context = menuContext(worker.store.getState());
              menu.popup({ props, context }).catch((error: unknown) => {
                logger.warn(`Context menu of page ${webcontentsId}: ${String(error)}`);
              });
            })
            .catch((error: unknown) => {
              logger.warn(`Context menu of page ${webcontentsId} not shown: ${String(error)}`);
            });
        },
        // The menu's entries send the same click form as the application menu's.
        onClickItem: (click: { event: unknown; action: string; args: unknown[] }) =>
          onClickItem(worker, click as MenuClick),
      },
      'ctx-show-click',
    ),
  );
  registration.onceDestroyed(() => menu.destroy());
}

/** Gives every web view created from now on its page context menu. */
export async function initContextMenu(
  worker: MenuWorker,
  {
    services = servicesTable,
    onClickItem = handleMenuItemClick,
    reportError = handleError(),
  }: ContextMenuOptions = {},
): Promise<void> {
  try {
    await services.tabWebContents.addGlobalObserver(
      observer(
        {
          onNewWebview: (webcontentsId: number) => {
            setUpPageMenu(worker, webcontentsId, services, onClickItem).catch((error: unknown) => {
              logger.warn(`Page ${webcontentsId} gets no context menu: ${String(error)}`);
            });
          },
        },
        'wc-global',
      ),
    );
  } catch (error) {
    reportError(error, { metaData: { step: 'initContextMenu' } });
  }
}
