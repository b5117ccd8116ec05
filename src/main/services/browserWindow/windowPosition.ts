import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Rectangle, Screen } from '../../../shell/api.js';
import { writePrivateFile } from '../../../utils/privateFiles.js';

/** What the default size leaves free of the work area, in width and in height. */
const DEFAULT_MARGIN = 40;
/** A saved width or height this small is a window that was crushed; it gets a usable size. */
const SMALLEST_SAVED_SIDE = 5;
const FALLBACK_WIDTH = 1024;
const FALLBACK_HEIGHT = 728;

const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9 ._-]*$/;

/**
 * The file that keeps the position of the windows saved under a name. The name becomes part of a
 * file name, so it may only hold letters, digits, dots, blanks, dashes and underscores: a path
 * separator or ".." would let a caller write anywhere.
 */
export function positionFile(folder: string, name: string): string {
  if (!FILE_NAME.test(name) || name.includes('..')) throw new Error(`Invalid file name ${name}`);
  return path.join(folder, `window-state-${name}.json`);
}

/** The default place of a window: the primary work area less the margin, centred. */
export function defaultBounds(screen: Screen): Rectangle {
  const area = screen.getPrimaryDisplay().workArea;
  const width = Math.max(area.width - DEFAULT_MARGIN, 1);
  const height = Math.max(area.height - DEFAULT_MARGIN, 1);
  return {
    x: Math.round(area.x + (area.width - width) / 2),
    y: Math.round(area.y + (area.height - height) / 2),
    width,
    height,
  };
}

function isRectangle(value: unknown): value is Rectangle {
  const r = value as Partial<Rectangle> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    [r.x, r.y, r.width, r.height].every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/** The saved bounds in the file, or none when there are none (or they cannot be read). */
export function readSavedBounds(file: string): Rectangle | undefined {
  let saved: unknown;
  try {
    saved = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
  if (!isRectangle(saved)) return undefined;
  return {
    x: saved.x,
    y: saved.y,
    width: saved.width <= SMALLEST_SAVED_SIDE ? FALLBACK_WIDTH : saved.width,
    height: saved.height <= SMALLEST_SAVED_SIDE ? FALLBACK_HEIGHT : saved.height,
  };
}

export function saveBounds(file: string, bounds: Rectangle): void {
  writePrivateFile(file, JSON.stringify(bounds));
}

export function forgetBounds(file: string): void {
  rmSync(file, { force: true });
}
