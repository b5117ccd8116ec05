import { handleError } from '../utils/handleError.js';

export type PubSubHandler = (payload: unknown) => void;

/** The worker's publish-subscribe hub: topics are plain strings. */
export interface PubSub {
  publish(topic: string, payload: unknown): Promise<void>;
  /** Resolves to the id that `unsubscribe` takes. */
  subscribe(topic: string, handler: PubSubHandler): Promise<number>;
  unsubscribe(subscriptionId: number): void;
}

/**
 * An in-process hub. A failing handler is reported and the other subscribers still receive the
 * payload; unsubscribing an unknown or already released id does nothing.
 */
export class WorkerPubSub implements PubSub {
  private readonly topics = new Map<string, Map<number, PubSubHandler>>();
  private readonly topicOf = new Map<number, string>();
  private nextId = 1;
  private readonly reportError = handleError();

  async publish(topic: string, payload: unknown): Promise<void> {
    for (const [id, handler] of [...(this.topics.get(topic) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        this.reportError(error, { metaData: { topic, subscription: id } });
      }
    }
  }

  async subscribe(topic: string, handler: PubSubHandler): Promise<number> {
    const id = this.nextId++;
    let handlers = this.topics.get(topic);
    if (!handlers) this.topics.set(topic, (handlers = new Map()));
    handlers.set(id, handler);
    this.topicOf.set(id, topic);
    return id;
  }

  unsubscribe(subscriptionId: number): void {
    const topic = this.topicOf.get(subscriptionId);
    if (topic === undefined) return;
    this.topicOf.delete(subscriptionId);
    const handlers = this.topics.get(topic);
    handlers?.delete(subscriptionId);
    if (handlers?.size === 0) this.topics.delete(topic);
  }
}
