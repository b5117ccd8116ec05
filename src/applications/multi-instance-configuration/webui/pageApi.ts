/** What the configurator uses of the page API that the page bootstrap gives built-in pages. */
export interface Identity {
  id: string;
  email: string;
  imageURL?: string;
}

type Listener<T> = (event: unknown, value: T) => void;

export interface ConfiguratorPageApi {
  applications: {
    setConfigData(applicationId: string, configData: object): Promise<unknown>;
    uninstall(applicationId: string): Promise<unknown>;
  };
  identities: {
    requestLogin(provider: string): Promise<unknown>;
    addIdentitiesChangeListener(listener: Listener<Identity[]>): void;
    removeIdentitiesChangeListener(listener: Listener<Identity[]>): void;
  };
  manifest: {
    getManifest(manifestURL: string): Promise<{ body?: unknown } | undefined>;
  };
  theme: {
    addThemeColorsChangeListener(listener: Listener<readonly string[]>): void;
  };
}

/** The page API of this page; the page shows nothing without one. */
export function pageApi(): ConfiguratorPageApi {
  return (globalThis as unknown as { dvApi: ConfiguratorPageApi }).dvApi;
}

/**
 * The requests are not awaited: what the desktop does next (loading the instance, removing it)
 * replaces this page. A refusal is the bridge's own (a missing value) and is only logged.
 */
export function fireAndForget(request: () => Promise<unknown>): void {
  try {
    request().catch((error: unknown) => console.error(error));
  } catch (error) {
    console.error(error);
  }
}
