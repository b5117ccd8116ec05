export { AboutWindowManager } from './AboutWindowManager.js';
export {
  GenericWindowManager,
  type WindowManagerServices,
  type WindowManagerStore,
} from './GenericWindowManager.js';
export { MainWindowManager } from './MainWindowManager.js';
export { getResourceIconPath } from './pages.js';
export { SubWindowManager } from './SubWindowManager.js';
