import type { Shell } from '../shell/api.js';

/** The name under which the shell's component versions are published to every page. */
export const SHELL_VERSIONS = 'shell-versions';

/**
 * The versions of the shell's components that the main process knows: the shell itself (it is
 * the program's own), its script runtime and that runtime's engine. The browser engine reports
 * its own version to the pages it runs.
 */
export interface ShellVersions {
  shell: string;
  runtime: string;
  engine: string;
}

export function publishShellVersions(shell: Shell): void {
  const versions: ShellVersions = {
    shell: shell.app.getVersion(),
    runtime: process.versions.node,
    engine: process.versions.v8,
  };
  shell.setGlobal(SHELL_VERSIONS, versions);
}
