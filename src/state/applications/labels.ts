import type { RootState } from '../types.js';
import { getEmail, getIdentityById } from '../userIdentities/selectors.js';
import {
  getPresets,
  type InstanceConfiguration,
} from '../../applications/manifest-provider/helpers.js';
import {
  MultiInstanceConfigPreset,
  type DvAppManifest,
} from '../../applications/manifest-provider/types.js';
import { format } from '../../applications/template.js';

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
    const identity = getIdentityById(state, application.identityId);
    if (identity) return format(template, { email: getEmail(identity) });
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
