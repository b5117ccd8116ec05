import { isPackaged } from '../utils/isPackaged.js';
// The id base alone: this module is also read by the windows, which have no file system.
import { PRIVATE_ID_BASE } from './private-manifests/privateIds.js';

/*
 * The applications that some features recognise by their manifest URL, and the tables keyed by
 * those URLs. The catalog service names each application's manifest by its recipe id; the built-in
 * catalog uses the same ids.
 */

/** The catalog service of packaged builds: a setting of the build. */
const PRODUCTION_CATALOG_BASE = 'https://catalog.corvane.example';
/** The catalog server that development runs on the local machine. */
const DEVELOPMENT_CATALOG_BASE = 'http://localhost:4001';

/** The icon ids that a tab of a document application shows for the kind of document open. */
export type DocumentIconId = 'doc' | 'sheet' | 'slide';

/** A tab whose page URL contains `pattern` shows `iconId`. */
export interface SubdockIconRule {
  readonly pattern: string;
  readonly iconId: DocumentIconId;
}

/** A companion application that works inside others, and the manifests of those it extends. */
export interface ApplicationExtension {
  readonly manifestURL: string;
  readonly extensionFor: readonly string[];
}

/** The catalog service's manifest URL of a recipe. */
const recipeManifestURL = (catalogBase: string, recipeId: number) =>
  `${catalogBase}/application-recipe/${recipeId}/dvAppManifest.json`;

function wellKnownManifests(catalogBase: string) {
  const manifestURL = (recipeId: number) => recipeManifestURL(catalogBase, recipeId);

  const GDRIVE_MANIFEST_URL = manifestURL(16);
  // Google Calendar and Office 365 are only keys of the tables below.
  const GCALENDAR_MANIFEST_URL = manifestURL(18);
  const OFFICE365_MANIFEST_URL = manifestURL(254);
  const GMAIL_MANIFEST_URL = manifestURL(14);
  const SALESFORCE_MANIFEST_URL = manifestURL(38);
  const MIXMAX_MANIFEST_URL = manifestURL(267);
  const CLEARBIT_MANIFEST_URL = manifestURL(286);
  const GMELIUS_MANIFEST_URL = manifestURL(287);
  const MAILTRACKER_MANIFEST_URL = manifestURL(288);
  const BOOMERANG_MANIFEST_URL = manifestURL(415);

  const extensions: readonly ApplicationExtension[] = [
    {
      manifestURL: MIXMAX_MANIFEST_URL,
      extensionFor: [GMAIL_MANIFEST_URL, SALESFORCE_MANIFEST_URL],
    },
    { manifestURL: CLEARBIT_MANIFEST_URL, extensionFor: [GMAIL_MANIFEST_URL] },
    {
      manifestURL: GMELIUS_MANIFEST_URL,
      extensionFor: [GMAIL_MANIFEST_URL, SALESFORCE_MANIFEST_URL],
    },
    { manifestURL: MAILTRACKER_MANIFEST_URL, extensionFor: [GMAIL_MANIFEST_URL] },
    { manifestURL: BOOMERANG_MANIFEST_URL, extensionFor: [GMAIL_MANIFEST_URL] },
  ];

  const subdockRules = new Map<string, readonly SubdockIconRule[]>([
    [
      GDRIVE_MANIFEST_URL,
      [
        { pattern: '/document/', iconId: 'doc' },
        { pattern: '/spreadsheets/', iconId: 'sheet' },
        { pattern: '/presentation/', iconId: 'slide' },
      ],
    ],
    [
      OFFICE365_MANIFEST_URL,
      [
        // The closing "&" keeps "app=Word" from matching longer app names.
        { pattern: '&app=Word&', iconId: 'doc' },
        { pattern: '&app=Excel&', iconId: 'sheet' },
        { pattern: '&app=PowerPoint&', iconId: 'slide' },
      ],
    ],
  ]);

  return {
    SLACK_CORVANE_NEXT_MANIFEST_URL: manifestURL(2171),
    SLACK_MANIFEST_URL: manifestURL(21),
    GDRIVE_MANIFEST_URL,
    MIXMAX_MANIFEST_URL,
    CLEARBIT_MANIFEST_URL,
    GMELIUS_MANIFEST_URL,
    MAILTRACKER_MANIFEST_URL,
    BOOMERANG_MANIFEST_URL,
    GMAIL_MANIFEST_URL,
    SALESFORCE_MANIFEST_URL,
    APPLICATION_EXTENSIONS: extensions,
    APPLICATIONS_WITH_CUSTOM_SUBDOCK_TITLE: subdockRules as ReadonlyMap<
      string,
      readonly SubdockIconRule[]
    >,
    APPLICATIONS_WITH_DIALOG_HINT: [GCALENDAR_MANIFEST_URL] as readonly string[],
  };
}

// Chosen once per process, all values from the same catalog: a packaged build never mixes in the
// development server's URLs.
const CATALOG_BASE = isPackaged() ? PRODUCTION_CATALOG_BASE : DEVELOPMENT_CATALOG_BASE;

