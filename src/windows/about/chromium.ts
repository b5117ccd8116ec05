// The About window's entry on the Chromium host: the page's shell is installed before any module
// of the window loads (imports run in order), then the window starts.
import { runWindow } from '../../shell/chromium/page/rendererShell.js';
import { startAboutWindow } from './startAboutWindow.js';

runWindow(startAboutWindow);
