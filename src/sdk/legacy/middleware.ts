/** The event object that a middleware chain passes along; a middleware may prevent the default. */
export class SDKEvent {
  private defaultPrevented = false;

  constructor(readonly name: string) {}

  preventDefault(): void {
    this.defaultPrevented = true;
  }

  isDefaultPrevented(): boolean {
    return this.defaultPrevented;
  }
}

/**
 * A middleware gets the event object and the arguments and answers, directly or as a promise,
 * the arguments for the next one (nothing: they pass on unchanged).
 */
export type Middleware = (
  event: SDKEvent,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a plugin's middleware reads the arguments of whichever event it intercepts
  ...args: any[]
) => unknown[] | void | Promise<unknown[] | void>;

/** Runs middlewares in the order of addition over an event object and arguments. */
export class MiddlewareChain {
  private readonly middlewares: Middleware[] = [];

  use(middleware: Middleware): this {
    this.middlewares.push(middleware);
    return this;
  }

  async run(event: SDKEvent, ...args: unknown[]): Promise<[SDKEvent, ...unknown[]]> {
    let current = args;
    for (const middleware of this.middlewares) {
      const next = await middleware(event, ...current);
      if (Array.isArray(next)) current = next;
    }
    return [event, ...current];
  }
}
