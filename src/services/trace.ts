/**
 * Per-channel debug tracing, silent unless the channel is turned on. Channels are turned on with
 * the usual `DEBUG` variable (comma-separated names, `*` as a wildcard, e.g. "service:*"), or
 * with `enableTrace` at run time.
 */
export type Trace = ((...values: unknown[]) => void) & { readonly enabled: boolean };

let patterns: RegExp[] = parsePatterns(process.env.DEBUG ?? '');
const traces = new Map<string, { enabled: boolean }>();

function parsePatterns(text: string): RegExp[] {
  return text
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(
      (name) => new RegExp(`^${name.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`),
    );
}

function isOn(channel: string): boolean {
  return patterns.some((pattern) => pattern.test(channel));
}

/** Turns tracing on for the channels matching the given names (replacing the earlier choice). */
export function enableTrace(names: string): void {
  patterns = parsePatterns(names);
  for (const [channel, state] of traces) state.enabled = isOn(channel);
}

export function trace(channel: string): Trace {
  let state = traces.get(channel);
  if (!state) {
    state = { enabled: isOn(channel) };
    traces.set(channel, state);
  }
  const shared = state;
  const write = (...values: unknown[]) => {
    if (!shared.enabled) return;
    console.debug(`${channel} ${values.map(describe).join(' ')}`);
  };
  return Object.defineProperty(write, 'enabled', { get: () => shared.enabled }) as Trace;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
