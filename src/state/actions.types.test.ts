import { describe, expectTypeOf, it } from 'vitest';
import type { StateAction } from './actions.js';
import { addTab, type TabsAction } from './tabs/actions.js';

// Checked by the type check: an action creator whose `type` widened to `string` would make
// every reducer's and flow's narrowing on it fail silently.
type WithWideType<A> = A extends { type: infer T } ? (string extends T ? A : never) : never;

describe('state actions', () => {
  it('carry the literal type of their creator', () => {
    expectTypeOf<WithWideType<StateAction>>().toBeNever();
    expectTypeOf(
      addTab('a', 'a/1', 'https://example.com/').type,
    ).toEqualTypeOf<'dravik/tabs/ADD'>();
  });

  it('narrow to their payload on the type', () => {
    type Added = Extract<TabsAction, { type: 'dravik/tabs/ADD' }>;
    expectTypeOf<Added['tabId']>().toEqualTypeOf<string>();
    expectTypeOf<Added['isApplicationHome']>().toEqualTypeOf<boolean>();
  });
});
