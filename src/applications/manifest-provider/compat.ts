import type { DvAppManifest, DvMultiInstanceConfig, MultiInstanceConfigPreset } from './types.js';

/**
 * Brings an older manifest to the current form: the single `preset` becomes the `presets` list,
 * and a missing configuration becomes an empty one, so that readers only ever look at `presets`.
 * Gives a new object and leaves its argument untouched.
 */
export function compatLegacyManifest(manifest: DvAppManifest): DvAppManifest {
  const config = manifest.dv_multi_instance_config;
  let next: DvMultiInstanceConfig;
  if (config && config.preset && (config.presets === undefined || config.presets === null)) {
    next = { ...config, presets: [config.preset as MultiInstanceConfigPreset] };
  } else {
    next = config ?? {};
  }
  return { ...manifest, dv_multi_instance_config: next };
}
