/** The ways in which an instance of a multi-instance application is configured. */
export enum MultiInstanceConfigPreset {
  /** The configurator's own state before a choice; never stands in a manifest. */
  Undefined = 'undefined',
  Subdomain = 'subdomain',
  GoogleAccount = 'google-account',
  OnPremise = 'on-premise',
}

/** Where a held manifest came from. */
export enum Source {
  CACHE = 'cache',
  DISTANT = 'distant',
}

export interface IconEntry {
  src: string;
  platform?: string;
}

export interface ImportEntry {
  platform: string;
  id?: string;
}

export interface DvMultiInstanceConfig {
  presets?: MultiInstanceConfigPreset[] | null;
  /** Older single-preset form, read only by the compatibility step. */
  preset?: MultiInstanceConfigPreset | string | null;
  start_url_tpl?: string;
  new_page_url_tpl?: string;
  instance_label_tpl?: string;
  instance_wording?: string;
  subdomain_title?: string;
  subdomain_ui_help?: string;
  subdomain_ui_suffix?: string;
  [member: string]: unknown;
}

/**
 * An application manifest: a web-app manifest with members of our own. Every member is optional;
 * members not listed are carried along untouched.
 */
export interface DvAppManifest {
  name?: string | null;
  category?: string;
  start_url?: string;
  icons?: IconEntry[];
  theme_color?: string | null;
  scope?: string;
  extended_scopes?: string[];
  recommendedPosition?: string;
  doNotList?: boolean;
  import?: ImportEntry[];
  main?: string;
  renderer?: string;
  dv_legacy_service_id?: string;
  dv_use_default_session?: boolean;
  dv_not_use_native_window_open_on_host?: boolean;
  dv_keep_always_loaded?: boolean;
  dv_single_page?: boolean;
  dv_override_user_agent?: string;
  dv_no_dock?: boolean;
  dv_new_page_url?: string;
  dv_multi_instance_config?: DvMultiInstanceConfig | null;
  /** Added by the catalog and the private manifests: the picture's URL. */
  icon?: string;
  /** Added by the catalog and the private manifests: the manifest's id as text. */
  id?: string;
  [member: string]: unknown;
}

/** One manifest as the provider holds it; never changed once made. */
export interface ManifestEntry {
  manifest: DvAppManifest;
  /** Milliseconds since the epoch. */
  lastChecked: number;
  source: Source;
}
