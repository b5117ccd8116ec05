import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type {
  ContentScript,
  ContentScriptFile,
} from '../../../page-scripts/bootstrap/chromeExtensions/messages.js';
import type { LocaleMessages } from '../../../page-scripts/bootstrap/chromeExtensions/i18n.js';

/** The moments at which a content script may ask to run; the browser's default is the last. */
const RUN_AT = new Set(['document_start', 'document_end', 'document_idle']);
const DEFAULT_RUN_AT = 'document_idle';

/** A content script as the manifest declares it: files by their paths in the extension. */
export interface ContentScriptDeclaration {
  matches: string[];
  exclude_matches: string[];
  runAt: string;
  js: string[];
  css: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;

/**
 * The content scripts that a manifest declares, each checked as the browser checks it: `matches`
 * a non-empty list of texts, `exclude_matches`, `js` and `css` lists of texts, `run_at` one of
 * the three moments. A declaration that is not one is left out, with the reason in `refused`.
 */
export function contentScriptDeclarations(manifest: unknown): {
  scripts: ContentScriptDeclaration[];
  refused: string[];
} {
  const scripts: ContentScriptDeclaration[] = [];
  const refused: string[] = [];
  const declared = isRecord(manifest) ? manifest.content_scripts : undefined;
  if (declared === undefined) return { scripts, refused };
  if (!Array.isArray(declared)) return { scripts, refused: ['content_scripts is not a list'] };
  declared.forEach((entry, index) => {
    const at = `content_scripts[${index}]`;
    if (!isRecord(entry)) return void refused.push(`${at} is not an object`);
    const matches = texts(entry.matches);
    if (!matches?.length) return void refused.push(`${at}.matches is not a list of patterns`);
    const lists: Record<'exclude_matches' | 'js' | 'css', string[]> = {
      exclude_matches: [],
      js: [],
      css: [],
    };
    for (const name of ['exclude_matches', 'js', 'css'] as const) {
      if (entry[name] === undefined) continue;
      const list = texts(entry[name]);
      if (!list) return void refused.push(`${at}.${name} is not a list of texts`);
      lists[name] = list;
    }
    const runAt = entry.run_at === undefined ? DEFAULT_RUN_AT : entry.run_at;
    if (typeof runAt !== 'string' || !RUN_AT.has(runAt))
      return void refused.push(`${at}.run_at is not a moment of the page`);
    scripts.push({ matches, runAt, ...lists });
  });
  return { scripts, refused };
}

/**
 * The real path of a file named in the extension's manifest, which must lie inside the
 * extension's folder (also after following links); none otherwise.
 */
export async function fileInside(folder: string, relative: string): Promise<string | undefined> {
  if (relative === '' || relative.includes('\0') || path.isAbsolute(relative)) return undefined;
  try {
    const root = await realpath(folder);
    const file = await realpath(path.resolve(root, relative));
    return file.startsWith(root + path.sep) ? file : undefined;
  } catch {
    return undefined;
  }
}

/** Files of an extension larger than this are not read. */
const MAX_FILE_BYTES = 4 * 1024 * 1024;

export async function readInside(folder: string, relative: string): Promise<string> {
  const file = await fileInside(folder, relative);
  if (!file || !(await stat(file)).isFile())
    throw new Error(`"${relative}" is no file of the extension`);
  if ((await stat(file)).size > MAX_FILE_BYTES) throw new Error(`"${relative}" is too large`);
  return readFile(file, 'utf8');
}

/** What the page APIs need of a loaded extension, read once from its folder. */
export interface ExtensionContent {
  id: string;
  name: string;
  /** The folder of the loaded version. */
  location: string;
  manifest: Record<string, unknown>;
  contentScripts: ContentScript[];
  /** The policy of the extension's content (the manifest's text), if it gives one. */
  policy?: string;
  defaultLocale?: string;
  locales: Record<string, LocaleMessages>;
}

function policyOf(manifest: Record<string, unknown>): string | undefined {
  const declared = manifest.content_security_policy;
  if (typeof declared === 'string') return declared;
  if (isRecord(declared) && typeof declared.extension_pages === 'string')
    return declared.extension_pages;
  return undefined;
}

async function localesOf(folder: string): Promise<Record<string, LocaleMessages>> {
  const locales: Record<string, LocaleMessages> = {};
  let names: string[];
  try {
    names = await readdir(path.join(folder, '_locales'));
  } catch {
    return locales;
  }
  for (const name of names) {
    if (!/^[A-Za-z]{2,3}([_-][A-Za-z0-9]+)?$/.test(name)) continue;
    try {
      const messages: unknown = JSON.parse(
        await readInside(folder, path.join('_locales', name, 'messages.json')),
      );
      // A file that cannot be read or parsed counts as no messages.
      if (isRecord(messages)) locales[name.toLowerCase()] = messages as LocaleMessages;
    } catch {
      continue;
    }
  }
  return locales;
}

/**
 * Reads a loaded extension's manifest, content scripts and messages from its folder. A content
 * script whose file is missing or outside the folder is left out, and said in the log by the
 * caller through `refused`.
 */
export async function readExtensionContent(
  id: string,
  name: string,
  folder: string,
): Promise<{ content: ExtensionContent; refused: string[] }> {
  const manifest: unknown = JSON.parse(await readInside(folder, 'manifest.json'));
  if (!isRecord(manifest)) throw new Error('The manifest is not an object');
  const { scripts, refused } = contentScriptDeclarations(manifest);
  const contentScripts: ContentScript[] = [];
  for (const script of scripts) {
    const read = async (files: string[]): Promise<ContentScriptFile[]> =>
      Promise.all(
        files.map(async (file) => ({
          code: await readInside(folder, file),
          url: `chrome-extension://${id}/${file.replace(/^\.?\//, '')}`,
        })),
      );
    try {
      contentScripts.push({
        matches: script.matches,
        exclude_matches: script.exclude_matches,
        runAt: script.runAt,
        js: await read(script.js),
        css: await read(script.css),
      });
    } catch (error) {
      refused.push(error instanceof Error ? error.message : String(error));
    }
  }
  return {
    content: {
      id,
      name,
      location: folder,
      manifest,
      contentScripts,
      policy: policyOf(manifest),
      defaultLocale:
        typeof manifest.default_locale === 'string' ? manifest.default_locale : undefined,
      locales: await localesOf(folder),
    },
    refused,
  };
}
