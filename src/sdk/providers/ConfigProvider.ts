/*
 * Gives a plugin a live list of the ids and subdomains of its application's instances, and lets it
 * change their icons. The consumer's id doubles as the manifest URL that selects those instances.
 * Reads flow from the worker's store through a selector into a stream, while writes pass an
 * ownership check before they are dispatched to the same store.
 */
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { updateApplicationIcon } from '../../state/applications/actions.js';
import {
  getApplicationById,
  getApplicationManifestURL,
  getApplicationsByManifestURL,
} from '../../state/applications/selectors.js';
import type { WorkerStore } from '../../state/store/types.js';
import { subscribeStore } from '../../state/subscribeStore.js';
import type { RootState } from '../../state/types.js';
import { logger } from '../../utils/logger.js';
import { AbstractProvider } from '../hub/AbstractProvider.js';
import type { SDKConsumer } from '../hub/types.js';
import { ownsManifest } from './access.js';

export interface ApplicationConfig {
  applicationId: string;
  subdomain: string | undefined;
}

export interface ConfigProviderInterface {
  configData: Observable<ApplicationConfig[]>;
  setIcon(applicationId: string, iconURL: string): void;
}

export type ConfigConsumer = SDKConsumer<ConfigProviderInterface>;

/** The provider of the `config` namespace: a plugin's view of its own application's instances. */
export class ConfigProvider extends AbstractProvider<ConfigConsumer> {
  constructor(private readonly store: WorkerStore) {
    super();
  }

  addConsumer(consumer: ConfigConsumer): void {
    this.pushConsumer(consumer);
    consumer.setProviderInterface?.({
      configData: this.untilRemoved(consumer, this.configData(consumer.id)),
      // The closure fixes the consumer, so a plugin supplies only the application and the icon and
      // cannot name another consumer as the owner.
      setIcon: (applicationId, iconURL) => this.setIcon(consumer, applicationId, iconURL),
    });
    // Nothing is left to do on release, as the one stream handed out is already wrapped in
    // `untilRemoved`.
    this.subscribeConsumer(consumer, () => {});
  }

  /**
   * The comparison comes before the mapping because `equals` compares the collections by value,
   * while the mapped arrays are new objects on each pass. Subscribers can therefore receive two
   * successive lists with the same contents.
   */
  configData(manifestURL: string): Observable<ApplicationConfig[]> {
    return subscribeStore(this.store as never, (state: RootState) =>
      getApplicationsByManifestURL(state, manifestURL),
    ).pipe(
      // Any change of any member of these applications counts, a badge as well.
      distinctUntilChanged((a, b) => a.equals(b)),
      map((applications) =>
        applications
          .valueSeq()
          .map((application) => ({
            applicationId: application.get('applicationId') as string,
            subdomain: application.get('subdomain') as string | undefined,
          }))
          .toArray(),
      ),
    );
  }

  /**
   * An unknown application id is ignored silently; an application of another manifest is refused
   * with a warning. Neither reaches the store.
   */
  setIcon(consumer: Pick<SDKConsumer, 'id'>, applicationId: string, iconURL: string): void {
    const application = getApplicationById(this.store.getState(), applicationId);
    if (!application) return;
    if (!ownsManifest(consumer, getApplicationManifestURL(application))) {
      logger.warn('Application is not updatable by current consumer');
      return;
    }
    this.store.dispatch(updateApplicationIcon(applicationId, iconURL));
  }
}
