/**
 * The browser's own functions that the page scripts call, taken from the window when the
 * bootstrap runs, before the page's first script. The page shares the bootstrap's world and may
 * replace any of them afterwards (`HTMLInputElement.prototype.value`, `Element.prototype.closest`,
 * `window.setTimeout`...): what the bootstrap does must not turn into what the page wants, so the
 * scripts call these, never the members of the moment.
 */
export interface PageIntrinsics {
  /** `Element.prototype.querySelector` and `Document.prototype.querySelector`, by receiver. */
  query(root: ParentNode, selectors: string): Element | null;
  queryAll(root: ParentNode, selectors: string): Element[];
  closest(element: Element, selectors: string): Element | null;
  hasAttribute(element: Element, name: string): boolean;
  contains(node: Node, other: Node): boolean;
  /** The element's inline `display`, the empty text when it has none. */
  inlineDisplay(element: Element): string;
  textContent(element: Element): string;
  on(target: EventTarget, type: string, listener: (event: Event) => void, capture?: boolean): void;
  dispatch(target: EventTarget, event: Event): boolean;
  targetOf(event: Event): EventTarget | null;
  /** A plain event of the window's own kind. */
  event(type: string, init?: EventInit): Event;
  setInputValue(input: HTMLInputElement, value: string): void;
  click(element: Element): void;
  submitForm(form: HTMLFormElement): void;
  later(run: () => void, ms: number): void;
  lowerCase(text: string): string;
  consoleError(...values: unknown[]): void;
  resolveUrl(url: string, base: string): string;
  defineValue(target: object, name: string, value: unknown): void;
}

type Globals = typeof globalThis;

function method<T extends (...args: never[]) => unknown>(prototype: object, name: string): T {
  const found = (prototype as Record<string, unknown>)[name];
  if (typeof found !== 'function') throw new TypeError(`The browser has no ${name}`);
  return found as T;
}

function accessor(prototype: object, name: string): PropertyDescriptor {
  for (let at: object | null = prototype; at; at = Object.getPrototypeOf(at)) {
    const descriptor = Object.getOwnPropertyDescriptor(at, name);
    if (descriptor) return descriptor;
  }
  throw new TypeError(`The browser has no ${name}`);
}

export function captureIntrinsics(view: Window): PageIntrinsics {
  const globals = view as unknown as Globals;
  const apply = Reflect.apply;
  const defineProperty = Object.defineProperty;
  const elementQuery = method(globals.Element.prototype, 'querySelector');
  const elementQueryAll = method(globals.Element.prototype, 'querySelectorAll');
  const documentQuery = method(globals.Document.prototype, 'querySelector');
  const documentQueryAll = method(globals.Document.prototype, 'querySelectorAll');
  const fragmentQuery = method(globals.DocumentFragment.prototype, 'querySelector');
  const closest = method(globals.Element.prototype, 'closest');
  const hasAttribute = method(globals.Element.prototype, 'hasAttribute');
  const contains = method(globals.Node.prototype, 'contains');
  const styleOf = accessor(globals.HTMLElement.prototype, 'style').get!;
  const propertyValue = method(globals.CSSStyleDeclaration.prototype, 'getPropertyValue');
  const textOf = accessor(globals.HTMLElement.prototype, 'textContent').get!;
  const addEventListener = method(globals.EventTarget.prototype, 'addEventListener');
  const dispatchEvent = method(globals.EventTarget.prototype, 'dispatchEvent');
  const targetOf = accessor(globals.Event.prototype, 'target').get!;
  const EventOf = globals.Event;
  const valueSetter = accessor(globals.HTMLInputElement.prototype, 'value').set!;
  const click = method(globals.HTMLElement.prototype, 'click');
  const submit = method(globals.HTMLFormElement.prototype, 'submit');
  const setTimeoutOf = method(globals, 'setTimeout');
  const toLowerCase = String.prototype.toLowerCase;
  const consoleOf = globals.console;
  const error = method(consoleOf, 'error');
  const URLOf = globals.URL;
  const hrefOf = accessor(URLOf.prototype, 'href').get!;
  const isDocument = (root: ParentNode) => root instanceof globals.Document;
  const isFragment = (root: ParentNode) => root instanceof globals.DocumentFragment;
  const lengthOf = accessor(globals.NodeList.prototype, 'length').get!;
  const item = method(globals.NodeList.prototype, 'item');
  // By index, not through the list's iterator, which the page may replace.
  const toArray = (list: NodeListOf<Element>): Element[] => {
    const elements: Element[] = [];
    const length = apply(lengthOf, list, []) as number;
    for (let index = 0; index < length; index++)
      elements[index] = apply(item, list, [index]) as Element;
    return elements;
  };

  return {
    query: (root, selectors) =>
      apply(
        isDocument(root) ? documentQuery : isFragment(root) ? fragmentQuery : elementQuery,
        root,
        [selectors],
      ) as Element | null,
    queryAll: (root, selectors) =>
      toArray(
        apply(isDocument(root) ? documentQueryAll : elementQueryAll, root, [
          selectors,
        ]) as NodeListOf<Element>,
      ),
    closest: (element, selectors) => apply(closest, element, [selectors]) as Element | null,
    hasAttribute: (element, name) => apply(hasAttribute, element, [name]) as boolean,
    contains: (node, other) => apply(contains, node, [other]) as boolean,
    inlineDisplay: (element) => {
      const style = apply(styleOf, element, []) as CSSStyleDeclaration | undefined;
      return style ? String(apply(propertyValue, style, ['display'])) : '';
    },
    textContent: (element) => String(apply(textOf, element, []) ?? ''),
    on: (target, type, listener, capture = false) =>
      void apply(addEventListener, target, [type, listener, capture]),
    dispatch: (target, event) => apply(dispatchEvent, target, [event]) as boolean,
    targetOf: (event) => apply(targetOf, event, []) as EventTarget | null,
    event: (type, init) => new EventOf(type, init),
    setInputValue: (input, value) => void apply(valueSetter, input, [value]),
    click: (element) => void apply(click, element, []),
    submitForm: (form) => void apply(submit, form, []),
    later: (run, ms) => void apply(setTimeoutOf, globals, [run, ms]),
    lowerCase: (text) => apply(toLowerCase, text, []) as string,
    consoleError: (...values) => void apply(error, consoleOf, values),
    resolveUrl: (url, base) => apply(hrefOf, new URLOf(url, base), []) as string,
    defineValue: (target, name, value) =>
      void defineProperty(target, name, {
        value,
        configurable: true,
        enumerable: false,
        writable: false,
      }),
  };
}
