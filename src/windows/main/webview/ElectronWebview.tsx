import {
  Component,
  createContext,
  createRef,
  useContext,
  useEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { getRendererShell } from '../../../shell/current.js';
import { ATTACH_GUEST_CHANNEL, parkedUrlOf } from '../../../shell/chromium/guests/attachGuest.js';
import { handleError } from '../../../utils/handleError.js';
import { frameAddressOf } from './appAddresses.js';
import { ControlledFrameWebview, type ControlledFrameElement } from './ControlledFrameWebview.js';
import {
  changableProps,
  events,
  handlerNameOf,
  methods,
  type WebviewMethodName,
} from './tables.js';
import { webviewEvent, type WebviewElement } from './WebviewElement.js';

/** Makes the element of a web view from its attributes, inside the placeholder. */
export type CreateWebview = (
  attributes: Record<string, string>,
  ownerDocument: Document,
) => WebviewElement;

/**
 * What the host starts a frame's page with: the web view's preferences, and for a window that a
 * page opened through the desktop, the id of the desktop's request.
 */
export interface AttachOptions {
  webpreferences?: string;
  guestWindow?: string;
  /** The document-start script of the frame's pages, which the host runs before them. */
  bootstrap?: string;
}

/** Asks the host for the web contents id of the guest of a frame parked with `token`. */
export type AttachGuest = (
  token: string,
  partition: string,
  options?: AttachOptions,
) => Promise<number>;

/**
 * In the program's windows a web view is a controlled frame. The new frame first waits on a
 * tagged blank page, by which the host finds its guest among the browser's targets; once the
 * host has attached to the guest and answered its web contents id, the real page loads.
 */
export function controlledFrameFactory(
  attachGuest: AttachGuest,
  guestWindow?: string,
): CreateWebview {
  return (attributes, ownerDocument) => {
    const token = crypto.randomUUID();
    const frame = ownerDocument.createElement('controlledframe') as ControlledFrameElement;
    const { src, bootstrap = '', ...rest } = attributes;
    for (const [name, value] of Object.entries(rest)) frame.setAttribute(name, value);
    const webview = new ControlledFrameWebview(frame);
    // The partition is taken on the first load: set the source last.
    frame.setAttribute('src', parkedUrlOf(token));
    const load = () => {
      if (src) frame.setAttribute('src', frameAddressOf(src));
    };
    const options: AttachOptions = { webpreferences: rest.webpreferences ?? '', bootstrap };
    if (guestWindow !== undefined) options.guestWindow = guestWindow;
    attachGuest(token, rest.partition ?? '', options).then(
      (webContentsId) => {
        // The frame's own brand in the client hints tells sites that the page is embedded. (The
        // frame takes this only once its guest exists.)
        frame.setClientHintsUABrandEnabled?.(false);
        webview.attached(webContentsId);
        load();
      },
      (error: unknown) => {
        handleError()(error);
        // A page's own window that the desktop did not give a guest shows nothing: its opener
        // was told that no window opened.
        if (guestWindow !== undefined) webview.dispatchEvent(webviewEvent('close'));
        else load();
      },
    );
    return webview;
  };
}

export const attachThroughHost: AttachGuest = (token, partition, options) =>
  getRendererShell().ipc.invoke(ATTACH_GUEST_CHANNEL, token, partition, options) as Promise<number>;

export const createControlledFrame: CreateWebview = controlledFrameFactory(attachThroughHost);

/** Where the windows' web views come from; tests give scripted ones. */
export const WebviewFactoryContext = createContext<CreateWebview>(createControlledFrame);

export interface ElectronWebviewProps {
  initialSrc?: string;
  hidden?: boolean;
  className?: string;
  style?: CSSProperties;
  onDidAttach?: (...args: unknown[]) => void;
  /** Given the element as soon as it exists, before it is attached. */
  onElement?: (element: WebviewElement) => void;
  /** Handlers of the element's events, named "on" and the event in camel case. */
  [attributeOrHandler: string]: unknown;
}

interface State {
  ready: boolean;
  loaded: boolean;
}

/** The element's methods on the component: every name of `methods` but its own `focus`. */
type WebviewMethodProxies = Record<
  Exclude<WebviewMethodName, 'focus'>,
  (...args: unknown[]) => unknown
>;

/**
 * React's component base, typed with the method proxies, which the loop after the class puts on
 * its prototype, one per name.
 */
const ComponentWithMethodProxies = Component as unknown as new <P, S>(
  props: P,
) => Component<P, S> & WebviewMethodProxies;

/**
 * The shell's web view as a component of the window: creates the element once with its
 * attributes, hands its events to the handler properties once attached, offers the element's
 * methods (acting only once attached), and keeps the "hidden" class in step.
 */
export class ElectronWebview extends ComponentWithMethodProxies<
  ElectronWebviewProps & { createWebview: CreateWebview },
  State
> {
  static defaultProps = { createWebview: createControlledFrame };
  override state: State = { ready: false, loaded: false };
  view?: WebviewElement;
  private readonly placeholder = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    const placeholder = this.placeholder.current!;
    const attributes: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.props)) {
      if (value === undefined || value === null || typeof value === 'function') continue;
      if (['className', 'style', 'createWebview', 'hidden'].includes(name)) continue;
      const attribute = name === 'initialSrc' ? 'src' : name;
      attributes[attribute] = typeof value === 'boolean' ? (value ? 'on' : 'off') : String(value);
    }
    if (this.props.className) attributes.class = this.props.className;
    attributes.tabindex = '-1';
    const view = this.props.createWebview(attributes, placeholder.ownerDocument);
    this.view = view;
    placeholder.append(view.node);
    this.props.onElement?.(view);
    view.addEventListener('did-finish-load', () => this.setState({ loaded: true }), { once: true });
    view.addEventListener(
      'did-attach',
      (event) => {
        this.setState({ ready: true });
        for (const name of events) {
          const handler = this.props[handlerNameOf(name)];
          if (typeof handler === 'function') view.addEventListener(name, handler as EventListener);
        }
        this.props.onDidAttach?.(event);
      },
      { once: true },
    );
  }

  override shouldComponentUpdate(next: ElectronWebviewProps, nextState: State): boolean {
    if (nextState !== this.state) return true;
    // A new source never reaches the element: the worker navigates the tab through the shell.
    const keys = new Set([...Object.keys(this.props), ...Object.keys(next)]);
    keys.delete('initialSrc');
    return [...keys].some((key) => this.props[key] !== next[key]);
  }

  override componentDidUpdate(previous: ElectronWebviewProps): void {
    const view = this.view;
    if (!view) return;
    if (this.state.ready && this.state.loaded) {
      const className = `${this.props.className ?? ''}${this.props.hidden ? ' hidden' : ''}`.trim();
      view.node.setAttribute('class', className);
    }
    for (const [prop, method] of Object.entries(changableProps)) {
      if (previous[prop] === this.props[prop]) continue;
      if (method === 'setDevTools') this.setDevTools(Boolean(this.props[prop]));
      else this.call(method, this.props[prop]);
    }
  }

  override componentWillUnmount(): void {
    this.view?.node.remove();
    this.view?.dispose();
    this.view = undefined;
  }

  isReady(): boolean {
    return this.state.ready;
  }

  focus(): void {
    const view = this.view;
    if (!view) return;
    const active = view.node.ownerDocument.activeElement;
    if (active instanceof HTMLElement && active !== view.node) active.blur();
    view.focus();
  }

  setDevTools(open: boolean): void {
    if (!this.view || !this.state.ready) return;
    if (open && !this.view.isDevToolsOpened()) this.view.openDevTools();
    if (!open && this.view.isDevToolsOpened()) this.view.closeDevTools();
  }

  /** Calls one of the element's methods once it is attached; its failure is reported. */
  call(method: string, ...args: unknown[]): unknown {
    if (!this.state.ready || !this.view || !(methods as readonly string[]).includes(method)) return;
    const target = (this.view as unknown as Record<string, unknown>)[method];
    if (typeof target !== 'function') return;
    try {
      return (target as (...a: unknown[]) => unknown).apply(this.view, args);
    } catch (error) {
      handleError()(error);
      return undefined;
    }
  }

  override render(): ReactNode {
    return <div ref={this.placeholder} style={this.props.style} />;
  }
}

