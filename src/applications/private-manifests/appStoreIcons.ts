import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { logger } from '../../utils/logger.js';

/** The app store's own icons for custom apps, as the app store names them. */
const APP_STORE_ICON =
  /^corvane:\/\/appstore\/static\/custom-app-icons\/(icon-simple-\d{1,3}\.svg)$/;

/**
 * Where the program keeps them, found at the first use: a module loaded from anything but a file
 * (a window's page under test) has no folder, and needs none until it draws such an icon.
 */
const appStoreIconsFolder = () =>
  fileURLToPath(new URL('../../appstore/static/custom-app-icons/', import.meta.url));

const pictures = new Map<string, string>();

/**
 * The address of a custom app's icon as the windows can draw it. The app store's own icons are
 * files of the app URL scheme, which the windows' pages cannot load (they draw pictures from
 * data URLs): one of them is handed out as a data URL of its file. Any other address, and one
 * whose file cannot be read, is kept as it is.
 */
export function drawableIconUrl(
  src: string | undefined,
  folder: string = appStoreIconsFolder(),
): string | undefined {
  const fileName = src === undefined ? undefined : APP_STORE_ICON.exec(src)?.[1];
  if (fileName === undefined) return src;
  const file = path.join(folder, fileName);
  let picture = pictures.get(file);
  if (picture === undefined) {
    try {
      picture = `data:image/svg+xml;base64,${readFileSync(file).toString('base64')}`;
    } catch (error) {
      logger.warn(`The custom app icon ${fileName} cannot be read: ${(error as Error).message}`);
      return src;
    }
    pictures.set(file, picture);
  }
  return picture;
}
