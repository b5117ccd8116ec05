/** What a tab's host takes from the application's live state; a missing field stays absent. */
export type ApplicationStateProps = {
  applicationId: string;
  manifestURL?: string;
  appstoreApplicationId?: number;
  applicationName?: string;
  applicationIcon?: string;
  themeColor?: string;
  notUseNativeWindowOpen?: boolean;
  useDefaultSession?: boolean;
  legacyServiceId?: string;
  isOnline?: boolean;
  /** The id of the focused window. */
  appFocus?: number | null;
  /** True until the query has answered (or failed). */
  loading: boolean;
};

/** A GraphQL answer gives null for what it does not know. */
type Maybe<T> = T | null | undefined;

/** The answer of the application's state query, as its document asks for it. */
export interface ApplicationStateAnswer {
  application?: Maybe<{
    manifestURL?: Maybe<string>;
    appstoreApplicationId?: Maybe<number>;
    manifestData?: Maybe<{
      name?: Maybe<string>;
      interpretedIconURL?: Maybe<string>;
      theme_color?: Maybe<string>;
      dv_not_use_native_window_open_on_host?: Maybe<boolean>;
      dv_use_default_session?: Maybe<boolean>;
      dv_legacy_service_id?: Maybe<string>;
    }>;
  }>;
  corvaneStatus?: Maybe<{ isOnline?: Maybe<boolean>; focus?: Maybe<number> }>;
}

/** The answer's fields beside the query's own result: whether it has answered, or failed. */
interface ApplicationStateResult extends ApplicationStateAnswer {
  data?: unknown;
  error?: unknown;
}

const present = <T extends object>(fields: T) =>
  Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
  ) as { [K in keyof T]?: NonNullable<T[K]> };

/** The host's properties from one answer of the application's state query. */
export function applicationStateProps(
  result: ApplicationStateResult | undefined,
  applicationId: string,
): ApplicationStateProps {
  const application = result?.application ?? undefined;
  const manifest = application?.manifestData ?? undefined;
  const status = result?.corvaneStatus ?? undefined;
  return {
    applicationId,
    // A failed query is an answer too: the tab still shows its page, with the defaults.
    loading: result?.data === undefined && result?.error === undefined,
    ...present({
      manifestURL: application?.manifestURL,
      appstoreApplicationId: application?.appstoreApplicationId,
      applicationName: manifest?.name,
      applicationIcon: manifest?.interpretedIconURL,
      themeColor: manifest?.theme_color,
      notUseNativeWindowOpen: manifest?.dv_not_use_native_window_open_on_host,
      useDefaultSession: manifest?.dv_use_default_session,
      legacyServiceId: manifest?.dv_legacy_service_id,
      isOnline: status?.isOnline,
    }),
    // The focus is a window id or null (no window focused): null is a value here.
    ...(status && status.focus !== undefined ? { appFocus: status.focus } : {}),
  };
}
