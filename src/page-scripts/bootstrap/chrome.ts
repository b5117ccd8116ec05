/** The window's `chrome` global, as the page bootstrap leaves it. */
type ChromeObject = Record<string, unknown> & { runtime?: unknown };
type ChromeWindow = Window & { chrome?: ChromeObject };

/** `chrome.webstore` is set so that pages that look for the browser's store find one. */
export function installChromeObject(view: Window): void {
  const target = view as ChromeWindow;
  if (!('chrome' in target)) target.chrome = undefined;
  target.chrome = { webstore: true, ...target.chrome };
}

const NO_RECEIVER = 'Could not establish connection. Receiving end does not exist.';

/**
 * Where no extension gave `chrome` a `runtime`, pages that talk to an extension get one that
 * answers as the browser does when the extension is absent: through `lastError`, at once.
 */
export function installRuntimeFallback(view: Window): void {
  const target = view as ChromeWindow;
  if (target.chrome?.runtime) return;
  const runtime: Record<string, unknown> = {};
  const answerNobody = (callback: unknown, signature: string) => {
    if (callback === undefined) return;
    if (typeof callback !== 'function') {
      throw new Error(`Error in invocation of ${signature}: No matching signature.`);
    }
    runtime.lastError = { message: NO_RECEIVER };
    try {
      callback();
    } finally {
      delete runtime.lastError;
    }
  };
  const nothing = () => undefined;
  runtime.connect = () => ({
    onMessage: { addListener: nothing, removeListener: nothing },
    postMessage: nothing,
    disconnect: nothing,
  });
  runtime.sendMessage = (_id: unknown, _message: unknown, options: unknown, callback: unknown) =>
    answerNobody(
      typeof options === 'function' ? options : callback,
      'runtime.sendMessage(optional string extensionId, any message, optional object options, optional function responseCallback)',
    );
  runtime.sendNativeMessage = (_application: unknown, _message: unknown, callback: unknown) =>
    answerNobody(
      callback,
      'runtime.sendNativeMessage(string application, object message, function responseCallback)',
    );
  target.chrome = { ...target.chrome, runtime };
}
