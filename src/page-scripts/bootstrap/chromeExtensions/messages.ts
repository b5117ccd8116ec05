// The messages between the chrome extension page APIs and the extension host of the main
// process. Shared by both sides: no DOM and no Node here.

/** The scheme of an extension's own pages. */
export const EXTENSION_PROTOCOL = 'chrome-extension';

const PREFIX = 'ELECTRON_CHROME_EXTENSION_';

/** Plain messages; a name that ends in "_" is followed by an extension id, port id or number. */
export const ECX = {
  RUNTIME_CONNECT: `${PREFIX}CHROME_RUNTIME_CONNECT`,
  PORT_POSTMESSAGE_: `${PREFIX}CHROME_PORT_POSTMESSAGE_`,
  PORT_DISCONNECT_: `${PREFIX}CHROME_PORT_DISCONNECT_`,
  RUNTIME_ONCONNECT_: `${PREFIX}CHROME_RUNTIME_ONCONNECT_`,
  RUNTIME_SEND_MESSAGE: `${PREFIX}CHROME_RUNTIME_SEND_MESSAGE`,
  RUNTIME_SENDMESSAGE_RESULT_: `${PREFIX}CHROME_RUNTIME_SENDMESSAGE_RESULT_`,
  RUNTIME_ONMESSAGE_: `${PREFIX}CHROME_RUNTIME_ONMESSAGE_`,
  RUNTIME_ONMESSAGE_RESULT_: `${PREFIX}CHROME_RUNTIME_ONMESSAGE_RESULT_`,
  RUNTIME_GET_MANIFEST: `${PREFIX}RUNTIME_GET_MANIFEST`,
  I18N_MANIFEST: `${PREFIX}CHROME_I18N_MANIFEST`,
  TABS_EXECUTESCRIPT: `${PREFIX}CHROME_TABS_EXECUTESCRIPT`,
  TABS_EXECUTESCRIPT_RESULT_: `${PREFIX}CHROME_TABS_EXECUTESCRIPT_RESULT_`,
  TABS_SEND_MESSAGE: `${PREFIX}CHROME_TABS_SEND_MESSAGE`,
  TABS_SEND_MESSAGE_RESULT_: `${PREFIX}CHROME_TABS_SEND_MESSAGE_RESULT_`,
  TABS_GET: `${PREFIX}CHROME_TABS_GET`,
  TABS_GET_RESULT_: `${PREFIX}CHROME_TABS_GET_RESULT_`,
  TABS_QUERY: `${PREFIX}CHROME_TABS_QUERY`,
  TABS_QUERY_RESULT_: `${PREFIX}CHROME_TABS_QUERY_RESULT_`,
  TABS_ONCREATED: `${PREFIX}CHROME_TABS_ONCREATED`,
  TABS_ONREMOVED: `${PREFIX}CHROME_TABS_ONREMOVED`,
  WEBNAVIGATION_ONBEFORENAVIGATE: `${PREFIX}CHROME_WEBNAVIGATION_ONBEFORENAVIGATE`,
  WEBNAVIGATION_ONCOMPLETED: `${PREFIX}CHROME_WEBNAVIGATION_ONCOMPLETED`,
  WEBREQUEST_ASK_CLEAR_CACHE: `${PREFIX}WEBREQUEST_ASK_CLEAR_CACHE`,
  WEBREQUEST_CLEAR_CACHE: `${PREFIX}WEBREQUEST_CLEAR_CACHE`,
} as const;

export const GET_CONTENTSCRIPTS_SYNC = 'GET_CONTENTSCRIPTS_SYNC';
export const GET_CONTENTSECURITYPOLICY_SYNC = 'GET_CONTENTSECURITYPOLICY_SYNC';
export const STORAGE_CHANGED_ = 'chrome-storage-changed-';
export const CX_EVENT = 'cx-event';

export const RPC = 'RPC';
export const RPC_RESOLVED = 'RPC_RESOLVED';
export const RPC_REJECTED = 'RPC_REJECTED';

/** The areas of `chrome.storage`. */
export const STORAGE_AREAS = ['sync', 'local', 'managed'] as const;
export type StorageArea = (typeof STORAGE_AREAS)[number];

/** The RPC scope of an extension's storage area. */
export const storageScope = (area: StorageArea, extensionId: string) =>
  `chrome-storage-${area}-${extensionId}`;

/** The RPC scope of an api's wire ("windows", "cookies") for an extension. */
export const wireScope = (api: string, extensionId: string) => `cx-handler-${api}-${extensionId}`;