export const {
  SLACK_CORVANE_NEXT_MANIFEST_URL,
  SLACK_MANIFEST_URL,
  GDRIVE_MANIFEST_URL,
  MIXMAX_MANIFEST_URL,
  CLEARBIT_MANIFEST_URL,
  GMELIUS_MANIFEST_URL,
  MAILTRACKER_MANIFEST_URL,
  BOOMERANG_MANIFEST_URL,
  GMAIL_MANIFEST_URL,
  SALESFORCE_MANIFEST_URL,
  APPLICATION_EXTENSIONS,
  APPLICATIONS_WITH_CUSTOM_SUBDOCK_TITLE,
  APPLICATIONS_WITH_DIALOG_HINT,
} = wellKnownManifests(CATALOG_BASE);

// The built-in catalog names the same recipes "corvane-manifest://<id>"; ids above
// `PRIVATE_ID_BASE` are the user's private applications, which no well-known URL stands for.
const BUILT_IN_MANIFEST_URL = /^corvane-manifest:\/\/(\d+)$/;

/**
 * The well-known form of a manifest URL: a built-in catalog URL becomes the catalog service's URL
 * of the same recipe id, so that the features keyed by well-known URLs also work for applications
 * installed from the built-in catalog. Any other URL is returned as it is.
 */
export function toWellKnownManifestURL(manifestURL: string): string {
  const match = BUILT_IN_MANIFEST_URL.exec(manifestURL);
  if (!match || Number(match[1]) > PRIVATE_ID_BASE) return manifestURL;
  return recipeManifestURL(CATALOG_BASE, Number(match[1]));
}

const RECIPE_PATH = /^\/application-recipe\/(\d+)\/dvAppManifest\.json$/;

/**
 * The built-in catalog's form of a well-known manifest URL ("corvane-manifest://<id>" of the same
 * recipe): the form in which this program loads and installs the manifest. Any other URL is
 * returned as it is.
 */
export function toBuiltInManifestURL(manifestURL: string): string {
  if (!manifestURL.startsWith(CATALOG_BASE)) return manifestURL;
  const match = RECIPE_PATH.exec(manifestURL.slice(CATALOG_BASE.length));
  if (!match || Number(match[1]) > PRIVATE_ID_BASE) return manifestURL;
  return `corvane-manifest://${Number(match[1])}`;
}

/** Whether the manifest URL names the well-known application, in either form. */
export function isWellKnownManifest(manifestURL: string, wellKnownURL: string): boolean {
  return toWellKnownManifestURL(manifestURL) === wellKnownURL;
}

/** The companions that extend the application of a manifest URL, in either form, in table order. */
export function getApplicationExtensionsFor(manifestURL: string): readonly ApplicationExtension[] {
  const wellKnownURL = toWellKnownManifestURL(manifestURL);
  return APPLICATION_EXTENSIONS.filter((extension) =>
    extension.extensionFor.includes(wellKnownURL),
  );
}

/**
 * The icon that a tab shows for its page: the first rule of its application's manifest URL whose
 * pattern the page URL contains; null when the application has no rules or none matches.
 */
export function getSpecificIconId(manifestURL: string, pageURL: string): DocumentIconId | null {
  const rules =
    APPLICATIONS_WITH_CUSTOM_SUBDOCK_TITLE.get(toWellKnownManifestURL(manifestURL)) ?? [];
  return rules.find((rule) => pageURL.includes(rule.pattern))?.iconId ?? null;
}

/** The scripts that the page scripts know how to inject into an application's pages. */
export type InjectedScriptName =
  | 'asanaInjectedScript'
  | 'gmailInjectedScript'
  | 'slackInjectedScript'
  | 'removeGoogleAccountInjectedScript'
  | 'office365InjectedScript'
  | 'messengerInjectedScript'
  | 'whatsappInjectedScript';

/**
 * The scripts injected into an application's pages once their document is ready, by the legacy
 * service id of its manifest. A map, not an object: the id comes from a manifest and must not
 * reach inherited members such as "constructor".
 */
export const JAVASCRIPT_INJECTIONS: ReadonlyMap<string, readonly InjectedScriptName[]> = new Map<
  string,
  readonly InjectedScriptName[]
>([
  ['asana', ['asanaInjectedScript']],
  ['gmail', ['gmailInjectedScript']],
  ['slack', ['slackInjectedScript']],
  ['corvane-support', ['slackInjectedScript']],
  ['gdrive-mu', ['removeGoogleAccountInjectedScript']],
  ['gcalendar-mu', ['removeGoogleAccountInjectedScript']],
  ['google-cloud', ['removeGoogleAccountInjectedScript']],
  ['google-keep', ['removeGoogleAccountInjectedScript']],
  ['meet', ['removeGoogleAccountInjectedScript']],
  ['outlook', ['office365InjectedScript']],
  ['office-365', ['office365InjectedScript']],
  ['outlook-pro', ['office365InjectedScript']],
  ['facebook-messenger', ['messengerInjectedScript']],
  ['whatsapp', ['whatsappInjectedScript']],
]);

/**
 * The manifest URL of the app-store application, a setting of the environment file. Read once,
 * when the modules load; an empty value counts as unset, since no application has an empty
 * manifest URL.
 */
export const appStoreManifestURL: string | undefined =
  process.env.APP_STORE_MANIFEST_URL || undefined;

/**
 * The manifest URLs of the program's own applications (the app store), which lists of the user's
 * applications leave out. Without `APP_STORE_MANIFEST_URL` the one entry is unset and matches no
 * application.
 */
export const INTERNAL_APPLICATIONS: readonly (string | undefined)[] = [appStoreManifestURL];
