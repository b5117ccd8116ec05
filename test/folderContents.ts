import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Every folder and file under `folder`, by relative path, with each file's content digest: two
 * equal snapshots mean that nothing was added, removed or changed in between. A folder that does
 * not exist has no entries.
 */
export function folderContents(folder: string): Record<string, string> {
  if (!existsSync(folder)) return {};
  const entries: Record<string, string> = {};
  for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' }).sort()) {
    const file = path.join(folder, name);
    entries[name] = statSync(file).isDirectory()
      ? 'folder'
      : createHash('sha256').update(readFileSync(file)).digest('hex');
  }
  return entries;
}
