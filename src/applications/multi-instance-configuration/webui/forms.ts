import { isOnlyOnPremise } from '../../manifest-provider/helpers.js';
import { MultiInstanceConfigPreset } from '../../manifest-provider/types.js';
import { isHttpUrl, isValidSubdomain } from '../../validation.js';

/** Which form the configurator shows for the manifest's presets and the preset chosen. */
export type FormKind =
  'plain-address' | 'on-premise-plain' | 'identity' | 'subdomain' | 'on-premise';

export function chooseFormKind(
  presets: readonly MultiInstanceConfigPreset[],
  selected: MultiInstanceConfigPreset,
): FormKind | undefined {
  const onlyOnPremise = isOnlyOnPremise(presets);
  if (onlyOnPremise && selected === MultiInstanceConfigPreset.Undefined) return 'plain-address';
  if (onlyOnPremise && selected === MultiInstanceConfigPreset.OnPremise) return 'on-premise-plain';
  switch (selected) {
    case MultiInstanceConfigPreset.GoogleAccount:
      return 'identity';
    case MultiInstanceConfigPreset.Subdomain:
      return 'subdomain';
    case MultiInstanceConfigPreset.OnPremise:
      return 'on-premise';
    default:
      return undefined;
  }
}

/** The preset that the configurator starts with. */
export function initialPreset(
  presets: readonly MultiInstanceConfigPreset[],
): MultiInstanceConfigPreset {
  if (isOnlyOnPremise(presets)) return MultiInstanceConfigPreset.Undefined;
  return presets[0] ?? MultiInstanceConfigPreset.Undefined;
}

/** The preset that a form's navigation link leads to; the presets are a cycle. */
export function nextPreset(
  presets: readonly MultiInstanceConfigPreset[],
  selected: MultiInstanceConfigPreset,
): MultiInstanceConfigPreset {
  if (isOnlyOnPremise(presets)) {
    if (selected === MultiInstanceConfigPreset.Undefined)
      return MultiInstanceConfigPreset.OnPremise;
    if (selected === MultiInstanceConfigPreset.OnPremise)
      return MultiInstanceConfigPreset.Undefined;
  }
  if (selected === MultiInstanceConfigPreset.Undefined)
    return presets[0] ?? MultiInstanceConfigPreset.Undefined;
  const at = presets.indexOf(selected);
  if (at === -1) return selected;
  return presets[(at + 1) % presets.length]!;
}

/** The host name of the application's own address; empty when it is no URL. */
export function getAppHostname(startUrl: unknown): string {
  try {
    return new URL(String(startUrl)).hostname;
  } catch {
    return '';
  }
}

export function getCommonFormHelpMessage(manifest: {
  name?: string | null;
  instanceWording?: string;
}): string {
  return `Enter your ${manifest.instanceWording || 'instance'}'s ${manifest.name ?? ''} domain`;
}

/**
 * Why a typed value cannot configure the instance, or nothing when it can. A subdomain goes into
 * a host name of the manifest's template, so it is one DNS label; a server address is loaded
 * into the application's web view, so it is an http or https URL.
 */
export function refusalOf(kind: 'subdomain' | 'customURL', value: string): string | undefined {
  if (kind === 'subdomain') {
    return isValidSubdomain(value)
      ? undefined
      : 'A subdomain is one word of letters, digits and inner hyphens';
  }
  return isHttpUrl(value.trim()) && /^https?:\/\//i.test(value.trim())
    ? undefined
    : 'Enter the full address of your server, starting with https:// or http://';
}
