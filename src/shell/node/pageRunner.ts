// The entry module of every page thread: it runs the page that the thread was started for, or,
// for a thread started ahead, the page it is handed once one takes it.
import type { MessagePort } from 'node:worker_threads';
import { getThreadData } from '../../utils/threads/startThread.js';
import { runPage } from './renderer.js';
import type { PageThreadAheadData, PageThreadData, PageThreadStartAhead } from './wire.js';

function startOf(port: MessagePort): Promise<PageThreadData> {
  return new Promise((resolve) =>
    port.once('message', ({ page, env }: PageThreadStartAhead) => {
      port.close();
      // The environment of a thread started for this page: the process's when the page started.
      for (const name of Object.keys(process.env))
        if (!Object.hasOwn(env, name)) delete process.env[name];
      Object.assign(process.env, env);
      resolve(page);
    }),
  );
}

const data = getThreadData<PageThreadData | PageThreadAheadData>();
await runPage('startPort' in data ? await startOf(data.startPort) : data);
