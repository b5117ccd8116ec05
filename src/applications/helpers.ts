import { getPresets } from './manifest-provider/helpers.js';
import { MultiInstanceConfigPreset, type DvAppManifest } from './manifest-provider/types.js';
import { format } from './template.js';
import { assertHttpUrl, assertValidSubdomain } from './validation.js';

/** What a start or new-page template is filled with. */
export interface UrlTemplateData {
  subdomain?: string | null;
  customURL?: string | null;
  identityId?: string | null;
  [member: string]: unknown;
}

function formatUrl(manifest: DvAppManifest, data: UrlTemplateData, newPage: boolean): string {
  const config = manifest.dv_multi_instance_config;
  if (!config) throw new Error('Manifest should have a `dv_multi_instance_config` field');
  if (getPresets(manifest).includes(MultiInstanceConfigPreset.OnPremise) && data.customURL) {
    assertHttpUrl(data.customURL, 'server address');
    return data.customURL;
  }
  if (data.subdomain) assertValidSubdomain(data.subdomain);
  const template = newPage ? config.new_page_url_tpl || config.start_url_tpl : config.start_url_tpl;
  return format(template as string, data);
}

/** The start URL of an instance, from the manifest's templates and the instance's data. */
export function formatStartUrl(manifest: DvAppManifest, data: UrlTemplateData): string {
  return formatUrl(manifest, data, false);
}

/** The URL of a new page of an instance; the start template when there is no new-page one. */
export function formatNewPageUrl(manifest: DvAppManifest, data: UrlTemplateData): string {
  return formatUrl(manifest, data, true);
}

/** The picture URL of a catalog or private record. */
export function interpretedIconUrl(record: { icon?: string }): string | undefined {
  return record.icon;
}
