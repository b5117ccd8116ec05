import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chooseUserDataFolder } from '../src/main/userData.js';
import { startBuiltProgram } from '../test/chromium-fixtures/builtProgram.js';
import { startFixtureSites } from '../test/chromium-fixtures/sites.js';
import { growthByProcess, PROCESS_KINDS, type ByProcess } from './chromiumProcesses.js';
import type { BenchCase } from './harness.js';
import { writeLargeUser } from './largeUser.js';
import type { ChildMessage, MemoryFigures, ParentMessage } from './memoryCyclesProgram.js';
import { comparePartitionUses, type PartitionUseFigures } from './memoryPartitions.js';
import { descendants } from './webviews.bench.js';

/**
 * The Node process's memory. At rest: the resident set of the program that `npm start` runs,
 * for one application and for 100 applications with 2,000 tabs, against 200 MB and 300 MB. Under
 * use: the memory of the Node process and of Chromium's processes before and after 1,000 cycles
 * of install, open a tab, close it, uninstall, each after a garbage collection, against a growth
 * of 5 %; beside them, the same Chromium without the program running as many cycles of add a
 * controlled frame, load a page in it, remove it, in a new partition each cycle and in one
 * partition throughout, which tells the browser's own growth from the program's. At rest also
 * the CPU that the program (its Node process and Chromium's processes) spends while nobody uses
 * it, against 3 % of a core. All are printed as notes; the timed case is one cycle beside an
 * install and an uninstall alone.
 */
const CYCLES = 1_000;
/** The cycles that run before the first reading: they compile and warm what the later ones reuse. */
const WARM_UP_CYCLES = 10;
/** The cycles are asked for in batches, so that a long run says how far it has come. */
const CYCLES_BATCH = 100;
const GROWTH_TARGET = 0.05;
/** How long the program is left after its window is ready, and how often its RSS is read. */
const REST_MS = 60_000;
const REST_SAMPLE_MS = 5_000;
/** The idle CPU is counted over the end of the rest, once the start's own work is long done. */
const IDLE_FROM_MS = 30_000;
const IDLE_CPU_TARGET = 0.03;
/** The kernel counts CPU time in ticks of 1/100 s (USER_HZ). */
const TICKS_A_SECOND = 100;

const AT_REST = [
  { applications: 1, tabs: 1, targetMB: 200 },
  { applications: 100, tabs: 2_000, targetMB: 300 },
];

const residentSet = (pid: number) =>
  Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;

/** The CPU time that a process has spent so far (every thread), in seconds; 0 once it is gone. */
function cpuSeconds(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command's name; user and system time are the 14th and 15th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_A_SECOND;
  } catch {
    return 0;
  }
}

/** The CPU time of the program's Node process and of the browser's processes below it. */
function programCpu(pid: number) {
  const browser = descendants(pid).filter((each) => {
    try {
      return readFileSync(`/proc/${each}/comm`, 'utf8').startsWith('chromium');
    } catch {
      return false;
    }
  });
  return {
    node: cpuSeconds(pid),
    chromium: browser.reduce((sum, each) => sum + cpuSeconds(each), 0),
  };
}

/**
 * The built program's RSS once it has rested, the highest reading on the way, and the share of
 * a core that each of its processes spent over the end of the rest.
 */
