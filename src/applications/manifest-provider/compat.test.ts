import { describe, expect, it } from 'vitest';
import { compatLegacyManifest } from './compat.js';
import type { DvAppManifest } from './types.js';

describe('compatLegacyManifest', () => {
  it.each([
    [
      'a single preset becomes the list',
      { preset: 'subdomain' },
      { preset: 'subdomain', presets: ['subdomain'] },
    ],
    [
      'an existing list wins',
      { preset: 'subdomain', presets: ['on-premise'] },
      { preset: 'subdomain', presets: ['on-premise'] },
    ],
    [
      'even an empty list wins',
      { preset: 'subdomain', presets: [] },
      { preset: 'subdomain', presets: [] },
    ],
    [
      'a null list is replaced',
      { preset: 'google-account', presets: null },
      { preset: 'google-account', presets: ['google-account'] },
    ],
    ['an empty preset gives no presets', { preset: '' }, { preset: '' }],
    ['no configuration gives an empty one', undefined, {}],
    ['a null configuration gives an empty one', null, {}],
  ])('%s', (_case, config, expected) => {
    const manifest = { name: 'Sample', dv_multi_instance_config: config } as DvAppManifest;
    expect(compatLegacyManifest(manifest)).toEqual({
      name: 'Sample',
      dv_multi_instance_config: expected,
    });
  });

  it('gives a new object and leaves its argument and unknown members untouched', () => {
    const config = { preset: 'subdomain' };
    const manifest: DvAppManifest = {
      name: 'Sample',
      x_custom: 1,
      dv_multi_instance_config: config,
    };
    const result = compatLegacyManifest(manifest);
    expect(result).not.toBe(manifest);
    expect(result.x_custom).toBe(1);
    expect(manifest.dv_multi_instance_config).toBe(config);
    expect(config).toEqual({ preset: 'subdomain' });
  });
});
