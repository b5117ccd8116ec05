/*
 * Provides the manifests and identities that the flow tests run on. Each manifest goes with a URL
 * constant, and allManifests maps the one to the other, so a test picks a kind of configuration by
 * the URL it installs.
 */
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import { MultiInstanceConfigPreset } from '../../applications/manifest-provider/types.js';

// Small manifests for the flow tests: one of each kind of instance configuration.

export const PLAIN_URL = 'corvane-manifest://101';
/**
 * Has no presets, so its start and new-page URLs are used as they stand and configuration data
 * doesn't alter them.
 */
export const plain: DvAppManifest = {
  name: 'Mailbox',
  start_url: 'https://mail.example.com/',
  dv_new_page_url: 'https://mail.example.com/compose',
  scope: 'https://mail.example.com/',
  icons: [{ src: 'https://mail.example.com/icon.png' }],
  theme_color: '#123456',
  dv_multi_instance_config: {},
};

export const SUBDOMAIN_URL = 'corvane-manifest://102';
export const subdomain: DvAppManifest = {
  name: 'Chatter',
  start_url: 'https://chatter.example/',
  scope: 'https://*.chatter.example/',
  dv_multi_instance_config: {
    presets: [MultiInstanceConfigPreset.Subdomain],
    start_url_tpl: 'https://{{subdomain}}.chatter.example/home',
    new_page_url_tpl: 'https://{{subdomain}}.chatter.example/new',
  },
};

export const HOSTED_URL = 'corvane-manifest://103';
/**
 * Accepts two kinds of data. When both are filled in, the subdomain wins, because urlForPreset
 * tries it before the custom URL.
 */
export const hosted: DvAppManifest = {
  name: 'Tracker',
  start_url: 'https://tracker.example/',
  scope: 'https://*.tracker.example/',
  dv_multi_instance_config: {
    presets: [MultiInstanceConfigPreset.Subdomain, MultiInstanceConfigPreset.OnPremise],
    start_url_tpl: 'https://{{subdomain}}.tracker.example/',
  },
};

export const ON_PREMISE_URL = 'corvane-manifest://104';
/**
 * Needs no templates: the user's own address is the instance's URL.
 */
export const onPremise: DvAppManifest = {
  name: 'Forge',
  start_url: 'https://forge.example/',
  scope: 'https://forge.example/',
  dv_multi_instance_config: { presets: [MultiInstanceConfigPreset.OnPremise] },
};

export const GOOGLE_URL = 'corvane-manifest://105';
/**
 * The query with the chosen identity's email appears only when moreThanOneIdentity holds;
 * otherwise the URL is the bare start page.
 */
export const google: DvAppManifest = {
  name: 'Agenda',
  start_url: 'https://agenda.example/',
  scope: 'https://agenda.example/',
  dv_multi_instance_config: {
    presets: [MultiInstanceConfigPreset.GoogleAccount],
    start_url_tpl:
      'https://agenda.example/{{#if moreThanOneIdentity}}?user={{userIdentity.profileData.email}}{{/if}}',
  },
};

export const STORE_URL = 'corvane-manifest://106';
export const appStore: DvAppManifest = {
  name: 'Store',
  start_url: 'corvane://appstore/',
  dv_no_dock: true,
  dv_multi_instance_config: {},
};

export const NO_START_URL = 'corvane-manifest://107';
/**
 * With neither presets nor a start URL, getStartURL gives undefined, the case in which there is
 * nothing to navigate to.
 */
export const noStart: DvAppManifest = { name: 'Extension', dv_multi_instance_config: {} };

export const allManifests: Record<string, DvAppManifest> = {
  [PLAIN_URL]: plain,
  [SUBDOMAIN_URL]: subdomain,
  [HOSTED_URL]: hosted,
  [ON_PREMISE_URL]: onPremise,
  [GOOGLE_URL]: google,
  [STORE_URL]: appStore,
  [NO_START_URL]: noStart,
};

/** Signed-in Google identities, keyed by identity id, as the state holds them. */
export function googleIdentities(count: number) {
  const identities: Record<string, unknown> = {};
  // Counting starts at 1, so a count of 2 gives "id-1" and "id-2", and 0 gives an empty object.
  for (let n = 1; n <= count; n++) {
    identities[`id-${n}`] = {
      identityId: `id-${n}`,
      provider: 'google',
      userId: `user-${n}`,
      profileData: {
        email: `person${n}@example.com`,
        imageURL: `https://pictures.example/${n}.png`,
      },
    };
  }
  // A plain object: the tests pass it through fromJS before it goes into the state.
  return identities;
}
