import { Observable } from 'rxjs';
import type { PubSub } from '../../pubsub.js';

/**
 * The payloads published on a topic from now on. On release, the hub's subscription is ended as
 * soon as its id is known, even when the release comes before it.
 */
export function pubsubStream(pubsub: PubSub, topic: string): Observable<unknown> {
  return new Observable((subscriber) => {
    const subscribed = pubsub.subscribe(topic, (payload) => subscriber.next(payload));
    subscribed.catch((error: unknown) => subscriber.error(error));
    return () => {
      void subscribed.then((id) => pubsub.unsubscribe(id)).catch(() => undefined);
    };
  });
}
