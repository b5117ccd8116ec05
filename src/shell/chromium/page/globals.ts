// Globals that the shared code expects of Node, for the windows' bundles (injected by esbuild).
import { Buffer } from 'buffer';
import { readBoot } from './boot.js';

const boot = readBoot();

const nextTick = (callback: (...args: unknown[]) => void, ...args: unknown[]) =>
  queueMicrotask(() => callback(...args));

export const process = {
  env: { ...boot.env } as Record<string, string | undefined>,
  platform: boot.platform,
  browser: true,
  version: '',
  versions: {},
  argv: [] as string[],
  nextTick,
  cwd: () => '/',
};

export { Buffer };
