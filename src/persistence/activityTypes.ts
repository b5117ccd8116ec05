/** An activity entry as a consumer pushes it and as a query yields it. */
export interface ActivityEntry {
  resourceId: string;
  manifestURL?: string | null;
  type?: string;
  extraData?: unknown;
  /** The moment of the activity, in milliseconds since the epoch. */
  createdAt: number;
  /** Set on entries read from the database. */
  updatedAt?: number;
}

/** A stored row of the "activity" table. */
export interface ActivityRow {
  id: number;
  pluginId: string;
  resourceId: string;
  manifestURL: string | null;
  type: string;
  extraData: string;
  createdAt: number;
  updatedAt: number;
}

export type NewActivityRow = Omit<ActivityRow, 'id' | 'updatedAt'>;

/** A member of `where` or `whereNot`: one value or a list of them. */
export type OneOrMany = string | readonly string[];

export interface ActivityConditions {
  resourceIds?: OneOrMany;
  manifestURLs?: OneOrMany;
  types?: OneOrMany;
}

export interface ActivityQuery {
  global?: boolean;
  where?: ActivityConditions;
  whereNot?: ActivityConditions;
  orderBy?: keyof ActivityEntry;
  /** True or absent: ascending. */
  ascending?: boolean;
  limit: number;
  /** Only entries created since this moment (milliseconds since the epoch). */
  limitByDate?: number;
}

/** What the stored read is given: the conditions with the asking consumer made explicit. */
export interface ActivityRead {
  pluginId?: string;
  where?: ActivityConditions;
  whereNot?: ActivityConditions;
  orderBy?: keyof ActivityEntry;
  ascending: boolean;
  limit: number;
  createdSince?: number;
}

/** The table of activity as the provider uses it (the model `Activity`). */
export interface ActivityStore {
  create(row: NewActivityRow): ActivityRow;
  find(read: ActivityRead): ActivityRow[];
  deleteCreatedBefore(moment: number): number;
}