// One proxy for each element method that the component does not define itself.
for (const name of methods) {
  if (name in ElectronWebview.prototype) continue;
  Object.defineProperty(ElectronWebview.prototype, name, {
    value(this: ElectronWebview, ...args: unknown[]) {
      return this.call(name, ...args);
    },
    writable: true,
    configurable: true,
  });
}

/** Whether web views are switched off for development. */
export const webviewsDisabled = (env: Record<string, string | undefined> = readEnv()) =>
  Boolean(env.CORVANE_NO_WEBVIEWS);

// The bare name, not `globalThis.process`: the windows' bundles provide `process` by name only.
function readEnv(): Record<string, string | undefined> {
  return typeof process === 'undefined' ? {} : process.env;
}

/** How long after mounting a host without web views gets its one dom-ready. */
export const DISABLED_DOM_READY_MS = 1000;

export interface LazyWebviewProps extends ElectronWebviewProps {
  loading?: boolean;
  webviewRef?: (component: ElectronWebview | null) => void;
  onDomReady?: (event: { type: string }) => void;
  /** Stands for the environment; the window's own by default. */
  env?: Record<string, string | undefined>;
}

/** The web view of a tab, once there is a source and the tab's data; never with web views off. */
export function LazyWebview({ webviewRef, env, loading, ...props }: LazyWebviewProps) {
  const disabled = webviewsDisabled(env);
  const createWebview = useContext(WebviewFactoryContext);
  const onDomReady = useRef(props.onDomReady);
  useEffect(() => {
    onDomReady.current = props.onDomReady;
  });
  useEffect(() => {
    if (!disabled) return;
    const timer = setTimeout(() => onDomReady.current?.({ type: 'ready' }), DISABLED_DOM_READY_MS);
    return () => clearTimeout(timer);
  }, [disabled]);
  if (disabled)
    return (
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        Webviews disabled because <code> CORVANE_NO_WEBVIEWS </code> is set
      </div>
    );
  if (!props.initialSrc || loading) return null;
  return <ElectronWebview {...props} createWebview={createWebview} ref={webviewRef} />;
}
