import type { RootState } from '../state/types.js';
import { getPresets, type InstanceConfiguration } from './manifest-provider/helpers.js';
import { MultiInstanceConfigPreset, type DvAppManifest } from './manifest-provider/types.js';
import { format } from './template.js';

// TODO(identities): use the identities domain's `getIdentityById` and `getEmail` once they exist.
function getIdentityEmail(state: RootState, identityId: string | null | undefined) {
  if (!identityId) return undefined;
  const identity = state.getIn(['userIdentities', identityId]) as any;
  if (identity === undefined || identity === null) return undefined;
  return { email: identity.getIn?.(['profileData', 'email']) ?? identity.profileData?.email };
}

/** The label that tells an instance from its siblings; the manifest's name when there is none. */
export function label(
  state: RootState,
  manifest: DvAppManifest,
  application: InstanceConfiguration,
): string {
  const name = manifest.name ?? '';
  const presets = getPresets(manifest);
  if (presets.length === 0) return name;
  const template = manifest.dv_multi_instance_config?.instance_label_tpl as string;
  if (presets.includes(MultiInstanceConfigPreset.GoogleAccount)) {
    const identity = getIdentityEmail(state, application.identityId);
    if (identity) return format(template, identity);
  }
  if (presets.includes(MultiInstanceConfigPreset.Subdomain) && application.subdomain) {
    return format(template, { subdomain: application.subdomain });
  }
  return name;
}

/** The application's name, followed by " - " and the instance label when there is one. */
export function applicationLabel(
  state: RootState,
  manifest: DvAppManifest,
  application: InstanceConfiguration,
): string {
  const name = manifest.name ?? '';
  const instance = label(state, manifest, application);
  return instance ? `${name} - ${instance}` : name;
}
