/** Something waiting that gives up once its time-out has passed. */
export interface Expiring {
  /** Set by the sweep: when the time-out passes, on the `performance.now()` clock. */
  deadline: number;
  /** Called once, when the time-out passed before the item was removed. */
  expire(): void;
}

interface Queue {
  /** In the order of their arrival, which is also the order of their deadlines. */
  readonly items: Set<Expiring>;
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

  /** Expires the item after `timeoutMs` milliseconds, unless it is removed first. */
  add(item: Expiring, timeoutMs: number): void {
    let queue = this.queues.get(timeoutMs);
    if (!queue) {
      queue = { items: new Set(), timer: undefined };
      this.queues.set(timeoutMs, queue);
    }
    item.deadline = performance.now() + timeoutMs;
    if (queue.items.size === 0) queue.timer?.ref();
    queue.items.add(item);
    if (!queue.timer) this.arm(queue, timeoutMs, timeoutMs);
  }

  /** Forgets the item: it will not expire. */
  remove(item: Expiring, timeoutMs: number): void {
    const queue = this.queues.get(timeoutMs);
    if (!queue?.items.delete(item)) return;
    if (queue.items.size === 0) queue.timer?.unref();
  }

  private arm(queue: Queue, timeoutMs: number, delayMs: number): void {
    queue.timer = setTimeout(() => this.sweep(queue, timeoutMs), Math.max(0, Math.ceil(delayMs)));
  }

  private sweep(queue: Queue, timeoutMs: number): void {
    queue.timer = undefined;
    const now = performance.now();
    for (const item of queue.items) {
      if (item.deadline > now) break;
      queue.items.delete(item);
      item.expire();
    }
    const [oldest] = queue.items;
    if (oldest) {
      if (!queue.timer) this.arm(queue, timeoutMs, oldest.deadline - now);
    } else if (!queue.timer) {
      this.queues.delete(timeoutMs);
    }
  }
}
