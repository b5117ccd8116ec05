import { getShell } from '../../shell/current.js';
import { CursorService } from '../../services/interfaces/index.js';

/** The cursor over the program's pages: every page sets it itself when told. */
export class CursorServiceImpl extends CursorService {
  private readonly shell = getShell();

  override async setCursor(cursorIcon: string): Promise<void> {
    for (const contents of this.shell.webContents.getAll())
      if (!contents.isDestroyed()) contents.send('ui-setCursorIcon', cursorIcon);
  }
}
