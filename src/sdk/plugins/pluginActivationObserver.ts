import type { Map as ImmutableMap } from 'immutable';
import type { PluginsState } from '../../state/plugins/reducer.js';
import { getPlugins } from '../../state/plugins/selectors.js';
import type { StoreObserver } from '../../state/replica/storeObservers.js';
import { handleError } from '../../utils/handleError.js';

const reportFailure = handleError();

/** The window's counterpart of a plugin runtime: none runs in a window. */
export async function getServiceRuntimeRenderer(_serviceId: string): Promise<undefined> {
  return undefined;
}

const serviceIdsOf = (plugins: PluginsState | undefined) =>
  new Set(
    (plugins?.valueSeq().toArray() ?? [])
      .map((entry: ImmutableMap<string, unknown>) => entry.get('serviceId'))
      .filter(
        (serviceId): serviceId is string => typeof serviceId === 'string' && serviceId !== '',
      ),
  );

/**
 * In every window's replica: for each legacy service id that newly appears in `plugins`, asks
 * for its window runtime (there is none).
 */
export const pluginActivationObserver: StoreObserver<PluginsState | undefined> = {
  name: 'pluginActivationObserver',
  selector: getPlugins,
  initialCall: true,
  onChange: (_dispatch, plugins, previous) => {
    if (!plugins) return;
    const before = serviceIdsOf(previous);
    for (const serviceId of serviceIdsOf(plugins)) {
      if (before.has(serviceId)) continue;
      getServiceRuntimeRenderer(serviceId).catch(reportFailure);
    }
  },
};