/** The answer of an RPC to a function that its handler does not have. */
export const FUNCTION_NOT_FOUND = 'Function not found.';

/** The content-script world's policy where the extension declares none. */
export const DEFAULT_CONTENT_SECURITY_POLICY = "script-src 'self'; object-src 'self'";

/** Extension ids are 32 letters from a to p. */
export function isExtensionId(id: unknown): id is string {
  return typeof id === 'string' && /^[a-p]{32}$/.test(id);
}

/** A script or style of a content script, with the address it is known by. */
export interface ContentScriptFile {
  code: string;
  url: string;
}

/** A content script as the host hands it to the page. */
export interface ContentScript {
  matches: string[];
  exclude_matches: string[];
  runAt: string;
  js: ContentScriptFile[];
  css: ContentScriptFile[];
}

/** One extension's entry of the answer to "GET_CONTENTSCRIPTS_SYNC". */
export interface ContentScriptsEntry {
  extensionId: string;
  extensionName: string;
  contentScripts: ContentScript[];
}

/** What an RPC message carries. */
export interface RpcCall {
  promiseId: string;
  scope: string;
  functionToRun: string;
  functionInputs: unknown[];
}

export interface RpcAnswer {
  promiseId: string;
  scope: string;
  result: unknown;
}

/**
 * Every RPC message carries its object as JSON text, so that the receiving side parses data and
 * never meets the sender's objects; a value that is not an object goes as it is.
 */
export function wrapPayload(value: unknown): { payload: unknown; isStringified?: true } {
  return typeof value === 'object' && value !== null
    ? { payload: JSON.stringify(value), isStringified: true }
    : { payload: value };
}

export function unwrapPayload(message: unknown): unknown {
  if (typeof message !== 'object' || message === null) return undefined;
  const { payload, isStringified } = message as { payload?: unknown; isStringified?: unknown };
  if (isStringified !== true) return payload;
  if (typeof payload !== 'string') return undefined;
  try {
    return JSON.parse(payload);
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The RPC call in a message, or none when its shape is not one. */
export function rpcCallOf(message: unknown): RpcCall | undefined {
  const call = unwrapPayload(message);
  if (!isRecord(call)) return undefined;
  const { promiseId, scope, functionToRun, functionInputs } = call;
  if (typeof promiseId !== 'string' || typeof scope !== 'string') return undefined;
  if (typeof functionToRun !== 'string' || !Array.isArray(functionInputs)) return undefined;
  return { promiseId, scope, functionToRun, functionInputs };
}

export function rpcAnswerOf(message: unknown): RpcAnswer | undefined {
  const answer = unwrapPayload(message);
  if (!isRecord(answer)) return undefined;
  const { promiseId, scope, result } = answer;
  if (typeof promiseId !== 'string' || typeof scope !== 'string') return undefined;
  return { promiseId, scope, result };
}

/**
 * The function at a dotted path of a handler, through its own members only: a caller never
 * reaches what the handler inherits (`constructor`, `__proto__`...).
 */
export function functionAt(
  handler: object,
  path: string,
): ((...args: unknown[]) => unknown) | undefined {
  let at: unknown = handler;
  let holder: unknown = handler;
  for (const name of path.split('.')) {
    if (typeof at !== 'object' || at === null || !Object.hasOwn(at, name)) return undefined;
    holder = at;
    at = (at as Record<string, unknown>)[name];
  }
  if (typeof at !== 'function') return undefined;
  const found = at as (...args: unknown[]) => unknown;
  return (...args) => Reflect.apply(found, holder, args);
}

/**
 * Runs an RPC call on a handler: the answer's channel and result, or none when the function is
 * missing and missing functions are ignored.
 */
export async function runRpc(
  handler: object,
  call: RpcCall,
  ignoreMissingFunctions = false,
): Promise<{ channel: string; answer: RpcAnswer } | undefined> {
  const { promiseId, scope } = call;
  const run = functionAt(handler, call.functionToRun);
  if (!run) {
    if (ignoreMissingFunctions) return undefined;
    return {
      channel: RPC_REJECTED,
      answer: { promiseId, scope, result: { error: FUNCTION_NOT_FOUND } },
    };
  }
  try {
    const result = await run(...call.functionInputs);
    return { channel: RPC_RESOLVED, answer: { promiseId, scope, result } };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { channel: RPC_REJECTED, answer: { promiseId, scope, result: { error: text } } };
  }
}
