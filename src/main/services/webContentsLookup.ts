import type { Shell, ShellWebContents } from '../../shell/api.js';
import { nextTurn } from '../../utils/values.js';

/** How many times a web contents is looked up, one turn of the event loop apart. */
const LOOKUPS = 3;

/**
 * The web contents with that id. A page's id can reach the main process just before the shell
 * has registered the page, so the lookup is tried again on the next turns before it fails.
 */
export async function retrieveWebContents(
  shell: Shell,
  webContentsId: number,
): Promise<ShellWebContents> {
  for (let attempt = 1; attempt <= LOOKUPS; attempt += 1) {
    const contents = shell.webContents.fromId(webContentsId);
    if (contents) return contents;
    if (attempt < LOOKUPS) await nextTurn();
  }
  throw new Error(`Unable to retrieve webContents ${webContentsId}`);
}
