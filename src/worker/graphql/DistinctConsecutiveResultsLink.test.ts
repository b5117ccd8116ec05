/*
 * Feeds a fixed series of results through the link from a source that sends them all and then
 * completes, and checks which ones come out and how often a drop is logged.
 */
import { ApolloLink, execute, Observable, type FetchResult } from '@apollo/client/core/index.js';
import { parse } from 'graphql';
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger.js';
import { DistinctConsecutiveResultsLink } from './DistinctConsecutiveResultsLink.js';

describe('DistinctConsecutiveResultsLink', () => {
  it('drops a result whose data and errors equal the last one passed on, and logs it', async () => {
    // Counting from 0, result 1 differs from 0 only in `extensions`, which is not compared, and 3
    // repeats 2, so both are dropped. Result 5 equals 0 but passes, because the last one passed on
    // is 4. The dates are separate objects, so they must be compared by value.
    const sent: FetchResult[] = [
      { data: { a: 1, when: new Date(0) } },
      { data: { a: 1, when: new Date(0) }, extensions: { other: true } },
      { data: { a: 1, when: new Date(0) }, errors: [{ message: 'x' } as never] },
      { data: { a: 1, when: new Date(0) }, errors: [{ message: 'x' } as never] },
      { data: { a: 2, when: new Date(0) } },
      { data: { a: 1, when: new Date(0) } },
    ];
    const source = new ApolloLink(
      () =>
        new Observable((observer) => {
          sent.forEach((result) => observer.next(result));
          observer.complete();
        }),
    );
    // The link logs a drop only while `isPackaged()` is false, and the two expected log calls rely
    // on that.
    const log = vi.spyOn(logger, 'silly').mockImplementation(() => logger);
    const passed: FetchResult[] = [];
    execute(ApolloLink.from([new DistinctConsecutiveResultsLink(), source]), {
      query: parse('query Watched { a }'),
    }).subscribe((result) => passed.push(result));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(passed).toEqual([sent[0], sent[2], sent[4], sent[5]]);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(
      'Subsequent calls to onResponse with the same results for Watched',
    );
    log.mockRestore();
  });
});
