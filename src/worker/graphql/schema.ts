/*
 * Defines the GraphQL contract between the worker and its windows as text and turns that text into
 * a schema object on request. The operation directives stand in a second text, which
 * `validation.ts` adds to an extended schema used for checking documents, so the built schema
 * itself does not declare them. Nullability is part of the contract: by GraphQL's rules a null in
 * a non-null field passes up to the nearest nullable parent. A null `manifestData`, for example,
 * voids its `Application`, and because `getApplicationById` is non-null too, the whole `data` of
 * that operation becomes null.
 */
import { buildSchema, type GraphQLSchema } from 'graphql';

/**
 * The one schema that the worker serves to the windows. Every query is live: its resolvers answer
 * streams, so there is no Subscription root.
 *
 * An identity's OAuth tokens are deliberately absent from `CorvaneUserIdentity`: no window needs
 * them, and secrets never leave the worker.
 */
export const schemaText = /* GraphQL */ `
  "One catalog application in short form."
  type MinimalApplicationManifest {
    id: String!
    name: String!
    dvAppManifestURL: String!
    iconURL: String!
    themeColor: String!
  }

  "A resource (a page) of an application."
  type DvResource {
    dvResourceId: String!
    manifestURL: String!
    iconURL: String!
    themeColor: String
    title: String!
    secondaryTitle: String
  }

  input InstallApplicationConfiguration {
    subdomain: String
    customURL: String
  }

  enum Platform {
    PLATFORM_APPSTORE
  }

  input InstallApplicationContext {
    id: String!
    platform: Platform!
    onboardeeApplicationAssignment: ID
  }

  type InstallApplicationReturn {
    applicationId: String
  }

  input InstallApplicationInput {
    manifestURL: String!
    configuration: InstallApplicationConfiguration
    context: InstallApplicationContext!
  }

  "The installation of an application through the app store."
  type ApplicationInstalledEvent {
    "The id of the installed application."
    applicationId: String!
    "True when the application was added without navigating to it."
    inBackground: Boolean
  }

  type CorvaneStatus {
    name: String
    isLoggedIn: Boolean
    isOnline: Boolean
    focus: Int
  }

  type AutoUpdateStatus {
    "An update is being downloaded."
    isDownloadingUpdate: Boolean
    "An update check is running."
    isCheckingUpdate: Boolean
    "An update is available."
    isUpdateAvailable: Boolean
    "The name of the available update."
    releaseName: String
  }

  "One installed application."
  type Application {
    id: ID!
    name: String
    appstoreApplicationId: String
    iconURL: String
    manifestURL: String!
    manifestData: ManifestData!
    isSnoozed: Boolean
    fullDomain: String
    passwordManagerLogin: String
    identity: CorvaneUserIdentity
    tabApplicationHome: Tab
    orderedFavoritesForSubdock: [Favorite!]!
    orderedTabsForSubdock: [Tab!]!
    associatedDvResource: DvResource
    customURL: String
    onboardeeApplicationAssignment: ID
    forceShowDescription: Boolean!
  }

  "A manifest across its installed instances."
  type AbstractApplication {
    manifestURL: String
    manifestCheckedAt: String
    manifest: ManifestData
    settings: Settings
    instances: [Instance]
    extensions: [Extension]
  }

  type Extension {
    id: ID
    manifestURL: ID
    name: String
    iconUrl: String
    added: Boolean
  }

  type Instance {
    id: ID
    name: String
    logoUrl: String
    needConfiguration: Boolean
    passwordManagerLink: PasswordManagerLink
  }

  "A tab as the windows see it."
  type Tab {
    id: String
    tabId: String
    applicationId: String
    title: String
    url: String
    isApplicationHome: Boolean
    isDetached: Boolean
    canGoForward: Boolean
    canGoBack: Boolean
    associatedDvResource: DvResource
    "The icon id that stands for this tab: a document, sheet or presentation, by the URL it shows."
    specificIconId: String
  }

  type Favorite {
    favoriteId: String
    applicationId: String
    title: String
    url: String
  }

  type TabWebContent {
    id: Int
    tabId: String
    mountState: String
  }

  type PasswordManagerLink {
    instanceId: ID
    providerId: ID
  }

  "The manifest of an application."
  type ManifestData {
    "Application name."
    name: String
    "Start URL."
    start_url: String
    "The icon URL to use, derived from the manifest's icons."
    interpretedIconURL: String
    "Theme colour."
    theme_color: String
    "The application is always loaded."
    dv_keep_always_loaded: Boolean
    "The application is a single page."
    dv_single_page: Boolean
    "Multi-instance configuration."
    dv_multi_instance_config: DvMultiInstanceConfig
    "Legacy service id."
    dv_legacy_service_id: String
    "Native window opening on the host."
    dv_not_use_native_window_open_on_host: Boolean
    "True: the default shared browsing session; false or unset: an isolated session per instance."
    dv_use_default_session: Boolean
    "The chrome extension id of the application."
    cxExtensionId: ID
  }

  type Settings {
    manifestURL: String
    alwaysLoaded: Boolean
    doNotInstall: Boolean
    instanceLogoInDock: Boolean
    "The pages of an application the user defined accept its server's untrusted certificates."
    allowUntrustedCertificates: Boolean
  }

  "A signed-in account of an identity provider, without its tokens."
  type CorvaneUserIdentity {
    identityId: String
    provider: String
    profileData: CorvaneUserIdentityProfileData
    userId: String
  }

  type CorvaneUserIdentityProfileData {
    displayName: String
    email: String
    imageURL: String
    firstName: String
    lastName: String
  }

  type DvMultiInstanceConfig {
    instance_wording: String
  }

  "One item of activity, history and search."
  type ActivityEntry {
    resourceId: ID!
    uniqId: ID!
    applicationId: ID!
    manifestURL: String
    url: String
    onSelect: Boolean!
    label: String!
    imgUrl: String
    category: String!
    context: String
    additionalSearchString: String
    sectionKind: SectionKind!
    type: SearchPaneItemSelectedItem!
    themeColor: String
    date: Int
    associatedDvResource: DvResource
  }

  enum SectionKind {
    TOP_HITS
    APPS
    APP_SPECIFIC
  }

  enum SearchPaneItemSelectedItem {
    FAVORITE
    TAB
    CORVANE_APP
    INTEGRATION_RESULT
  }

  type User {
    id: String
    email: String
    name: String
    firstName: String
    lastName: String
    picture: String
    identities: [CorvaneUserIdentity!]!
  }

  type Query {
    "Launch at start-up is on."
    autoLaunchEnabled: Boolean
    "The main menu is hidden (Windows and Linux)."
    hideMainMenu: Boolean
    "Closing minimises to the tray icon."
    minimizeToTray: Boolean
    promptDownloadEnabled: Boolean
    corvaneStatus: CorvaneStatus
    autoUpdateStatus: AutoUpdateStatus
    getApplicationById(applicationId: String!): Application!
    abstractApplication(manifestURL: String): AbstractApplication
    activity(query: String): [ActivityEntry]
    getTabWebContent(tabId: String): TabWebContent
    "Resource query."
    getDvResource(dvResourceId: String!): DvResource!
    "Emitted when an application is installed."
    onApplicationInstalled: ApplicationInstalledEvent!
    "Lists the catalog's applications."
    listApplications: [MinimalApplicationManifest!]!
  }

  type Mutation {
    "Sets launch at start-up; true turns it on."
    setAutoLaunch(enabled: Boolean!): Boolean
    "Sets the hidden main menu."
    setHideMainMenu(hide: Boolean!): Boolean
    setMinimizeToTray(enabled: Boolean!): Boolean
    setPromptDownload(enabled: Boolean!): Boolean
    "Starts an update check."
    checkForUpdates: Boolean
    "Quits and restarts with the new version."
    quitAndInstall: Boolean
    checkForUpdatesApplication(manifestURL: String!): Boolean
    "Asks that an application the user defined accept (or refuse) untrusted certificates."
    setAllowUntrustedCertificates(manifestURL: String!, allowed: Boolean!): Boolean
    "Moves a tab in the subdock to its new position in its list."
    reorderTab(tabId: String!, newPosition: Int!): Boolean
    selectFavorite(id: ID!): Boolean
    closeFavorite(id: ID!): Boolean
    detachFavorite(id: ID!): Boolean
    unpinFavorite(id: ID!): Boolean
    "Moves a favorite in the subdock to its new position in its list."
    reorderFavorite(favoriteId: String!, newPosition: Int!): Boolean
    "Resource mutation."
    navigateDvResource(dvResourceId: String!): Boolean!
    installApplication(input: InstallApplicationInput!): InstallApplicationReturn!
    "Onboarding."
    onboardingDone(nbInstalledApps: Int!, onboardeeId: ID): Boolean!
    "A user-interface state."
    setApplicationForceShowDescription(applicationId: ID!, forceShowDescription: Boolean!): Boolean!
  }
`;

/**
 * The operation directives that the windows' documents carry. The worker's own code never reads
 * them (every query is live anyway); they are declared only to validate documents.
 */
export const operationDirectivesText = /* GraphQL */ `
  "The operation stays live: a new result comes whenever its answer changes."
  directive @live on QUERY | MUTATION
  "A marker that the windows' documents carry on every operation."
  directive @local on QUERY | MUTATION
`;

/** A new schema from the text, without resolvers. */
export function buildCorvaneSchema(): GraphQLSchema {
  // Parses the text on each call and throws if it has a syntax error or names an unknown type. Two
  // calls give two distinct objects, and this matters to `validation.ts`, whose caches compare
  // schemas by identity: a document checked against one result is checked again for the next, and
  // the directives are added again. Code that checks many documents should therefore build once
  // and pass the same schema along, as `validateDocuments` does within one call. The enum values
  // built here have their own names as internal values, so `TOP_HITS` stands for the string
  // "TOP_HITS".
  return buildSchema(schemaText);
}
