import { MultiInstanceConfigPreset, type DvAppManifest } from './types.js';
import { DV_PROTOCOL } from '../../utils/wire.js';

/** What an instance has been configured with (the fields of an application record). */
export interface InstanceConfiguration {
  identityId?: string | null;
  subdomain?: string | null;
  customURL?: string | null;
}

const isSet = (value: string | null | undefined): boolean =>
  value !== undefined && value !== null && value !== '';

/** The manifest's presets in the order the configurator offers them; empty when it has none. */
export function getPresets(
  manifest: DvAppManifest | null | undefined,
): MultiInstanceConfigPreset[] {
  return manifest?.dv_multi_instance_config?.presets ?? [];
}

export function isOnlyOnPremise(presets: readonly string[]): boolean {
  return presets.length === 1 && presets[0] === MultiInstanceConfigPreset.OnPremise;
}

export function isMultiInstanceConfigurator(url: string | null | undefined = ''): boolean {
  return (url ?? '').startsWith(`${DV_PROTOCOL}://multi-instance-configurator`);
}

/**
 * Whether an instance still needs its configuration. `url` is the page the instance shows: an
 * on-premise-only instance that went on to the application's own address needs nothing.
 */
export function isConfigurationRequired(
  manifest: DvAppManifest,
  application: InstanceConfiguration,
  url: string,
): boolean {
  const presets = getPresets(manifest);
  if (presets.length === 0) return false;
  const has = (preset: MultiInstanceConfigPreset) => presets.includes(preset);
  const verdicts: boolean[] = [];

  if (has(MultiInstanceConfigPreset.GoogleAccount)) {
    verdicts.push(!isSet(application.identityId));
  }
  if (has(MultiInstanceConfigPreset.Subdomain)) {
    verdicts.push(
      has(MultiInstanceConfigPreset.OnPremise)
        ? !isSet(application.subdomain) && !isSet(application.customURL)
        : !isSet(application.subdomain),
    );
  } else if (has(MultiInstanceConfigPreset.OnPremise)) {
    verdicts.push(!isSet(application.customURL) && isMultiInstanceConfigurator(url));
  }

  if (verdicts.length === 0) {
    throw new Error('Missing MultiInstanceConfigPreset handler for isConfigurationRequired');
  }
  return verdicts.some(Boolean);
}

/** The id of the Chrome extension that the manifest brings, if any. */
export function getChromeExtensionId(manifest: DvAppManifest): string | undefined {
  const entry = manifest.import?.find((candidate) => candidate.platform === 'chrome');
  return entry?.id;
}
