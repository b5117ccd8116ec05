/*
 * Plays sender and handler as separate flows on one test store and checks that an answer settles
 * the sender just when it carries the sender's own id. Where a handler takes part, its flow starts
 * first, since an action put before anything takes it is lost.
 */
import { describe, expect, it, vi } from 'vitest';
import { put, take } from 'typed-redux-saga';
import type { IncomingAction } from '../../state/types.js';
import { ERROR, FIN, error as ackError, fin } from '../../state/plugins/actions.js';
import { putAck, takeEveryWithAck, wrapAck } from './ack.js';
import { createFlowTestStore } from '../testing/flowStore.js';

describe('acknowledgement protocol', () => {
  it('wrapAck adds a fresh id and leaves the record as it was', () => {
    const action = { type: 'DO', value: 1 };
    const a = wrapAck(action);
    const b = wrapAck(action);
    expect(a).toMatchObject(action);
    expect(a.__ack_id).not.toEqual(b.__ack_id);
    expect(action).not.toHaveProperty('__ack_id');
  });

  it.each([
    ['a handler that ends', false, FIN, ['success']],
    ['a handler that fails', true, ERROR, ['failure']],
  ])('%s answers with its acknowledgement', async (_name, fails, answerType, expected) => {
    const outcome: string[] = [];
    const t = createFlowTestStore();
    t.run(function* () {
      yield takeEveryWithAck('DO', () => {
        // takeEveryWithAck catches this throw and puts ERROR, so the sender's promise still
        // resolves, through its failure callback.
        if (fails) throw new Error('handler failed');
      });
    });
    await t
      .run(
        putAck,
        { type: 'DO' },
        () => void outcome.push('success'),
        () => void outcome.push('failure'),
      )
      .toPromise();
    expect(outcome).toEqual(expected);
    // The id is random, so it is read back from the recorded action.
    const sent = t.actions().find((a) => a.type === 'DO')!;
    expect(t.actions()).toContainEqual({ type: answerType, id: sent.__ack_id });
  });

  it('putAck ignores answers with another id, and an ERROR without a failure flow runs nothing', async () => {
    const outcome: string[] = [];
    const t = createFlowTestStore();
    t.run(function* () {
      const action = yield* take<IncomingAction>('DO');
      // Were ids not compared, this FIN would push 'success'.
      yield* put(fin('someone-else'));
      yield* put(ackError(String(action.__ack_id)));
    });
    await t.run(putAck, { type: 'DO' }, () => void outcome.push('success')).toPromise();
    expect(outcome).toEqual([]);
  });

  it('putAck fails after its time limit when no handler answers', async () => {
    // Must precede putAck, whose delay would otherwise run on the real clock.
    vi.useFakeTimers();
    try {
      const t = createFlowTestStore();
      const sender = t.run(putAck, { type: 'NOBODY_LISTENS' }, () => undefined, undefined, 1000);
      const outcome = sender.toPromise();
      // Attached before the clock moves: the sender rejects during the advance, and a rejection
      // without a handler would be reported as unhandled.
      const settled = expect(outcome).rejects.toThrow('No acknowledgement of "NOBODY_LISTENS"');
      await vi.advanceTimersByTimeAsync(1000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});
