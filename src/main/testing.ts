import { installShell, uninstallShellsForTests } from '../shell/current.js';
import { NodeShell, type NodeShellOptions } from '../shell/node/index.js';

/**
 * A Node shell installed as this thread's main-process shell, for tests of the main-process
 * services; `end` quits it and forgets it.
 */
export function installTestShell(options: NodeShellOptions = {}): {
  shell: NodeShell;
  end(): Promise<void>;
} {
  uninstallShellsForTests();
  const shell = new NodeShell({ appDataPath: '/nonexistent/app-data', ...options });
  installShell(shell);
  return {
    shell,
    end: async () => {
      shell.app.exit(0);
      await shell.app.whenExited();
      uninstallShellsForTests();
    },
  };
}
