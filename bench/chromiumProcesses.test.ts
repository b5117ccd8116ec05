/*
 * Checks how a command line is sorted into a kind of process and how memory growth is written out.
 * The command lines and figures are literals given in the tests, and expected texts are compared
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { growthByProcess, kindOf, PROCESS_KINDS, type ByProcess } from './chromiumProcesses.js';

describe("Chromium's processes by kind", () => {
  // The last row has no type switch at all, which is what marks the browser itself.
  it.each([
    // As the kernel keeps a command line: the arguments apart.
    ['/usr/lib/chromium/chromium\0--type=renderer\0--lang=en-US\0', 'renderers'],
    // As Chromium leaves it once it has rewritten its title: one text, spaced.
    [
      '/usr/lib/chromium/chromium --type=utility --utility-sub-type=network.mojom.NetworkService --lang=en-US',
      'network service',
    ],
    [
      '/usr/lib/chromium/chromium --type=utility --utility-sub-type=storage.mojom.StorageService',
      'storage service',
    ],
    [
      '/usr/lib/chromium/chromium --type=utility --utility-sub-type=audio.mojom.AudioService',
      'other utilities',
    ],
    [
      '/usr/lib/chromium/chromium --type=gpu-process --gpu-preferences=UAAAAAAAAAAgAAAEAAAAAAAAAAAAAAAAAABgAAAAAAA',
      'GPU',
    ],
    ['/usr/lib/chromium/chromium --type=zygote --no-zygote-sandbox', 'others'],
    ['/usr/lib/chromium/chromium\0--user-data-dir=/tmp/p\0--remote-debugging-pipe\0', 'browser'],
  ])('%j is a process of the %s', (cmdline, kind) => {
    expect(kindOf(cmdline)).toBe(kind);
  });

  it('reads a switch by its whole name, not by a name that only begins like it', () => {
    // The match includes the equals sign, so `--type-of-thing=` is passed over and the search goes
    // on to `--type=gpu-process`.
    expect(kindOf('chromium --type-of-thing=renderer --type=gpu-process')).toBe('GPU');
  });

  it('gives the growth a cycle of each kind that has any memory, in KB', () => {
    // Kinds not named stay at zero in both readings, and growthByProcess leaves those out of its
    // text.
    const figures = (values: Partial<ByProcess>) =>
      ({ ...Object.fromEntries(PROCESS_KINDS.map((kind) => [kind, 0])), ...values }) as ByProcess;
    const before = figures({ browser: 100 * 1024, 'network service': 50 * 1024 });
    const after = figures({ browser: 300 * 1024, 'network service': 40 * 1024 });
    // The browser grew by 200 KB over 10 cycles, so 20.0; the network service shrank by 10 KB, so
    // -1.0. The order is that of PROCESS_KINDS.
    expect(growthByProcess(before, after, 10)).toBe('browser 20.0, network service -1.0');
  });
});
