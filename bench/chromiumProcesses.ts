import { readFileSync } from 'node:fs';
import { descendants } from './webviews.bench.js';

/** The kinds of Chromium's processes whose memory the benchmarks tell apart. */
export const PROCESS_KINDS = [
  'browser',
  'network service',
  'storage service',
  'other utilities',
  'GPU',
  'renderers',
  'others',
] as const;

export type ProcessKind = (typeof PROCESS_KINDS)[number];

/** A figure for each kind of process, in bytes. */
export type ByProcess = Record<ProcessKind, number>;

/**
 * The memory of each kind of process: its proportional set size, and its private pages alone
 * (which do not move when a process that shares pages with it starts or ends).
 */
export interface MemoryByProcess {
  pss: ByProcess;
  private: ByProcess;
}

/**
 * The kind of one of the browser's processes, from its command line as `/proc/PID/cmdline` has
 * it. Chromium rewrites its processes' titles, which joins their switches by spaces there.
 */
export function kindOf(cmdline: string): ProcessKind {
  const commandLine = cmdline.split(/[\0 ]/);
  const value = (name: string) =>
    commandLine.find((each) => each.startsWith(`--${name}=`))?.slice(name.length + 3);
  const type = value('type');
  if (type === undefined) return 'browser';
  if (type === 'renderer') return 'renderers';
  if (type === 'gpu-process') return 'GPU';
  if (type === 'utility') {
    const service = value('utility-sub-type');
    if (service === 'network.mojom.NetworkService') return 'network service';
    if (service === 'storage.mojom.StorageService') return 'storage service';
    return 'other utilities';
  }
  // The zygotes and the crash handler.
  return 'others';
}

const zero = () => Object.fromEntries(PROCESS_KINDS.map((kind) => [kind, 0])) as ByProcess;

/** The memory of the browser and of every process below it, by kind. */
export function memoryByProcess(browserPid: number): MemoryByProcess {
  const totals = { pss: zero(), private: zero() };
  for (const pid of [browserPid, ...descendants(browserPid)]) {
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const kB = (field: string) =>
        Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) * 1024;
      const kind = pid === browserPid ? 'browser' : kindOf(cmdline);
      totals.pss[kind] += kB('Pss');
      totals.private[kind] += kB('Private_Clean') + kB('Private_Dirty');
    } catch {
      // Gone, or not readable: it no longer counts.
    }
  }
  return totals;
}

/** What each kind of process grew by between two readings, in KB a cycle. */
export function growthByProcess(before: ByProcess, after: ByProcess, cycles: number): string {
  return PROCESS_KINDS.filter((kind) => before[kind] || after[kind])
    .map((kind) => `${kind} ${((after[kind] - before[kind]) / cycles / 1024).toFixed(1)}`)
    .join(', ');
}
