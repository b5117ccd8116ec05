/*
 * Exercises the handlers that handleError returns against the real logger and a reporter made of a
 * spy. The installed reporter is module state that a handler looks up at each failure, so a test
 * may install one before or after it makes the handler. The first tests check where an error goes;
 * the nested group breaks the logger, the reporter or the error itself and expects the handler to
 * return normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporter, type ErrorReporter } from './errorReporter.js';
import { handleError } from './handleError.js';
import { logger } from './logger.js';

/**
 * The spy wraps the given behaviour, so a test can make notify throw or reject and still inspect
 * its calls on the returned object.
 */
function installReporter(notify: ErrorReporter['notify'] = () => undefined) {
  const reporter = { notify: vi.fn(notify) };
  setErrorReporter(reporter);
  return reporter;
}

// Both the reporter and the logger are shared by the whole module, so without this a broken one
// would carry over into the next test.
afterEach(() => {
  setErrorReporter(undefined);
  vi.restoreAllMocks();
});

describe('handleError', () => {
  // Options are merged over defaults that are both true: { console: false } still logs, and only
  // an explicit false turns an output off.
  it.each([
    { options: undefined, logged: true, reported: true },
    { options: {}, logged: true, reported: true },
    { options: { console: false }, logged: true, reported: false },
    { options: { log: false }, logged: false, reported: true },
    { options: { log: false, console: false }, logged: false, reported: false },
  ])('with $options logs: $logged, reports: $reported', ({ options, logged, reported }) => {
    const log = vi.spyOn(logger, 'error');
    const reporter = installReporter();
    const error = new Error('sync failed');
    const extra = { metaData: { flow: 'sync' } };

    handleError(options)(error, extra);

    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(String(log.mock.calls[0][0])).toContain('sync failed');
    if (reported) expect(reporter.notify).toHaveBeenCalledWith(error, extra);
    else expect(reporter.notify).not.toHaveBeenCalled();
  });

  it('reports to the reporter installed after the handler was made', () => {
    const report = handleError();
    const reporter = installReporter();
    report('late');
    expect(reporter.notify).toHaveBeenCalledWith('late', undefined);
  });

  it('only logs when no reporter is installed', () => {
    const log = vi.spyOn(logger, 'error');
    expect(() => handleError()(new Error('alone'))).not.toThrow();
    expect(log).toHaveBeenCalledOnce();
  });

  it('logs what was thrown when it is not an Error', () => {
    const log = vi.spyOn(logger, 'error');
    // The s flag in the pattern below lets the dot match line breaks, so the description may
    // spread over several lines.
    handleError()({ code: 'EBUSY', path: '/tmp/db' });
    expect(log.mock.calls[0][0]).toMatch(/EBUSY.*\/tmp\/db/s);
  });

  describe('never throws', () => {
    // Reading the stack and converting to a string both throw, so describing this value can fail
    // either way.
    const unprintable = {
      get stack(): string {
        throw new Error('no stack');
      },
      toString(): string {
        throw new Error('no text');
      },
    };

    it.each([
      [
        'the reporter throws',
        () =>
          installReporter(() => {
            throw new Error('reporter down');
          }),
      ],
      [
        'the logger throws',
        () =>
          vi.spyOn(logger, 'error').mockImplementation(() => {
            throw new Error('disk full');
          }),
      ],
    ])('when %s', (_case, breakSomething) => {
      // The breakage is a function run inside the test because the table is built while tests are
      // collected, long before the clean-up hook runs.
      breakSomething();
      expect(() => handleError()(new Error('original'))).not.toThrow();
    });

    it('when the error cannot be printed', () => {
      installReporter();
      // With this prototype the object passes instanceof Error, while its own throwing members
      // hide the inherited ones.
      expect(() =>
        handleError()(Object.setPrototypeOf(unprintable, Error.prototype)),
      ).not.toThrow();
    });

    it('when the reporter answers a rejected promise', async () => {
      const warn = vi.spyOn(logger, 'warn');
      installReporter(() => Promise.reject(new Error('network')));
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        handleError()(new Error('original'));
        // Node reports unhandled rejections once the pending promise callbacks have run, which is
        // before this immediate fires, so a missing catch would be seen by now.
        await new Promise((resolve) => setImmediate(resolve));
        expect(unhandled).not.toHaveBeenCalled();
        expect(String(warn.mock.calls[0]?.[0])).toContain('network');
      } finally {
        // The listener sits on the process and would outlast a failed expectation if it were not
        // removed here.
        process.off('unhandledRejection', unhandled);
      }
    });
  });
});
