import { spawn } from 'node:child_process';
import path from 'node:path';
import { logger } from '../../utils/logger.js';

/*
 * The operating system's own opener: the program that hands a web address to the default
 * browser and a file to the program that opens its kind. Whatever reaches it has passed the
 * shell's checks already (the verdict on a URL, an absolute path for a file); here it is only
 * started, with the target as one argument of its own and never through a shell, whose parsing
 * would turn a "&" or a "$(...)" in an address into a command.
 */

/** What the system is asked to do. */
export type OpenRequest =
  { kind: 'open'; target: string } | { kind: 'show-in-folder'; filePath: string };

/** A program and its arguments, as they are started. */
export interface OpenerCommand {
  command: string;
  args: string[];
}

/** Names an opener of the user's choice in place of the system's: run with the target alone. */
export const OPEN_COMMAND_SETTING = 'CORVANE_OPEN_COMMAND';

/**
 * The command that carries out the request on the platform, or with the opener that the
 * setting names. Windows gets `explorer`, not `cmd /c start`: cmd parses its command line, so an
 * address's "&" would start a program of the page's choice. Where the opener cannot select a file
 * in its folder (`xdg-open`, an opener of the user's), the folder is opened.
 */
export function openerCommand(
  request: OpenRequest,
  platform: NodeJS.Platform,
  customCommand?: string,
): OpenerCommand {
  const paths = platform === 'win32' ? path.win32 : path.posix;
  if (customCommand) {
    const target = request.kind === 'open' ? request.target : paths.dirname(request.filePath);
    return { command: customCommand, args: [target] };
  }
  if (platform === 'darwin')
    return request.kind === 'open'
      ? { command: 'open', args: [request.target] }
      : { command: 'open', args: ['-R', request.filePath] };
  if (platform === 'win32')
    return request.kind === 'open'
      ? { command: 'explorer.exe', args: [request.target] }
      : { command: 'explorer.exe', args: [`/select,${request.filePath}`] };
  return {
    command: 'xdg-open',
    args: [request.kind === 'open' ? request.target : paths.dirname(request.filePath)],
  };
}

/** Hands URLs and files to the operating system; a failure is logged, never thrown. */
export interface SystemOpener {
  /** Opens a URL in the default browser, or a file with its default program. */
  open(target: string): void;
  /** Shows a file in its folder. */
  showInFolder(filePath: string): void;
}

export interface ProcessOpenerOptions {
  platform?: NodeJS.Platform;
  /** Where the setting is read, and the opener's environment. */
  env?: NodeJS.ProcessEnv;
}

/**
 * The system's opener, started as a process of its own that outlives the program: detached, its
 * output ignored, and not waited for. That it could not start or ended with a failure is one
 * warning in the log.
 */
export class ProcessSystemOpener implements SystemOpener {
  private readonly platform: NodeJS.Platform;
  private readonly env: NodeJS.ProcessEnv;

  constructor({ platform = process.platform, env = process.env }: ProcessOpenerOptions = {}) {
    this.platform = platform;
    this.env = env;
  }

  open(target: string): void {
    this.run({ kind: 'open', target }, target);
  }

  showInFolder(filePath: string): void {
    this.run({ kind: 'show-in-folder', filePath }, filePath);
  }

  private run(request: OpenRequest, target: string): void {
    const { command, args } = openerCommand(
      request,
      this.platform,
      this.env[OPEN_COMMAND_SETTING] || undefined,
    );
    let warned = false;
    const warn = (why: string) => {
      if (warned) return;
      warned = true;
      logger.warn(
        `The system's opener (${command}) did not open ${describeTarget(target)}: ${why}`,
      );
    };
    try {
      const child = spawn(command, args, { detached: true, stdio: 'ignore', env: this.env });
      child.once('error', (error) => warn(error.message));
      child.once('exit', (code) => {
        if (code !== null && code !== 0) warn(`it ended with code ${code}`);
      });
      child.unref();
    } catch (error) {
      warn(error instanceof Error ? error.message : String(error));
    }
  }
}

/**
 * The target as a log line names it: a file by its path, an address by its scheme and host only,
 * since the rest of it (a sign-in's query, say) is the page's business.
 */
function describeTarget(target: string): string {
  if (path.isAbsolute(target) || path.win32.isAbsolute(target)) return target;
  try {
    const { protocol, host } = new URL(target);
    return host ? `${protocol}//${host}/…` : `a ${protocol} address`;
  } catch {
    return 'an address';
  }
}
