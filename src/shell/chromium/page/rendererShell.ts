// The shell of a window page in Chromium: the first module of every window's bundle.
import { installRendererShell } from '../../current.js';
import { RendererShellCore, unwrapAnswer, type RendererTransport } from '../../rendererCore.js';
import { configurePackagedFlag } from '../../../utils/isPackaged.js';
import type { MainToPage, PageToMain } from '../../node/wire.js';
import type { HostToPage } from '../pageWire.js';
import { HOST_BINDING, readBoot, type WindowBoot } from './boot.js';
import { receiveHostMessages } from './hostMessages.js';

type Binding = (payload: string) => void;

/**
 * Sends go to the host through its binding, which stamps them with this page's web contents id;
 * the host's messages arrive through `PAGE_RECEIVER`, in the order it sent them. Until the host
 * has installed its binding, sends wait in order.
 */
class ChromiumPageTransport implements RendererTransport {
  private windowData: Record<string, unknown>;
  private readonly waiting: string[] = [];

  constructor(private readonly boot: WindowBoot) {
    this.windowData = boot.windowData;
  }

  /** Takes the host's messages: this transport's own, the rest for the shell. */
  listen(receive: (message: MainToPage) => void): void {
    receiveHostMessages((message: HostToPage) => {
      switch (message.t) {
        case 'window-data':
          this.windowData = message.values;
          break;
        case 'binding-ready':
          this.flush();
          break;
        default:
          receive(message);
      }
    });
  }

  getGlobal(name: string): unknown {
    return this.boot.globals[name];
  }

  getWindowData(): Record<string, unknown> {
    return structuredClone(this.windowData);
  }

  /** A page here cannot wait for the main process: it has the answers it may ask for. */
  sendSync(channel: string): unknown {
    const answer = this.boot.syncAnswers[channel];
    if (!answer)
      throw new Error(`"${channel}" cannot be asked synchronously by a window in Chromium`);
    return unwrapAnswer(answer);
  }

  post(message: PageToMain): void {
    this.waiting.push(JSON.stringify(message));
    this.flush();
  }

  private flush(): void {
    const binding = (globalThis as Record<string, unknown>)[HOST_BINDING] as Binding | undefined;
    if (typeof binding !== 'function') return;
    for (const payload of this.waiting.splice(0)) binding(payload);
  }
}

const boot = readBoot();
const transport = new ChromiumPageTransport(boot);
const shell = new RendererShellCore(boot, transport);
transport.listen((message) => shell.receive(message));
installRendererShell(shell);
// The window's modules are bundled and all load before its entry runs; some read the packaged
// flag while they load, so it is configured here, before any of them.
configurePackagedFlag({ process: 'renderer', sendSync: shell.ipc.sendSync });

/** Runs a window's entry once the shell is installed, and tells the host how it went. */
export function runWindow(start: () => Promise<void>): void {
  start().then(
    () => shell.loaded(),
    (error: unknown) => shell.failed(error ?? new Error('The window failed to start')),
  );
}
