import { Duplex } from 'node:stream';

/**
 * A duplex stream of whole messages: every chunk is one structured-clonable value, so nothing
 * above this layer frames bytes. The service bus and the store replication both run over it.
 */
export type MessageDuplex = Duplex;

/**
 * Emitted by a duplex whose far end went away while the duplex itself stays usable (a far end can
 * be attached again later). Users of the stream drop whatever was waiting for the old far end.
 */
export const FAR_END_DETACHED = 'far-end-detached';

/** Options shared by the message duplexes: object mode, and one side's end ends the other side. */
export const messageDuplexOptions = { objectMode: true, allowHalfOpen: false } as const;

export interface DuplexPairOptions {
  /**
   * Copy every message with the structured-clone algorithm, as a real boundary between threads
   * does, so that nothing is shared by reference by accident. On by default.
   */
  clone?: boolean;
}

/**
 * Two connected in-memory message duplexes: what one side writes, the other reads. Delivery is
 * asynchronous (on a microtask), like any real boundary, so no caller re-enters itself.
 */
export function createDuplexPair(options: DuplexPairOptions = {}): [MessageDuplex, MessageDuplex] {
  const copy = options.clone === false ? <T>(value: T) => value : structuredClone;
  const sides: Duplex[] = [];
  const deliver = (to: number, message: unknown) =>
    queueMicrotask(() => {
      const other = sides[to]!;
      if (!other.destroyed && !other.readableEnded) other.push(message);
    });
  const makeSide = (other: number) =>
    new Duplex({
      ...messageDuplexOptions,
      read() {},
      write(chunk, _encoding, done) {
        let message: unknown;
        try {
          message = copy(chunk);
        } catch (error) {
          done(error as Error);
          return;
        }
        deliver(other, message);
        done();
      },
      final(done) {
        deliver(other, null);
        done();
      },
      destroy(error, done) {
        deliver(other, null);
        done(error);
      },
    });
  sides.push(makeSide(1), makeSide(0));
  return [sides[0]!, sides[1]!];
}
