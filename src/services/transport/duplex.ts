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

/*
 * Node's streams do some bookkeeping for every chunk: a write runs through the writable state,
 * its callback and a tick; a pushed message through the readable state and another tick. On the
 * service bus that costs about as much as the rest of a request's own work. While a message
 * duplex has nothing waiting (no buffered write, a reader that takes every message as it comes),
 * a message can skip it and be handled exactly as the stream would handle it in that state.
 * Anything else (a write while others wait, a paused reader, a failure) takes the stream's own
 * path, which keeps the order of the messages and the stream's errors as they are.
 */

/**
 * Makes the duplex's writes go out at once through `send` while no earlier write waits. `send`
 * throws when it cannot send; the write then takes the stream's path, which reports the failure.
 */
export function writeDirectlyWhenIdle(duplex: Duplex, send: (message: unknown) => void): void {
  const streamWrite = duplex.write.bind(duplex) as (...args: unknown[]) => boolean;
  duplex.write = function write(chunk: unknown, encoding?: unknown, callback?: unknown): boolean {
    if (isIdleForWrites(duplex)) {
      try {
        send(chunk);
      } catch {
        return streamWrite(chunk, encoding, callback);
      }
      const done = typeof encoding === 'function' ? encoding : callback;
      if (typeof done === 'function') process.nextTick(done as () => void);
      return true;
    }
    return streamWrite(chunk, encoding, callback);
  } as Duplex['write'];
}

function isIdleForWrites(duplex: Duplex): boolean {
  return (
    !duplex.destroyed &&
    !duplex.writableEnded &&
    duplex.writableLength === 0 &&
    duplex.writableCorked === 0 &&
    !duplex.writableNeedDrain
  );
}

/**
 * Hands a received message to the duplex's reader: straight to its 'data' listeners while it
 * reads as messages come and nothing is buffered, else through `push`. The caller makes sure the
 * duplex is not ended.
 */
export function deliverMessage(duplex: Duplex, message: unknown): void {
  if (
    duplex.readableFlowing === true &&
    duplex.readableLength === 0 &&
    !duplex.destroyed &&
    duplex.listenerCount('data') > 0
  ) {
    duplex.emit('data', message);
  } else {
    duplex.push(message);
  }
}
