// The app store page's vocabulary: screen names and hashes, categories, the custom-app words,
// validation texts, limits and the built-in icon files. Plain values, shared by every screen.

export const screenNames = {
  companyApps: 'COMPANY_APPS',
  mostPopulars: 'MOST_POPULAR',
  allApps: 'ALL_APPS',
  allExtensions: 'ALL_EXTENSIONS',
  boostedApps: 'BOOSTED_APPS',
  onboardEmployees: 'ONBOARD_EMPLOYEES',
  myCustomApps: 'MY_CUSTOM_APPS',
} as const;

export type ScreenName = (typeof screenNames)[keyof typeof screenNames];

/** The location hash of each screen; screens are chosen by exact comparison. */
export const screenHash = {
  MOST_POPULAR: '#most-popular',
  ALL_APPS: '#all-apps',
  ALL_EXTENSIONS: '#all-extensions',
  BOOSTED_APPS: '#boosted-apps',
  MY_CUSTOM_APPS: '#custom-apps',
} as const;

export const boostedTypes = {
  unifiedSearch: { title: 'Unified Search', value: 'unified-search' },
  notificationBadge: { title: 'Notification Badge', value: 'notification-badge' },
  statusSync: { title: 'Status Sync', value: 'status-sync' },
} as const;

export const customAppsCategories = {
  privateApps: 'My Private Apps',
  companyApps: 'Company Apps',
} as const;

export const customAppsMode = {
  createMode: 'CREATE_MODE',
  editMode: 'EDIT_MODE',
} as const;

export const AppDataValidationErrors = {
  AppName: 'Enter an app name',
  AppColor: 'Missing or invalid icon color',
  AppLogo: 'Missing or invalid logo url',
  AppUrl: 'Missing or invalid signin url',
} as const;

/** A custom app's name must be longer than this once trimmed. */
export const minAppNameLength = 2;

/** The catalogue's categories and their symbols in "/static/all-apps-sprite.svg". */
export const allAppsCategoriesList: readonly { title: string; icon: string }[] = [
  { title: 'Accounting & Finance', icon: '#i--bank' },
  { title: 'Admin & Back-office', icon: '#i--nas' },
  { title: 'Blogging & Content Creation', icon: '#i--google-search' },
  { title: 'Communication & Collaboration', icon: '#i--megaphone' },
  { title: 'Curation & Sourcing', icon: '#i--pie-chart' },
  { title: 'Design & Creativity', icon: '#i--design' },
  { title: 'Developer Tools', icon: '#i--code' },
  { title: 'HR & Legal', icon: '#i--law' },
  { title: 'Marketing & Analytics', icon: '#i--chart' },
  { title: 'Sales & CRM', icon: '#i--filled-filter' },
  { title: 'Social Media & Advertising', icon: '#i--chat' },
  { title: 'Storage & File-sharing', icon: '#i--network-drive' },
  { title: 'Task & Project Management', icon: '#i--survey' },
  { title: 'User Support & Survey', icon: '#i--headset' },
  { title: 'Miscellaneous', icon: '#i--categorize' },
];

export const ALL_APPS_SPRITE = '/static/all-apps-sprite.svg';

/** The icon reference of a category, or none for a category outside the list. */
export function categoryIconUrl(category: string): string | undefined {
  const entry = allAppsCategoriesList.find((c) => c.title === category);
  return entry && `${ALL_APPS_SPRITE}${entry.icon}`;
}

/** Page size of the extensions query. */
export const applicationsLimit = 200;

/** The slide of the wizard's steps. */
export const animStylesData = {
  translateRight: '125%',
  translateLeft: '-125%',
  transitionTime: '.5s',
} as const;

export const CUSTOM_APP_ICON_COUNT = 56;

/** The built-in icons a custom app can take, in the order the wizard offers them. */
export const svgIconsURLs: readonly string[] = Array.from(
  { length: CUSTOM_APP_ICON_COUNT },
  (_, i) => `corvane://appstore/static/custom-app-icons/icon-simple-${i + 1}.svg`,
);

/** From this rendered width (pixels) a tile's name also shows in full above it on hover. */
export const applicationNameMaxWidth = 143;
