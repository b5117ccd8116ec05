import { getRendererShell } from '../../shell/current.js';
import type { RootState } from '../types.js';
import { getDownloadById } from './selectors.js';

/** Opens a downloaded file with its default program, at the user's request in a window. */
export const openDownloadedFile =
  (downloadId: string) =>
  async (_dispatch: unknown, getState: () => RootState): Promise<void> => {
    const filePath: string | undefined = getDownloadById(getState(), downloadId)?.get('filePath');
    if (filePath) await getRendererShell().openPath(filePath);
  };
