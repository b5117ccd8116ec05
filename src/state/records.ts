import type { Collection, Map, MapOf } from 'immutable';

/** The fields of a typed record: what `MapOf` accepts. */
export type Fields = { [key in PropertyKey]: unknown };

/**
 * A copy of the record with the given fields set, typed as `Result`: what a list adds to the
 * copies of the records that it hands out, or the common type of the pages of a mixed list.
 * Immutable's typed map cannot widen a record's type by itself.
 */
export function withFields<Result extends Fields>(
  record: Collection.Keyed<PropertyKey, unknown>,
  added: Partial<Result>,
): MapOf<Result> {
  return (record as Map<PropertyKey, unknown>).merge(added) as unknown as MapOf<Result>;
}
