import { screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { passwordManagerProviderEntries } from '../../../state/passwordManagers/providers.js';
import { ConfigurationStep, UnlockStep } from '../../../state/passwordManagers/steps.js';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { connectPasswordManager, submitMasterPassword } from './configuration.js';
import { OnePasswordForm } from './OnePasswordForm.js';

const provider = passwordManagerProviderEntries.onePassword!;
const KEY_34 = 'A3-ABCDEF-GHIJKL-MNOPQR-STUVWX-YZ2';

function renderForm(step = ConfigurationStep.Credentials, error?: string) {
  const onConnect = vi.fn();
  const onCancel = vi.fn();
  const props = { configurationProcess: { step, provider }, error, onConnect, onCancel };
  const view = renderThemed(<OnePasswordForm {...props} />);
  const rerender = (next: ConfigurationStep) =>
    view.rerender(<OnePasswordForm {...props} configurationProcess={{ step: next, provider }} />);
  return { onConnect, onCancel, rerender, user: userEvent.setup() };
}

async function fill(
  user: ReturnType<typeof userEvent.setup>,
  values: Partial<Record<'Domain' | 'Email' | 'Secret Key' | 'Master Password', string>>,
) {
  for (const [label, value] of Object.entries(values))
    if (value) await user.type(screen.getByLabelText(label), value);
}

const valid = {
  Domain: 'https://My-Team.1Password.com/signin/x',
  Email: ' Ann@Team.test ',
  'Secret Key': `  ${KEY_34.toLowerCase()}`,
  'Master Password': ' correct horse ',
};

describe('the 1Password sign-in form', () => {
  it('shows the help link, focuses the domain, and offers cancel and log in', async () => {
    const { onCancel, user } = renderForm(ConfigurationStep.Error, 'Wrong credentials.');
    expect(
      screen.getByRole('link', { name: 'Detailed instructions on 1Password' }),
    ).toHaveAttribute('target', '_blank');
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong credentials.');
    expect(screen.getByLabelText('Domain')).toHaveFocus();
    expect(screen.getByLabelText('Secret Key')).toHaveAttribute(
      'placeholder',
      'XX-XXXXXX-XXXXXX-XXXXXX',
    );
    expect(screen.getByLabelText('Master Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledWith(provider);
  });

  it('submits the normalised credentials, with the master password exactly as typed', async () => {
    const { onConnect, user } = renderForm();
    await fill(user, valid);
    expect(screen.getByLabelText('Secret Key')).toHaveValue(`  ${KEY_34}`);
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    expect(onConnect).toHaveBeenCalledWith(provider, {
      id: 'my-team.1password.com',
      domain: 'my-team.1password.com',
      email: 'Ann@Team.test',
      secretKey: KEY_34,
      masterPassword: ' correct horse ',
    });
  });

  it('shows all four messages when every field is empty', async () => {
    const { onConnect, user } = renderForm();
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Invalid 1Password domain format',
      'Invalid email format',
      'Invalid Secret Key format',
      'Master Password required',
    ]);
    expect(onConnect).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a domain with a blank before the scheme',
      { Domain: ' https://team.1password.com' },
      'Invalid 1Password domain format',
    ],
    [
      'a domain that only ends like an account domain',
      { Domain: 'attacker1password.eu' },
      'Invalid 1Password domain format',
    ],
    [
      'a secret key of 33 characters',
      { 'Secret Key': KEY_34.slice(0, 33) },
      'Invalid Secret Key format',
    ],
    [
      'a first key group of 3 characters',
      { 'Secret Key': `A3X${KEY_34.slice(2)}` },
      'Invalid Secret Key format',
    ],
    ['a master password of blanks', { 'Master Password': '   ' }, 'Master Password required'],
    ['an e-mail without a domain', { Email: 'ann@' }, 'Invalid email format'],
  ])('refuses %s', async (_name, override, message) => {
    const { onConnect, user } = renderForm();
    await fill(user, { ...valid, ...override });
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(onConnect).not.toHaveBeenCalled();
  });

  it.each([
    ['team.1password.eu', true],
    ['team.1password.ca', true],
    ['1password.eu', true],
  ])('accepts the account domain %s', async (domain) => {
    const { onConnect, user } = renderForm();
    await fill(user, { ...valid, Domain: domain });
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    expect(onConnect).toHaveBeenCalledTimes(1);
  });

  it('empties only the master password when the test fails', async () => {
    const { rerender, user } = renderForm();
    await fill(user, valid);
    rerender(ConfigurationStep.Test);
    rerender(ConfigurationStep.Error);
    expect(screen.getByLabelText('Master Password')).toHaveValue('');
    expect(screen.getByLabelText('Email')).toHaveValue(valid.Email);
  });

  it('hands the secrets to the worker by a call and dispatches the step without them', async () => {
    const submitCredentials = vi.fn(async () => {});
    const dispatch = vi.fn();
    const credentials = {
      id: 'a.1password.com',
      domain: 'a.1password.com',
      email: 'e@a.test',
      secretKey: KEY_34,
      masterPassword: 'pw',
    };
    await connectPasswordManager({ submitCredentials }, dispatch, provider, credentials);
    expect(submitCredentials).toHaveBeenCalledWith(credentials);
    expect(dispatch).toHaveBeenCalledWith({
      type: 'dravik/passwordManagers/ADD',
      step: ConfigurationStep.Test,
      provider,
    });
  });

  it('hands the master password of the prompt over the same way', async () => {
    const submit = vi.fn(async () => {});
    const dispatch = vi.fn();
    const manager = {
      id: 'a',
      domain: 'a',
      email: '',
      providerId: 'onePassword',
      providerName: '1Password',
    };
    await submitMasterPassword(
      { submitMasterPassword: submit },
      dispatch,
      { step: UnlockStep.Ask, passwordManager: manager, webcontentsId: 7 },
      ' pw ',
    );
    expect(submit).toHaveBeenCalledWith(' pw ');
    expect(JSON.stringify(dispatch.mock.calls)).not.toContain('pw ');
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        step: UnlockStep.Test,
        passwordManager: manager,
        webcontentsId: 7,
      }),
    );
  });
});
