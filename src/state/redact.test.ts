import { describe, expect, it } from 'vitest';
import { addPasswordManager } from './passwordManagers/actions.js';
import { passwordManagerProviderEntries } from './passwordManagers/providers.js';
import { ConfigurationStep } from './passwordManagers/steps.js';
import { redactAction, redactState } from './redact.js';
import { rootReducer } from './rootReducer.js';
import { rehydrate } from './store/rehydration.js';
import { fromJS } from './shared.js';
import { createIdentity } from './userIdentities/actions.js';

const provider = passwordManagerProviderEntries.onePassword!;
const save = addPasswordManager({
  step: ConfigurationStep.Save,
  provider,
  payload: { id: 'a.1password.com', domain: 'a.1password.com', email: 'e', secretKey: 'A3-KEY' },
});
const identity = createIdentity({
  provider: 'google',
  userId: '1',
  profileData: { displayName: '', firstName: '', lastName: '', email: '', imageURL: '' },
  accessToken: 'ya29.token',
  refreshToken: '1//refresh',
});

describe('what leaves the worker', () => {
  it('carries no secret key or token in actions; other actions stay identical', () => {
    for (const action of [save, identity]) {
      const text = JSON.stringify(redactAction(action));
      expect(text).not.toMatch(/A3-KEY|ya29|1\/\/refresh/);
    }
    expect(redactAction(save).payload).toEqual({
      id: 'a.1password.com',
      domain: 'a.1password.com',
      email: 'e',
    });
    const other = { type: 'dravik/x' };
    expect(redactAction(other)).toBe(other);
  });

  it('gives windows a state and a rehydration without them', () => {
    const state = [save, identity].reduce(rootReducer, rootReducer(undefined, { type: '@@INIT' }));
    expect(state.getIn(['passwordManagers', 'onePassword', 'a.1password.com', 'secretKey'])).toBe(
      'A3-KEY',
    );
    const shown = JSON.stringify(redactState(state).toJS());
    expect(shown).not.toMatch(/A3-KEY|ya29|1\/\/refresh/);
    expect(shown).toContain('a.1password.com');
    const read = rehydrate(
      fromJS({ userIdentities: { 'google-1': { accessToken: 'ya29.token', userId: '1' } } }),
    );
    expect(JSON.stringify(redactAction(read).payload.toJS())).not.toContain('ya29');
  });
});
