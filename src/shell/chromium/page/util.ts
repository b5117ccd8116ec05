// `node:util` as the windows' shared code uses it: a readable form of any value.
export function inspect(value: unknown, _options?: { depth?: number }): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A constructor as the old inheritance helper links it: by its prototype. */
interface Constructor {
  prototype: object | null;
}

export function inherits(child: Constructor, parent: Constructor): void {
  Object.setPrototypeOf(child.prototype, parent.prototype);
  Object.setPrototypeOf(child, parent);
}

export function deprecate<T>(fn: T): T {
  return fn;
}

export default { inspect, inherits, deprecate };
