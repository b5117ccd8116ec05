/*
 * Turns one catalog row into the manifest object that is later written as JSON. The multi-instance
 * part is worked out first, because its presence also decides the session setting. Optional
 * members are assigned only when the row has a value, so an unset one is absent from the JSON, not
 * empty. Nothing is checked here: rows are expected to have passed validateTable.
 */
import type {
  DvAppManifest,
  DvMultiInstanceConfig,
  MultiInstanceConfigPreset,
} from '../../src/applications/manifest-provider/types.js';
import type { CatalogRow } from './table.js';

/** The user agent forced on the few applications that refuse an embedded browser's own. */
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

const SUBDOMAIN_PLACEHOLDER = '{{subdomain}}';

/**
 * Gives undefined for a row without presets. With "on-premise" alone, the result holds just the
 * presets and any wording.
 */
function multiInstanceConfig(row: CatalogRow): DvMultiInstanceConfig | undefined {
  if (row.presets.length === 0) return undefined;
  const presets = row.presets as MultiInstanceConfigPreset[];
  const hasSubdomain = row.presets.includes('subdomain');
  const hasGoogle = row.presets.includes('google-account');
  const config: DvMultiInstanceConfig = { presets };
  // The older single-preset member, kept for readers of older manifests.
  if (hasSubdomain) config.preset = 'subdomain';
  else if (hasGoogle) config.preset = 'google-account';
  if (hasSubdomain || hasGoogle) {
    config.start_url_tpl = row.startUrl;
    config.instance_label_tpl = hasSubdomain
      ? new URL(subdomainSample(row)).host.replace('sample', SUBDOMAIN_PLACEHOLDER)
      : '{{email}}';
  }
  if (row.instanceWording) config.instance_wording = row.instanceWording;
  if (hasSubdomain) {
    // Cutting "sample" off the front leaves ".example.com", leading dot included. This needs the
    // placeholder to open the host, which templateProblem enforces.
    const suffix = new URL(subdomainSample(row)).host.slice('sample'.length);
    const wording = row.instanceWording || 'account';
    config.subdomain_title = `${row.name} subdomain`;
    config.subdomain_ui_help = `Enter the subdomain of your ${row.name} ${wording}: the first part of the address you sign in at.`;
    config.subdomain_ui_suffix = suffix;
  }
  return config;
}

/**
 * Replaces the first placeholder only, which is enough because callers read just the host.
 */
const subdomainSample = (row: CatalogRow) => row.startUrl.replace(SUBDOMAIN_PLACEHOLDER, 'sample');

/** The manifest of a table row, its members in the order every manifest lists them. */
export function rowToManifest(row: CatalogRow): DvAppManifest {
  const has = (flag: CatalogRow['flags'][number]) => row.flags.includes(flag);
  const config = multiInstanceConfig(row);
  const manifest: DvAppManifest = {
    name: row.name,
    category: row.category,
    start_url: row.startUrl,
    theme_color: row.themeColor,
  };
  // Assignment order is the member order in the JSON, so moving one of these statements changes
  // the generated files.
  if (row.scope) manifest.scope = row.scope;
  if (row.extendedScopes.length > 0) manifest.extended_scopes = row.extendedScopes;
  // Position 0 is falsy and so leaves the member out.
  if (row.recommendedPosition) manifest.recommendedPosition = String(row.recommendedPosition);
  if (has('do-not-list')) manifest.doNotList = true;
  if (row.chromeExtension) manifest.import = [{ platform: 'chrome', id: row.chromeExtension }];
  // Both module paths start with the legacy service id; rowProblems refuses these flags on a row
  // without one.
  if (has('main')) manifest.main = `${row.legacyServiceId}/main`;
  if (has('renderer')) manifest.renderer = `${row.legacyServiceId}/renderer`;
  if (row.legacyServiceId) manifest.dv_legacy_service_id = row.legacyServiceId;
  // Instances of one application tell themselves apart by their configuration, not by partition.
  if (config || has('default-session')) manifest.dv_use_default_session = true;
  if (has('keep-loaded')) manifest.dv_keep_always_loaded = true;
  if (has('single-page')) manifest.dv_single_page = true;
  if (has('user-agent')) manifest.dv_override_user_agent = DESKTOP_USER_AGENT;
  if (has('no-dock')) manifest.dv_no_dock = true;
  if (config) manifest.dv_multi_instance_config = config;
  return manifest;
}
