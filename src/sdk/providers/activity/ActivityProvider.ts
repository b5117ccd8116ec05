import { Observable, Subject, filter, map, scan, startWith, take } from 'rxjs';
import { AbstractProvider } from '../../hub/AbstractProvider.js';
import type { SDKConsumer } from '../../hub/types.js';
import type {
  ActivityConditions,
  ActivityEntry,
  ActivityQuery,
  ActivityRead,
  ActivityRow,
  ActivityStore,
  OneOrMany,
} from '../../../persistence/activityTypes.js';

/** What the activity provider hands each consumer, bound to it. */
export interface ActivityProviderInterface {
  push(entry: ActivityEntry): Promise<{ activityEntryId: number }>;
  query(query: ActivityQuery): Promise<Observable<ActivityEntry[]>>;
}

export type ActivityConsumer = SDKConsumer<ActivityProviderInterface>;

/** A published entry: the pushed one with the id of the consumer that pushed it. */
type PublishedEntry = ActivityEntry & { pluginId: string };

/** A stored row as a query yields it: without the ids, `extraData` parsed back. */
export function deserializeActivityEntry(row: ActivityRow): ActivityEntry {
  const entry: ActivityEntry = {
    resourceId: row.resourceId,
    manifestURL: row.manifestURL,
    type: row.type,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
  if (row.extraData) entry.extraData = JSON.parse(row.extraData);
  return entry;
}

/** The read of stored entries for one consumer's query. */
export function getSerializedQueryParams(
  consumer: Pick<SDKConsumer, 'id'>,
  query: ActivityQuery,
): ActivityRead {
  return {
    pluginId: query.global === true ? undefined : consumer.id,
    where: query.where,
    whereNot: query.whereNot,
    orderBy: query.orderBy,
    ascending: query.ascending !== false,
    limit: Math.max(0, query.limit),
    createdSince: query.limitByDate,
  };
}

// Numbers and strings alike: the comparison is JavaScript's own for both.
const greater = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && (a as number) > (b as number);

/**
 * The insertion rule: puts one entry into an ordered list (a new list) and cuts it to `limit`.
 * Among equal keys a newcomer comes last when ascending and first when descending.
 */
export function orderAndLimit(
  orderBy: keyof ActivityEntry | undefined,
  ascending: boolean,
  limit: number,
) {
  const key = (entry: ActivityEntry) => (orderBy ? entry[orderBy] : undefined);
  return (list: readonly ActivityEntry[], entry: ActivityEntry): ActivityEntry[] => {
    const next = [...list];
    const own = key(entry);
    if (ascending) {
      const index = next.findIndex((listed) => greater(key(listed), own));
      next.splice(index < 0 ? next.length : index, 0, entry);
    } else {
      let last = -1;
      next.forEach((listed, index) => {
        if (greater(key(listed), own)) last = index;
      });
      next.splice(last + 1, 0, entry);
    }
    return next.slice(0, Math.max(0, limit));
  };
}

const admits = (value: string | null | undefined, allowed: OneOrMany | undefined): boolean => {
  if (allowed === undefined || allowed === null || allowed === '') return true;
  return typeof allowed === 'string' ? value === allowed : allowed.includes(value as string);
};

const excludes = (value: string | null | undefined, refused: OneOrMany | undefined): boolean => {
  if (refused === undefined || refused === null || refused === '') return false;
  return typeof refused === 'string' ? value === refused : refused.includes(value as string);
};

/** Whether a live entry meets a query's conditions, as the stored read applies them. */
function meets(read: ActivityRead, entry: PublishedEntry): boolean {
  if (read.pluginId !== undefined && entry.pluginId !== read.pluginId) return false;
  const members: [keyof ActivityConditions, string | null | undefined][] = [
    ['resourceIds', entry.resourceId],
    ['manifestURLs', entry.manifestURL],
    ['types', entry.type],
  ];
  return members.every(
    ([member, value]) =>
      admits(value, read.where?.[member]) && !excludes(value, read.whereNot?.[member]),
  );
}

const withoutPluginId = ({ pluginId: _pluginId, ...entry }: PublishedEntry): ActivityEntry => entry;

/**
 * The provider of the `activity` namespace: a journal of what the user did with resources, in
 * the table of activity, with live queries over it.
 */
export class ActivityProvider extends AbstractProvider<ActivityConsumer> {
  /** Every stored entry, once the database has it; no current value. */
  readonly live = new Subject<PublishedEntry>();

  constructor(private readonly store: ActivityStore) {
    super();
  }

  addConsumer(consumer: ActivityConsumer): void {
    this.pushConsumer(consumer);
    consumer.setProviderInterface?.({
      push: (entry) => this.push(consumer, entry),
      query: (query) => this.query(consumer, query),
    });
    // The live stream serves every consumer; only the streams handed to this one end.
    this.subscribeConsumer(consumer, () => {});
  }

  async push(consumer: Pick<SDKConsumer, 'id'>, entry: ActivityEntry) {
    const row = this.store.create({
      pluginId: consumer.id,
      resourceId: entry.resourceId,
      manifestURL: entry.manifestURL ?? null,
      type: entry.type ?? '',
      extraData:
        entry.extraData === undefined || entry.extraData === null
          ? ''
          : JSON.stringify(entry.extraData),
      createdAt: entry.createdAt,
    });
    this.live.next({ ...entry, type: entry.type ?? '', pluginId: consumer.id });
    return { activityEntryId: row.id };
  }

  async query(consumer: ActivityConsumer, query: ActivityQuery) {
    const read = getSerializedQueryParams(consumer, query);
    const insert = orderAndLimit(read.orderBy, read.ascending, read.limit);
    const initial = this.store
      .find(read)
      .map(deserializeActivityEntry)
      .reduce<ActivityEntry[]>(insert, []);
    let live = this.live.pipe(
      filter((entry) => meets(read, entry)),
      map(withoutPluginId),
    );
    // An ascending query is complete once its list is full: later entries would sort after it.
    if (read.ascending) live = live.pipe(take(Math.max(0, read.limit - initial.length)));
    const stream = live.pipe(scan(insert, initial), startWith(initial));
    return this.consumers.includes(consumer) ? this.untilRemoved(consumer, stream) : stream;
  }
}
