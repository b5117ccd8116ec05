// The entry module of every page thread: it runs the page that the thread was started for.
import { getThreadData } from '../../utils/threads/startThread.js';
import { runPage } from './renderer.js';
import type { PageThreadData } from './wire.js';

await runPage(getThreadData<PageThreadData>());
