// The sub window's page.
import { startWindow } from '../headless/startWindow.js';

await startWindow({ name: 'sub', withActionsBus: true });
