import { BehaviorSubject, Subject, takeUntil, type Observable } from 'rxjs';
import type { SDKConsumer } from './types.js';

/**
 * The base of every provider: the registered consumers in order, a value stream of them, and at
 * most one release routine per consumer, run when the consumer is removed.
 */
export abstract class AbstractProvider<C extends SDKConsumer = SDKConsumer> {
  protected readonly consumers: C[] = [];
  readonly consumersObservable = new BehaviorSubject<readonly C[]>([]);
  // Held weakly: a consumer that its plugin dropped takes its routine with it.
  private readonly releases = new WeakMap<C, () => void>();
  private readonly ends = new WeakMap<C, Subject<void>>();

  abstract addConsumer(consumer: C): void;

  /** The consumers in the order of registration (a consumer registered twice is listed twice). */
  get consumerList(): readonly C[] {
    return this.consumers;
  }

  /** Whether a listed consumer belongs to the client of this id. */
  isActiveConsumer(id: string): boolean {
    return this.consumers.some((consumer) => consumer.id === id);
  }

  pushConsumer(consumer: C): void {
    this.consumers.push(consumer);
    this.consumersObservable.next([...this.consumers]);
  }

  removeConsumer(consumer: C): void {
    const index = this.consumers.indexOf(consumer);
    if (index >= 0) {
      this.consumers.splice(index, 1);
      this.consumersObservable.next([...this.consumers]);
    }
    this.unsubscribeConsumer(consumer);
  }

  subscribeConsumer(consumer: C, release: () => void): void {
    this.releases.set(consumer, release);
  }

  /** Runs the consumer's release routine; the record stays, so a second removal runs it again. */
  unsubscribeConsumer(consumer: C): void {
    this.releases.get(consumer)?.();
    if (!this.consumers.includes(consumer)) {
      this.ends.get(consumer)?.next();
      this.ends.delete(consumer);
    }
  }

  /**
   * A stream handed to a consumer that ends once the consumer is removed, so that what the
   * provider opened for a plugin does not outlive its registration.
   */
  protected untilRemoved<T>(consumer: C, stream: Observable<T>): Observable<T> {
    let end = this.ends.get(consumer);
    if (!end) {
      end = new Subject<void>();
      this.ends.set(consumer, end);
    }
    return stream.pipe(takeUntil(end));
  }
}