async function restingMemory(applications: number, tabs: number) {
  const sites = await startFixtureSites();
  const home = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-rest-'));
  const { folder } = chooseUserDataFolder(path.join(home, '.config'), { packaged: true, env: {} });
  await writeLargeUser(folder, sites, applications, tabs);
  const program = startBuiltProgram(home);
  try {
    await program.ready;
    let highest = 0;
    let last = 0;
    let idleFrom = programCpu(program.pid);
    let idleSince = performance.now();
    for (let waited = 0; waited < REST_MS; waited += REST_SAMPLE_MS) {
      await new Promise((resolve) => setTimeout(resolve, REST_SAMPLE_MS));
      last = residentSet(program.pid);
      highest = Math.max(highest, last);
      if (waited + REST_SAMPLE_MS === IDLE_FROM_MS) {
        idleFrom = programCpu(program.pid);
        idleSince = performance.now();
      }
    }
    const idleTo = programCpu(program.pid);
    const seconds = (performance.now() - idleSince) / 1000;
    const idleCpu = {
      node: (idleTo.node - idleFrom.node) / seconds,
      chromium: (idleTo.chromium - idleFrom.chromium) / seconds,
    };
    return { rest: last, highest, idleCpu };
  } finally {
    await program.quit();
    await sites.close();
    rmSync(home, { recursive: true, force: true });
  }
}

type RestingFigures = Awaited<ReturnType<typeof restingMemory>>;

interface CyclesProgram {
  cycles(count: number, withTab: boolean): Promise<void>;
  measure(): Promise<MemoryFigures>;
  quit(): Promise<void>;
}

