/*
 * Checks that a basic-auth password is masked in a copy while the action itself stays whole, and
 * that actions with nothing to mask come back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { attachWebcontentsToTab, performBasicAuth } from './actions.js';
import { REDACTED, redactAction } from './redact.js';

describe('redactAction', () => {
  it('replaces the basic-auth password and keeps the rest of the answer', () => {
    const action = performBasicAuth('ann', 's3cret', 'app1/t1');
    const redacted = redactAction(action);
    expect(redacted).toEqual({ ...action, password: REDACTED });
    expect(JSON.stringify(redacted)).not.toContain('s3cret');
    // The worker's own flows still need the original.
    expect(action.password).toBe('s3cret');
  });

  it('hands every other action back identical', () => {
    const action = attachWebcontentsToTab('app1/t1', 3, 1);
    expect(redactAction(action)).toBe(action);
    // The type matches but there is no password, so no `password` field may be added.
    const noPassword = { type: performBasicAuth('a', 'b', 'c').type, tabId: 'c' };
    expect(redactAction(noPassword)).toBe(noPassword);
  });
});
