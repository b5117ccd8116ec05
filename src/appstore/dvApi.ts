// The page API as the app store uses it. The desktop's page bootstrap publishes `dvApi`; outside
// the desktop the page has none.

export type DvApiReply<T> = { body?: T } | undefined;

export interface InstallRequest {
  manifestURL: string;
  context: { id: string; platform: 'appstore' };
  inBackground?: boolean;
}

export interface PrivateApplicationRequest {
  name: string;
  themeColor: string;
  dvIconURL: string;
  startURL: string;
  scope: string;
}

export interface AppStoreDvApi {
  theme?: {
    addThemeColorsChangeListener(listener: (event: unknown, colors: string[]) => void): void;
  };
  applications?: {
    install(request: InstallRequest): Promise<DvApiReply<string>>;
    uninstallByManifest(manifestURL: string): Promise<DvApiReply<never>>;
    search(query: string): Promise<DvApiReply<unknown[]>>;
    getMostPopularApps(): Promise<DvApiReply<unknown>>;
    getAllCategories(): Promise<DvApiReply<string[]>>;
    getApplicationsByCategory(): Promise<DvApiReply<unknown>>;
    requestPrivate(
      request: PrivateApplicationRequest,
    ): Promise<DvApiReply<{ id: number | string; dvAppManifestURL: string }>>;
    getPrivateApps(): Promise<DvApiReply<unknown[]>>;
  };
}

/** The page API object of this window, or none. */
export function getDvApi(): AppStoreDvApi | undefined {
  if (typeof window === 'undefined' || !('dvApi' in window)) return undefined;
  return (window as unknown as { dvApi?: AppStoreDvApi }).dvApi;
}
