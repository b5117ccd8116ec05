// The main window's page.
import { startWindow } from '../headless/startWindow.js';

await startWindow({ name: 'main', withActionsBus: true });
