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
  /** True until the query has answered. */
  loading: boolean;
};

interface ApplicationStateResult {
  loading?: boolean;
  data?: unknown;
  application?: {
    manifestURL?: string;
    appstoreApplicationId?: number;
    manifestData?: {
      name?: string;
      interpretedIconURL?: string;
      theme_color?: string;
      dv_not_use_native_window_open_on_host?: boolean;
      dv_use_default_session?: boolean;
      dv_legacy_service_id?: string;
    } | null;
  } | null;
  corvaneStatus?: { isOnline?: boolean; focus?: number | null } | null;
}

const present = <T extends object>(fields: T) =>
  Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<T>;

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
    loading: result?.data === undefined,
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
