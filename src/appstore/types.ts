/** A catalogue application as the app store shows it on a tile. */
export interface Application {
  id: string;
  name: string;
  dvAppManifestURL: string;
  iconURL?: string;
  themeColor?: string;
  isChromeExtension?: boolean;
  recommendedPosition?: number;
  category?: { name: string };
  startURL?: string;
  isPrivate?: boolean;
  previousServiceId?: string;
}

/** The most popular lists, by recommended position: 1 to 10, 11 to 20 and 21 to 30. */
export interface MostPopularApplications {
  creamOfTheCropApps: Application[];
  runnerUps: Application[];
  noteworthy: Application[];
}

export type ApplicationsByCategory = Record<string, Application[]>;

/** A private manifest as the desktop hands it to the page. */
export interface PrivateManifestRecord {
  id: string | number;
  name: string;
  scope?: string;
  icon?: string;
  icons?: { src: string; platform?: string }[];
  start_url: string;
  category?: string;
  theme_color?: string;
}
