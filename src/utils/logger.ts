import { Writable } from 'node:stream';
import { Subscription } from 'rxjs';
import winston from 'winston';

export type LogLevel = 'error' | 'warn' | 'info' | 'http' | 'verbose' | 'debug' | 'silly';

const LOG_LEVELS = Object.keys(winston.config.npm.levels) as LogLevel[];

function asLogLevel(text: string | undefined): LogLevel | undefined {
  const name = text?.trim().toLowerCase();
  return LOG_LEVELS.find((level) => level === name);
}

/** Marks a line that another thread already formatted: it is written as it stands. */
const FORWARDED = Symbol.for('corvane.log.forwarded');

/** One line per message: time, level, the message (an error's stack) and any extra fields. */
const lineFormat = winston.format.combine(
  winston.format.errors({ stack: true }),
  winston.format.timestamp(),
  winston.format.printf((info) => {
    if (info[FORWARDED]) return String(info.message);
    const { timestamp, level, message, stack, ...fields } = info;
    const text = typeof stack === 'string' ? stack : String(message);
    const extra = Object.keys(fields).length > 0 ? ` ${JSON.stringify(fields)}` : '';
    return `${String(timestamp)} ${level}: ${text}${extra}`;
  }),
);

// The test runner's own report is what matters there; a test that wants the lines turns the
// console back on or adds a file.
const consoleOutput = new winston.transports.Console({ silent: process.env.VITEST !== undefined });

/**
 * The process-wide logger. Until start-up applies the build's level, it logs at `LOG_LEVEL`
 * when that names a level, else at "info". Outputs inherit the logger's level.
 */
export const logger = winston.createLogger({
  level: asLogLevel(process.env.LOG_LEVEL) ?? 'info',
  format: lineFormat,
  transports: [consoleOutput],
});

/**
 * Sets the level of every output: "info" in a packaged build, "debug" in development, and a
 * non-empty `LOG_LEVEL` in place of either. An unknown `LOG_LEVEL` is reported and ignored, so
 * that a typing error in a launcher does not silence the log. Answers the level applied.
 */
export function applyLogLevel(packaged: boolean, env: NodeJS.ProcessEnv = process.env): LogLevel {
  const requested = env.LOG_LEVEL?.trim() ?? '';
  const level = asLogLevel(requested) ?? (packaged ? 'info' : 'debug');
  logger.level = level;
  if (requested !== '' && asLogLevel(requested) === undefined) {
    logger.warn(
      `LOG_LEVEL "${requested}" is not one of ${LOG_LEVELS.join(', ')}; logging at ${level}`,
    );
  }
  return level;
}

/** Turns the console output off or on (it starts off under the test runner). */
export function setConsoleOutputSilent(silent: boolean): void {
  consoleOutput.silent = silent;
}

/** Adds a file output at the logger's level; unsubscribing removes and closes it. */
export function addLogFile(filename: string): Subscription {
  const file = new winston.transports.File({ filename });
  logger.add(file);
  return new Subscription(() => {
    logger.remove(file);
    file.close?.();
  });
}

/** A log line of another thread, formatted there, on its way to the main thread's outputs. */
export interface ForwardedLogLine {
  level: LogLevel;
  line: string;
}

const MESSAGE = Symbol.for('message');
const LEVEL = Symbol.for('level');

/** The output of a thread's logger: every line goes to the main thread, which owns the outputs. */
function forwardingOutput(send: (line: ForwardedLogLine) => void) {
  const lines = new Writable({
    objectMode: true,
    write(info: Record<string | symbol, unknown>, _encoding, done) {
      try {
        send({ level: info[LEVEL] as LogLevel, line: String(info[MESSAGE]) });
      } catch {
        // A thread that is ending has nowhere left to log.
      }
      done();
    },
  });
  return new winston.transports.Stream({ stream: lines });
}

/**
 * In a thread other than the main one: its log lines, at the main thread's level, go to `send`
 * instead of outputs of its own, so that the terminal and the log file get every thread's lines
 * in one place and in order.
 */
export function forwardLogLines(send: (line: ForwardedLogLine) => void, level: LogLevel): void {
  logger.clear();
  logger.add(forwardingOutput(send));
  logger.level = asLogLevel(level) ?? logger.level;
}

/** In the main thread: writes a line that another thread logged to this thread's outputs. */
export function writeForwardedLine({ level, line }: ForwardedLogLine): void {
  logger.log({ level: asLogLevel(level) ?? 'info', message: line, [FORWARDED]: true });
}

/** The level the main thread logs at, which every thread it starts takes on. */
export function currentLogLevel(): LogLevel {
  return asLogLevel(logger.level) ?? 'info';
}
