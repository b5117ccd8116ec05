import { BehaviorSubject, combineLatest, type Observable, type Subscription } from 'rxjs';
import { AbstractProvider } from '../hub/AbstractProvider.js';
import type { SDKConsumer } from '../hub/types.js';

/** A history entry: the moment of the visit; the rest is the consumer's own. */
export interface HistoryEntry {
  date: number;
  [member: string]: unknown;
}

export interface HistoryConsumerLike extends SDKConsumer {
  entries: Observable<readonly HistoryEntry[]>;
}

/** Joins the consumers' lists in their order and sorts by date, newest first (a stable sort). */
export function combineHistoryEntries(lists: readonly (readonly HistoryEntry[])[]): HistoryEntry[] {
  return lists.flat().sort((a, b) => b.date - a.date);
}

/** The provider of the `history` namespace: the consumers' entries as one list, newest first. */
export class HistoryProvider extends AbstractProvider<HistoryConsumerLike> {
  readonly entries = new BehaviorSubject<HistoryEntry[]>([]);
  private combination?: Subscription;

  addConsumer(consumer: HistoryConsumerLike): void {
    this.pushConsumer(consumer);
    this.rebuild();
  }

  override removeConsumer(consumer: HistoryConsumerLike): void {
    super.removeConsumer(consumer);
    this.rebuild();
  }

  private rebuild(): void {
    this.combination?.unsubscribe();
    this.combination = undefined;
    if (this.consumers.length === 0) return;
    this.combination = combineLatest(this.consumers.map((consumer) => consumer.entries)).subscribe(
      (lists) => this.entries.next(combineHistoryEntries(lists)),
    );
  }
}
