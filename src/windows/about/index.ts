// The about window's page.
import { startWindow } from '../headless/startWindow.js';

await startWindow({ name: 'about', withActionsBus: false });
