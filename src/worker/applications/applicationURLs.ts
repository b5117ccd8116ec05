import { select, type SagaGenerator } from 'typed-redux-saga';
import { formatNewPageUrl, formatStartUrl } from '../../applications/helpers.js';
import {
  getPresets,
  isMultiInstanceConfigurator,
} from '../../applications/manifest-provider/helpers.js';
import {
  MultiInstanceConfigPreset,
  type DvAppManifest,
} from '../../applications/manifest-provider/types.js';
import { assertHttpUrl } from '../../applications/validation.js';
import type { ConfigData } from '../../state/applications/actions.js';
import {
  getApplicationById,
  getApplicationFullConfigData,
} from '../../state/applications/selectors.js';
import { getActiveTabByApplicationId } from '../../state/app/selectors.js';
import type { RootState } from '../../state/types.js';
import { DV_PROTOCOL } from '../../utils/wire.js';

export { format } from '../../applications/template.js';

/** Which of the manifest's templates applies: the home page's or a further page's. */
export enum URLKind {
  START = 'START',
  NEW_PAGE = 'NEW_PAGE',
}

const hasValue = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Whether the data names an instance at all; a member counts only with a non-empty value. */
function isConfigured(configData: ConfigData): boolean {
  return (
    hasValue(configData.identityId) ||
    hasValue(configData.subdomain) ||
    hasValue(configData.customURL)
  );
}

/**
 * The page that lets the user configure an instance. The query is form-encoded, so a manifest URL
 * such as "corvane-manifest://42" keeps its colon and slashes out of the configurator's own URL.
 */
export function getMultiInstanceConfiguratorURL(
  manifestURL: string,
  applicationId: string,
): string {
  const query = new URLSearchParams({ manifestURL, applicationId });
  return `${DV_PROTOCOL}://multi-instance-configurator/?${query.toString()}`;
}

/** The instance's URL by the first preset its data fills; null when none applies. */
function urlForPreset(
  state: RootState,
  kind: URLKind,
  manifest: DvAppManifest,
  applicationId: string,
  configData: ConfigData,
): string | null {
  const presets = getPresets(manifest);
  const fill = kind === URLKind.NEW_PAGE ? formatNewPageUrl : formatStartUrl;
  if (
    hasValue(configData.identityId) &&
    presets.includes(MultiInstanceConfigPreset.GoogleAccount)
  ) {
    const application = getApplicationById(state, applicationId);
    const data = application
      ? getApplicationFullConfigData(state, application, { identityId: configData.identityId })
      : { identityId: configData.identityId };
    return fill(manifest, { ...data });
  }
  if (hasValue(configData.subdomain) && presets.includes(MultiInstanceConfigPreset.Subdomain)) {
    return fill(manifest, { subdomain: configData.subdomain });
  }
  if (hasValue(configData.customURL) && presets.includes(MultiInstanceConfigPreset.OnPremise)) {
    // The address is typed in by the user and loaded into a web view: only http and https.
    assertHttpUrl(configData.customURL, 'server address');
    return configData.customURL;
  }
  return null;
}

/** The URL of an instance's home page; the configurator while the instance still needs one. */
export function* getStartURL(
  manifest: DvAppManifest,
  manifestURL: string,
  applicationId: string,
  configData: ConfigData = {},
): SagaGenerator<string | undefined> {
  if (getPresets(manifest).length === 0) return manifest.start_url;
  const state = yield* select((s: RootState) => s);
  const activeTab = getActiveTabByApplicationId(state, applicationId);
  const activeURL: string = activeTab?.get('url') ?? '';
  if (isConfigured(configData) || !isMultiInstanceConfigurator(activeURL)) {
    return (
      urlForPreset(state, URLKind.START, manifest, applicationId, configData) ??
      getMultiInstanceConfiguratorURL(manifestURL, applicationId)
    );
  }
  // The configurator itself chose the application's own address: it sends no data.
  return manifest.start_url;
}

/** The URL of a further page of an instance; null for an instance not configured yet. */
export function* getNewPageURL(
  manifest: DvAppManifest,
  applicationId: string,
  configData: ConfigData = {},
): SagaGenerator<string | null | undefined> {
  if (getPresets(manifest).length > 0) {
    const state = yield* select((s: RootState) => s);
    return urlForPreset(state, URLKind.NEW_PAGE, manifest, applicationId, configData);
  }
  return hasValue(manifest.dv_new_page_url) ? manifest.dv_new_page_url : manifest.start_url;
}
