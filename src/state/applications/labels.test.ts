/*
 * Checks the text that tells instances of one manifest apart, both alone and with the
 * application's name in front. The state is built by hand and holds just the identities, with a
 * single known one.
 */
import { fromJS } from 'immutable';
import { describe, expect, it } from 'vitest';
import { applicationLabel, label } from './labels.js';
import type { RootState } from '../types.js';
import type {
  DvAppManifest,
  MultiInstanceConfigPreset,
} from '../../applications/manifest-provider/types.js';

const state = fromJS({
  userIdentities: { 'id-1': { profileData: { email: 'ann@example.com' } } },
}) as RootState;

/**
 * The cast lets the table name presets as plain strings.
 */
const manifest = (presets: string[], instance_label_tpl: string): DvAppManifest => ({
  name: 'Sample',
  dv_multi_instance_config: { presets: presets as MultiInstanceConfigPreset[], instance_label_tpl },
});

describe('instance labels', () => {
  // When the template cannot be filled, the label falls back to the manifest's name, hence 'Sample
  // - Sample'. In the last case the subdomain preset is listed first and both values are present,
  // yet only the email is filled in.
  it.each([
    ['no presets', { name: 'Sample' }, {}, 'Sample', 'Sample - Sample'],
    [
      'a known identity',
      manifest(['google-account'], '{{email}}'),
      { identityId: 'id-1' },
      'ann@example.com',
      'Sample - ann@example.com',
    ],
    [
      'a removed identity',
      manifest(['google-account'], '{{email}}'),
      { identityId: 'gone' },
      'Sample',
      'Sample - Sample',
    ],
    [
      'a subdomain',
      manifest(['subdomain'], '{{subdomain}}.sample.com'),
      { subdomain: 'acme' },
      'acme.sample.com',
      'Sample - acme.sample.com',
    ],
    [
      'no subdomain yet',
      manifest(['subdomain'], '{{subdomain}}.sample.com'),
      {},
      'Sample',
      'Sample - Sample',
    ],
    [
      'identity before subdomain',
      manifest(['subdomain', 'google-account'], '{{email}}{{subdomain}}'),
      { identityId: 'id-1', subdomain: 'acme' },
      'ann@example.com',
      'Sample - ann@example.com',
    ],
  ])('%s', (_case, m, application, expectedLabel, expectedApplicationLabel) => {
    expect(label(state, m, application)).toBe(expectedLabel);
    expect(applicationLabel(state, m, application)).toBe(expectedApplicationLabel);
  });

  it('gives the name alone when there is no name to add', () => {
    // With neither a name nor a label, the separator must not be left standing alone.
    expect(applicationLabel(state, {}, {})).toBe('');
  });
});
