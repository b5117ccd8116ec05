import { PAGE_MESSAGE_KEY } from './wire.js';

/**
 * The text of a page's side of its handshake with the window that embeds it, for the scripts
 * that run in the page before its own (the page transport in its main world, the web view's
 * reporter in an isolated one). It declares `name` as a function that posts one message, marked
 * as the page's, to the embedding window: until that window has said hello the messages wait in
 * order, and the hello's sender receives them all. Only a trusted hello from `embedderOrigin`
 * counts: a hello of the page itself, or of a frame in it, would take the messages away from the
 * window. The built-ins it needs are taken when the text runs, before the page's own scripts.
 */
export function embedderHandshakeScript(name: string, embedderOrigin: string): string {
  return `const ${name} = (() => {
    const MESSAGE_KEY = ${JSON.stringify(PAGE_MESSAGE_KEY)};
    const EMBEDDER_ORIGIN = ${JSON.stringify(embedderOrigin)};
    const apply = Reflect.apply;
    const hasOwn = Object.hasOwn;
    const define = Object.defineProperty;
    const getter = (prototype, name) => Object.getOwnPropertyDescriptor(prototype, name).get;
    const originOf = getter(MessageEvent.prototype, 'origin');
    const dataOf = getter(MessageEvent.prototype, 'data');
    const sourceOf = getter(MessageEvent.prototype, 'source');
    const own = (object, name) =>
      object !== null && typeof object === 'object' && hasOwn(object, name) ? object[name] : undefined;
    let embedder;
    const queue = Object.create(null);
    let first = 0;
    let next = 0;
    window.addEventListener(
      'message',
      (event) => {
        if (event.isTrusted !== true || apply(originOf, event, []) !== EMBEDDER_ORIGIN) return;
        if (own(apply(dataOf, event, []), MESSAGE_KEY) !== 'hello') return;
        const source = apply(sourceOf, event, []);
        if (!source) return;
        embedder = source;
        while (first < next) {
          const message = queue[first];
          delete queue[first++];
          embedder.postMessage(message, EMBEDDER_ORIGIN);
        }
      },
      true,
    );
    // Defined, not assigned: a setter that the page put on Object.prototype is never called.
    const mark = { value: true, enumerable: true, writable: true, configurable: true };
    return (message) => {
      define(message, MESSAGE_KEY, mark);
      if (embedder) embedder.postMessage(message, EMBEDDER_ORIGIN);
      else queue[next++] = message;
    };
  })();`;
}
