import { contentScriptMatches } from '../matchPattern.js';
import type { PageTransport } from '../transport.js';
import { injectTo, newExtensionPage } from './chromeApi.js';
import {
  DEFAULT_CONTENT_SECURITY_POLICY,
  ECX,
  GET_CONTENTSCRIPTS_SYNC,
  GET_CONTENTSECURITYPOLICY_SYNC,
  type ContentScript,
  type ContentScriptFile,
  type ContentScriptsEntry,
} from './messages.js';
import { ExtensionWire } from './wire.js';

/** What the host tells an extension's script world. */
export interface ExtensionWorldOptions {
  extensionId: string;
  /** The host's platform and processor, as Node names them. */
  platform: string;
  arch: string;
}

/** What a content-script world did, for those who look (the host's logs, the tests). */
export interface ExtensionWorld {
  extensionId: string;
  extensionName: string;
  policy: string;
  /** The content scripts that match the page. */
  registered: ContentScript[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Runs a script text of the extension in this world, under its own address in stack traces. */
function runFile(file: ContentScriptFile): void {
  try {
    // An indirect eval: the script runs in the world's global scope, as a file would.
    (0, eval)(`${file.code}\n//# sourceURL=${file.url}`);
  } catch (error) {
    console.error(error);
  }
}

/**
 * Calls `run` at the document's start, once its root element exists (the browser makes it just
 * before the page's first script, and extensions count on it): at once when it does.
 */
function atDocumentStart(document: Document, run: () => void): void {
  if (document.documentElement) {
    run();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!document.documentElement) return;
    observer.disconnect();
    run();
  });
  observer.observe(document, { childList: true });
}

/** Calls `run` at the document's end: once it is parsed (at once when it already is). */
function atDocumentEnd(document: Document, run: () => void): void {
  if (document.readyState !== 'loading') {
    run();
    return;
  }
  const listener = () => {
    if (document.readyState === 'loading') return;
    document.removeEventListener('readystatechange', listener);
    run();
  };
  document.addEventListener('readystatechange', listener);
}

/** Calls `run` at DOMContentLoaded (at once when it has fired). */
function atContentLoaded(document: Document, run: () => void): void {
  if (document.readyState === 'complete') run();
  else document.addEventListener('DOMContentLoaded', run, { once: true });
}

/**
 * Runs one content script in this world at the moment it declares, where the page matches it:
 * its scripts together, its styles at the document's end.
 */
export function registerContentScript(view: Window, script: ContentScript): boolean {
  if (!contentScriptMatches(view.location.href, script.matches, script.exclude_matches))
    return false;
  const { document } = view;
  const runScripts = () => script.js.forEach(runFile);
  if (script.js.length) {
    if (script.runAt === 'document_start') atDocumentStart(document, runScripts);
    else if (script.runAt === 'document_end') atDocumentEnd(document, runScripts);
    else if (script.runAt === 'document_idle') atContentLoaded(document, runScripts);
  }
  if (script.css.length)
    atDocumentEnd(document, () => {
      for (const { code } of script.css) {
        const style = document.createElement('style');
        style.textContent = code;
        (document.body ?? document.documentElement).appendChild(style);
      }
    });
  return true;
}

/**
 * The start of an extension's script world in a page, before the page's own scripts: the world
 * asks the host for the extension's content scripts, gives itself a `chrome` object of its own
 * and registers the scripts that match the page. The page's globals and this world's are apart.
 */
export function installExtensionWorld(
  transport: PageTransport,
  options: ExtensionWorldOptions,
  view: Window = window,
): ExtensionWorld | undefined {
  const { extensionId } = options;
  const wire = new ExtensionWire(transport);

  wire.on(ECX.TABS_EXECUTESCRIPT, (_event, askingId, number, forExtension, url, code) => {
    if (forExtension !== extensionId || typeof code !== 'string') return;
    runFile({ code, url: typeof url === 'string' ? url : '' });
    wire.send(`${ECX.TABS_EXECUTESCRIPT_RESULT_}${String(number)}`, askingId);
  });

  const entries = wire.sendSync(GET_CONTENTSCRIPTS_SYNC);
  const entry = isRecord(entries)
    ? (entries[extensionId] as ContentScriptsEntry | undefined)
    : undefined;
  if (!isRecord(entry) || !Array.isArray(entry.contentScripts)) return undefined;
  const answer = wire.sendSync(GET_CONTENTSECURITYPOLICY_SYNC);
  const policy =
    isRecord(answer) && typeof answer.policy === 'string'
      ? answer.policy
      : DEFAULT_CONTENT_SECURITY_POLICY;
  const world: ExtensionWorld = {
    extensionId,
    extensionName: String(entry.extensionName),
    policy,
    registered: [],
  };
  if (!entry.contentScripts.length) return world;

  const page = newExtensionPage({
    wire,
    pageUrl: () => view.location.href,
    platform: options.platform,
    arch: options.arch,
    language: view.navigator.language,
    consoleError: (...values) => console.error(...values),
  });
  // The world's own window: the page's `chrome` stays the page's.
  const chrome = injectTo(page, extensionId, false, {});
  (view as unknown as { chrome: unknown }).chrome = chrome;
  for (const script of entry.contentScripts)
    if (registerContentScript(view, script)) world.registered.push(script);
  return world;
}
