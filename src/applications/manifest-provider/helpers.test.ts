import { describe, expect, it } from 'vitest';
import {
  getChromeExtensionId,
  getPresets,
  isConfigurationRequired,
  isMultiInstanceConfigurator,
  isOnlyOnPremise,
} from './helpers.js';
import type { DvAppManifest, MultiInstanceConfigPreset } from './types.js';

const withPresets = (...presets: string[]): DvAppManifest => ({
  dv_multi_instance_config: { presets: presets as MultiInstanceConfigPreset[] },
});
const CONFIGURATOR = 'corvane://multi-instance-configurator/?manifestURL=x&applicationId=y';
const OWN_ADDRESS = 'https://gitlab.com/';

describe('presets', () => {
  it('gives an empty list without a configuration or presets', () => {
    expect(getPresets({})).toEqual([]);
    expect(getPresets({ dv_multi_instance_config: {} })).toEqual([]);
    expect(getPresets(undefined)).toEqual([]);
    expect(getPresets(withPresets('on-premise', 'subdomain'))).toEqual(['on-premise', 'subdomain']);
  });

  it.each([
    [['on-premise'], true],
    [['on-premise', 'subdomain'], false],
    [['subdomain'], false],
    [[], false],
  ])('isOnlyOnPremise(%j) is %s', (presets, expected) => {
    expect(isOnlyOnPremise(presets)).toBe(expected);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['corvane://appstore/', false],
    [CONFIGURATOR, true],
    ['https://multi-instance-configurator', false],
  ])('isMultiInstanceConfigurator(%j) is %s', (url, expected) => {
    expect(isMultiInstanceConfigurator(url)).toBe(expected);
  });
});

describe('isConfigurationRequired', () => {
  it.each([
    ['no presets', [], {}, OWN_ADDRESS, false],
    ['google account without identity', ['google-account'], {}, OWN_ADDRESS, true],
    [
      'google account with identity',
      ['google-account'],
      { identityId: 'id-1' },
      OWN_ADDRESS,
      false,
    ],
    [
      'subdomain without subdomain',
      ['subdomain'],
      { customURL: 'https://x.example' },
      OWN_ADDRESS,
      true,
    ],
    ['subdomain with subdomain', ['subdomain'], { subdomain: 'acme' }, CONFIGURATOR, false],
    [
      'subdomain or server, server given',
      ['subdomain', 'on-premise'],
      { customURL: 'https://x.example' },
      CONFIGURATOR,
      false,
    ],
    [
      'subdomain or server, nothing given',
      ['subdomain', 'on-premise'],
      { subdomain: '' },
      OWN_ADDRESS,
      true,
    ],
    ['server only, on the configurator', ['on-premise'], {}, CONFIGURATOR, true],
    ['server only, gone on to the own address', ['on-premise'], {}, OWN_ADDRESS, false],
    [
      'server only, server given',
      ['on-premise'],
      { customURL: 'https://x.example' },
      CONFIGURATOR,
      false,
    ],
    [
      'google and subdomain, identity only',
      ['google-account', 'subdomain'],
      { identityId: 'id-1' },
      OWN_ADDRESS,
      true,
    ],
  ])('%s', (_case, presets, application, url, expected) => {
    expect(isConfigurationRequired(withPresets(...presets), application, url)).toBe(expected);
  });

  it('fails for presets it knows no rule for', () => {
    expect(() => isConfigurationRequired(withPresets('undefined'), {}, '')).toThrow(
      'Missing MultiInstanceConfigPreset handler for isConfigurationRequired',
    );
  });
});

describe('getChromeExtensionId', () => {
  it('takes the first chrome entry and nothing else', () => {
    expect(getChromeExtensionId({})).toBeUndefined();
    expect(getChromeExtensionId({ import: [{ platform: 'firefox', id: 'ff' }] })).toBeUndefined();
    expect(
      getChromeExtensionId({
        import: [
          { platform: 'firefox', id: 'ff' },
          { platform: 'chrome', id: 'first' },
          { platform: 'chrome', id: 'second' },
        ],
      }),
    ).toBe('first');
  });
});
