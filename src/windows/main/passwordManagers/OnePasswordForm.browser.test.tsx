import { screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { passwordManagerProviderEntries } from '../../../state/passwordManagers/providers.js';
import { ConfigurationStep } from '../../../state/passwordManagers/steps.js';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { OnePasswordForm } from './OnePasswordForm.js';

const provider = passwordManagerProviderEntries.onePassword!;

describe('the 1Password sign-in form in Chromium', () => {
  it('lays out its fields in one column with their messages, inside its width', async () => {
    renderThemed(
      <div style={{ background: '#3a4a6b', padding: 20, display: 'inline-block' }}>
        <OnePasswordForm
          configurationProcess={{ step: ConfigurationStep.Error, provider }}
          error="Wrong credentials. Please verify your login information."
          onConnect={() => {}}
          onCancel={() => {}}
        />
      </div>,
    );
    await userEvent.fill(screen.getByLabelText('Email'), 'ann@');
    await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
    const form = screen.getByRole('form', { name: '1Password sign-in' });
    const width = form.getBoundingClientRect().width;
    for (const input of form.querySelectorAll('input')) {
      expect(input.getBoundingClientRect().width).toBeLessThanOrEqual(width);
    }
    expect(screen.getAllByRole('alert')).toHaveLength(5);
  });
});
