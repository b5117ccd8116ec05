// The first module of every thread that the program starts. A TypeScript entry needs the loader
// registered inside the thread itself: loader flags of the parent process do not reach threads.
import { workerData } from 'node:worker_threads';

const { entry } = workerData;
if (entry.endsWith('.ts')) {
  const { register } = await import('tsx/esm/api');
  register();
}
await import(entry);