function startCyclesProgram(): Promise<CyclesProgram> {
  const child: ChildProcess = fork(new URL('./memoryCyclesProgram.ts', import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    // The program's log of every install and uninstall would bury the figures.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const next = <T extends ChildMessage['t']>(t: T) =>
    new Promise<Extract<ChildMessage, { t: T }>>((resolve, reject) =>
      child.once('message', (message: ChildMessage) => {
        if (message.t === 'failed') reject(new Error(message.error));
        else if (message.t === t) resolve(message as Extract<ChildMessage, { t: T }>);
        else reject(new Error(`Expected ${t}, got ${message.t}`));
      }),
    );
  const ask = (message: ParentMessage) => child.send(message);
  return next('ready').then(() => ({
    cycles: async (count, withTab) => {
      const done = next('cycled');
      ask({ t: 'cycles', count, withTab });
      await done;
    },
    measure: async () => {
      const answer = next('memory');
      ask({ t: 'measure' });
      return (await answer).figures;
    },
    quit: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      ask({ t: 'quit' });
      await exited;
    },
  }));
}

interface Prepared {
  atRest: ({ applications: number; tabs: number; targetMB: number } & RestingFigures)[];
  withoutProgram: PartitionUseFigures[];
  before: MemoryFigures;
  after: MemoryFigures;
  program: CyclesProgram;
}

let preparing: Promise<Prepared> | undefined;

function prepare(): Promise<Prepared> {
  preparing ??= (async () => {
    const atRest = [];
    for (const each of AT_REST)
      atRest.push({ ...each, ...(await restingMemory(each.applications, each.tabs)) });
    const withoutProgram = await comparePartitionUses(CYCLES, WARM_UP_CYCLES);
    const program = await startCyclesProgram();
    await program.cycles(WARM_UP_CYCLES, true);
    const before = await program.measure();
    const started = performance.now();
    for (let done = 0; done < CYCLES; done += CYCLES_BATCH) {
      await program.cycles(Math.min(CYCLES_BATCH, CYCLES - done), true);
      const ms = (performance.now() - started) / Math.min(done + CYCLES_BATCH, CYCLES);
      console.error(
        `memory: ${Math.min(done + CYCLES_BATCH, CYCLES)} of ${CYCLES} cycles, ${ms.toFixed(0)} ms a cycle`,
      );
    }
    const after = await program.measure();
    return { atRest, withoutProgram, before, after, program };
  })();
  return preparing;
}

export const memoryCases: BenchCase[] = [
  {
    name: 'memory: a cycle of install, open a tab, close it, uninstall',
    setUp: prepare,
    singleRuns: 5,
    baseline: {
      name: 'install and uninstall alone',
      fn: async () => (await prepare()).program.cycles(1, false),
    },
    subject: {
      name: 'install, open a tab, close it, uninstall',
      fn: async () => (await prepare()).program.cycles(1, true),
    },
  },
];

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const percent = (before: number, after: number) =>
  `${(((after - before) / before) * 100).toFixed(1)} %`;
const change = (before: number, after: number) =>
  `${mb(before)} → ${mb(after)} (${percent(before, after)})`;
const growth = (before: number, after: number) => {
  const verdict = (after - before) / before <= GROWTH_TARGET ? 'within' : 'over';
  return `${mb(before)} → ${mb(after)} (${percent(before, after)}, ${verdict} ${GROWTH_TARGET * 100} %)`;
};

const total = (figures: ByProcess) => PROCESS_KINDS.reduce((sum, kind) => sum + figures[kind], 0);
const byProcess = (before: ByProcess, after: ByProcess) => growthByProcess(before, after, CYCLES);

/** The memory figures, which the timing table cannot show. */
export async function printMemoryNotes(): Promise<void> {
  if (!preparing) return;
  const { atRest, withoutProgram, before, after } = await preparing;
  for (const each of atRest) {
    const verdict = each.rest <= each.targetMB * 1024 * 1024 ? 'within' : 'over';
    console.log(
      `memory: \`npm start\` with ${each.applications} application(s) and ${each.tabs} tab(s): ` +
        `RSS ${mb(each.rest)} at rest after ${REST_MS / 1000} s (highest ${mb(each.highest)}), ` +
        `${verdict} ${each.targetMB} MB`,
    );
  }
  for (const each of atRest) {
    const { node, chromium } = each.idleCpu;
    const total = node + chromium;
    const verdict = total <= IDLE_CPU_TARGET ? 'within' : 'over';
    const share = (value: number) => `${(value * 100).toFixed(2)} %`;
    console.log(
      `idle CPU: \`npm start\` with ${each.applications} application(s) and ${each.tabs} tab(s), ` +
        `${(REST_MS - IDLE_FROM_MS) / 1000} s from ${IDLE_FROM_MS / 1000} s after ready: ` +
        `${share(total)} of a core (Node ${share(node)}, Chromium ${share(chromium)}), ` +
        `${verdict} ${share(IDLE_CPU_TARGET)}`,
    );
  }
  const perCycle = (a: number, b: number) => `${((b - a) / CYCLES / 1024).toFixed(1)} KB a cycle`;
  console.log(
    `memory: ${CYCLES} cycles of install, open a tab, close it, uninstall, after a collection:`,
  );
  console.log(
    `  Node process RSS ${growth(before.nodeRss, after.nodeRss)}, ${perCycle(before.nodeRss, after.nodeRss)}`,
  );
  console.log(
    `  Node main heap ${growth(before.nodeHeapUsed, after.nodeHeapUsed)}, ` +
      perCycle(before.nodeHeapUsed, after.nodeHeapUsed),
  );
  console.log(
    `  Chromium (PSS of all its processes) ${growth(before.chromium, after.chromium)}, ` +
      perCycle(before.chromium, after.chromium),
  );
  console.log(
    `    by process, KB a cycle: ${byProcess(before.chromiumByProcess.pss, after.chromiumByProcess.pss)}`,
  );
  console.log(
    `  of which the main window's heap ${growth(before.windowHeapUsed, after.windowHeapUsed)}, ` +
      perCycle(before.windowHeapUsed, after.windowHeapUsed),
  );
  console.log(
    `  the same Chromium without the program, ${CYCLES} cycles of add a controlled frame, ` +
      'load a loopback page in it, remove it, after a collection (PSS of all its processes):',
  );
  for (const { use, before: first, after: last } of withoutProgram) {
    const [from, to] = [total(first.pss), total(last.pss)];
    console.log(
      `    ${use}: ${change(from, to)}, ${perCycle(from, to)}; ` +
        `by process, KB a cycle: ${byProcess(first.pss, last.pss)}`,
    );
  }
}

export async function endMemoryBench(): Promise<void> {
  if (!preparing) return;
  await (await preparing).program.quit();
}
