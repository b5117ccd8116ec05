import { describe, expect, it } from 'vitest';
import { PasswordManagerServiceImpl } from './PasswordManagerServiceImpl.js';
import { SecretsInbox } from './secretsInbox.js';
import { FAKE_ACCOUNT } from './testing.js';

describe('the password-manager service of the worker', () => {
  it('hands the form and prompt secrets to the flows, once each', async () => {
    const inbox = new SecretsInbox();
    const service = new PasswordManagerServiceImpl('__default__', inbox);
    await service.submitCredentials(FAKE_ACCOUNT);
    await service.submitMasterPassword(' spaced ');
    expect(inbox.takeCredentials()).toEqual(FAKE_ACCOUNT);
    expect(inbox.takeCredentials()).toBeUndefined();
    expect(inbox.takeMasterPassword()).toBe(' spaced ');
    expect(inbox.takeMasterPassword()).toBeUndefined();
  });

  it('refuses credentials that are not texts', async () => {
    const service = new PasswordManagerServiceImpl('__default__', new SecretsInbox());
    await expect(
      service.submitCredentials({ ...FAKE_ACCOUNT, secretKey: 42 } as never),
    ).rejects.toThrow('The secret key must be a text');
  });
});
