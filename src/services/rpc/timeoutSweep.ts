/** Something waiting that gives up once its time-out has passed. */
export interface Expiring {
  /** Called once, when the time-out passed before the item was removed. */
  expire(): void;
}

/** An item's place in its queue, returned by `add` and handed back to `remove`. */
export interface TimeoutEntry {
  readonly item: Expiring;
  /** When the time-out passes, on the `performance.now()` clock. */
  readonly deadline: number;
  /** @internal */ queue: Queue | undefined;
  /** @internal */ previous: TimeoutEntry | undefined;
  /** @internal */ next: TimeoutEntry | undefined;
}

/** The entries of one length of time-out, oldest first: a doubly linked list, as timers keep. */
interface Queue {
  readonly timeoutMs: number;
  oldest: TimeoutEntry | undefined;
  newest: TimeoutEntry | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The time-outs of many waiting items, with one timer per length of time-out instead of one per
 * item: a busy channel serves thousands of requests a second, and arming and clearing a timer for
 * each cost more than the rest of the request's bookkeeping.
 *
 * Items of one length expire in the order they came, so each length keeps a queue and one timer
 * for the queue's oldest item. A timer whose queue emptied is left to run out unreferenced (it
 * keeps no process alive and fires once for nothing) rather than cleared, so that requests made
 * one after another do not each arm a timer of their own.
 */
export class TimeoutSweep {
  private readonly queues = new Map<number, Queue>();

  /** Expires the item after `timeoutMs` milliseconds, unless its entry is removed first. */
  add(item: Expiring, timeoutMs: number): TimeoutEntry {
    let queue = this.queues.get(timeoutMs);
    if (!queue) {
      queue = { timeoutMs, oldest: undefined, newest: undefined, timer: undefined };
      this.queues.set(timeoutMs, queue);
    }
    const entry: TimeoutEntry = {
      item,
      deadline: performance.now() + timeoutMs,
      queue,
      previous: queue.newest,
      next: undefined,
    };
    if (queue.newest) queue.newest.next = entry;
    else {
      queue.oldest = entry;
      queue.timer?.ref();
    }
    queue.newest = entry;
    if (!queue.timer) this.arm(queue, timeoutMs);
    return entry;
  }

  /** Forgets the entry's item: it will not expire. */
  remove(entry: TimeoutEntry): void {
    const { queue } = entry;
    if (!queue) return;
    unlink(queue, entry);
    if (!queue.oldest) queue.timer?.unref();
  }

  private arm(queue: Queue, delayMs: number): void {
    queue.timer = setTimeout(() => this.sweep(queue), Math.max(0, Math.ceil(delayMs)));
  }

  private sweep(queue: Queue): void {
    queue.timer = undefined;
    const now = performance.now();
    for (let entry = queue.oldest; entry && entry.deadline <= now; entry = queue.oldest) {
      unlink(queue, entry);
      entry.item.expire();
    }
    if (queue.timer) return;
    if (queue.oldest) this.arm(queue, queue.oldest.deadline - now);
    else this.queues.delete(queue.timeoutMs);
  }
}

function unlink(queue: Queue, entry: TimeoutEntry): void {
  if (entry.previous) entry.previous.next = entry.next;
  else queue.oldest = entry.next;
  if (entry.next) entry.next.previous = entry.previous;
  else queue.newest = entry.previous;
  entry.queue = entry.previous = entry.next = undefined;
}
