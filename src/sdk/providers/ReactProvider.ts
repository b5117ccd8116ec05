import { BehaviorSubject } from 'rxjs';
import { AbstractProvider } from '../hub/AbstractProvider.js';
import { DefaultMap } from '../hub/DefaultMap.js';
import type { SDKConsumer } from '../hub/types.js';

/** A component as the window's user interface renders it; opaque to the provider. */
export type PortalComponent = unknown;

export interface ReactProviderInterface {
  createPortal(component: PortalComponent, portalId: string, priority?: number): void;
}

export type ReactConsumer = SDKConsumer<ReactProviderInterface>;

interface Placement {
  priority: number;
  component: PortalComponent;
}

export const portalKey = (portalId: string) => `portal-${portalId}`;

/** The provider of the `react` namespace: plugins place components into named places of a window. */
export class ReactProvider extends AbstractProvider<ReactConsumer> {
  /** Portal key to the components placed there; null until something is placed. */
  readonly portals = new DefaultMap<string, BehaviorSubject<PortalComponent[] | null>>(
    () => new BehaviorSubject<PortalComponent[] | null>(null),
  );
  private readonly placements = new WeakMap<ReactConsumer, Map<string, Placement>>();

  addConsumer(consumer: ReactConsumer): void {
    this.pushConsumer(consumer);
    consumer.setProviderInterface?.({
      createPortal: (component, portalId, priority) =>
        this.createPortal(consumer, component, portalId, priority),
    });
    // The removal publishes nothing: a portal's list is built from the listed consumers only,
    // so a removed consumer's components leave it at the next placement there.
    this.subscribeConsumer(consumer, () => this.placements.delete(consumer));
  }

  createPortal(
    consumer: ReactConsumer,
    component: PortalComponent,
    portalId: string,
    priority = 0,
  ): void {
    let own = this.placements.get(consumer);
    if (!own) {
      own = new Map();
      this.placements.set(consumer, own);
    }
    own.set(portalId, { priority: priority || 0, component });
    this.publish(portalId);
  }

  private publish(portalId: string): void {
    const placed = [...new Set(this.consumers)]
      .map((consumer) => this.placements.get(consumer)?.get(portalId))
      .filter((placement): placement is Placement => placement !== undefined);
    // A stable sort: equal priorities keep the order of registration.
    placed.sort((a, b) => a.priority - b.priority);
    this.portals.get(portalKey(portalId)).next(placed.map((placement) => placement.component));
  }
}
