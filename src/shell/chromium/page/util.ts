// `node:util` as the windows' shared code uses it: a readable form of any value.
export function inspect(value: unknown, _options?: { depth?: number }): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function inherits(child: any, parent: any): void {
  Object.setPrototypeOf(child.prototype, parent.prototype);
  Object.setPrototypeOf(child, parent);
}

export function deprecate<T>(fn: T): T {
  return fn;
}

export default { inspect, inherits, deprecate };
