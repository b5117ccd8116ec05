import type { Shell } from '../../../shell/api.js';
import { getShell } from '../../../shell/current.js';
import {
  ContextMenuServiceManager,
  type ContextMenuService,
} from '../../../services/interfaces/index.js';
import { ContextMenuServiceImpl } from './ContextMenuServiceImpl.js';

/** Makes the context-menu object of each page; the page is checked when the object is used. */
export class ContextMenuServiceManagerImpl extends ContextMenuServiceManager {
  private readonly shell: Shell = getShell();

  override async create({ webcontentsId }: { webcontentsId: number }): Promise<ContextMenuService> {
    return new ContextMenuServiceImpl(this.shell, webcontentsId, !this.shell.app.isPackaged);
  }
}
