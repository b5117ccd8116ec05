import { Duplex } from 'node:stream';
import { FAR_END_DETACHED, messageDuplexOptions, type MessageDuplex } from './duplex.js';

interface PendingWrite {
  chunk: unknown;
  encoding: BufferEncoding;
  done: (error?: Error | null) => void;
}

/**
 * A message duplex whose far end is attached later with `connect`. The main process opens its
 * side of the worker's channel at start, before the worker exists; the worker's first connection
 * becomes the far end. Writes made before that wait and go out, in order, on `connect`.
 * When the far end closes, the lazy stream stays open for the next far end and says so with
 * `FAR_END_DETACHED`, so that whatever waited for an answer from the old far end is not left
 * hanging.
 */
export class LazyDuplex extends Duplex {
  duplex: MessageDuplex | undefined;
  private pending: PendingWrite[] = [];
  private detachFarEnd: (() => void) | undefined;

  constructor() {
    super(messageDuplexOptions);
  }

  connect(duplex: MessageDuplex): void {
    this.detachFarEnd?.();
    this.duplex = duplex;
    const onData = (chunk: unknown) => {
      if (!this.destroyed) this.push(chunk);
    };
    const onGone = () => {
      if (this.duplex !== duplex) return;
      this.detachFarEnd?.();
      this.duplex = undefined;
      this.emit(FAR_END_DETACHED);
    };
    duplex.on('data', onData);
    duplex.once('close', onGone);
    duplex.once('end', onGone);
    this.detachFarEnd = () => {
      duplex.off('data', onData);
      duplex.off('close', onGone);
      duplex.off('end', onGone);
      this.detachFarEnd = undefined;
    };
    for (const { chunk, encoding, done } of this.pending.splice(0))
      duplex.write(chunk, encoding, done);
  }

  override _read(): void {
    // Data arrives only through what the far end emits.
  }

  override _write(
    chunk: unknown,
    encoding: BufferEncoding,
    done: (error?: Error | null) => void,
  ): void {
    if (this.duplex) this.duplex.write(chunk, encoding, done);
    else this.pending.push({ chunk, encoding, done });
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.detachFarEnd?.();
    const gone = new Error('The stream was destroyed before its far end was attached');
    for (const write of this.pending.splice(0)) write.done(gone);
    done(error);
  }
}
