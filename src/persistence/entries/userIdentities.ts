/*
 * Loads the signed-in accounts into an ordered map from identity id to record, and writes back
 * only the records that changed. Reading and writing share `stored`, the map last read or
 * committed, and compare records with it by reference, which works because an edited immutable map
 * is a new object. A write saves changed identities with their profiles, then deletes identities
 * that are gone, then profiles that nothing refers to any more. Its returned callback must run
 * only after the commit, so that a rolled-back write is tried again in full.
 */
import { Map, OrderedMap } from 'immutable';
import { RecordCodec, type Column } from './cells.js';
import { StatementCache, type EntryContext, type StateProxy } from './types.js';

type IdentityRecord = Map<string, unknown>;

const identityColumns: readonly Column[] = [
  { column: 'identityId', kind: 'value' },
  { column: 'provider', kind: 'value' },
  { column: 'userId', kind: 'value' },
  { column: 'accessToken', kind: 'secret' },
  { column: 'refreshToken', kind: 'secret' },
];

const profileColumns: readonly Column[] = [
  { column: 'displayName', kind: 'value' },
  { column: 'firstName', kind: 'value' },
  { column: 'lastName', kind: 'value' },
  { column: 'email', kind: 'value' },
  { column: 'imageURL', kind: 'value' },
];

/**
 * `userIdentities`: one "identity" row per signed-in account, its profile in "profileData"
 * (shared by the identities of one e-mail address). The tokens are kept in protected form.
 */
export class UserIdentitiesProxy implements StateProxy {
  readonly name = 'userIdentities';
  readonly writes = true;
  private readonly statements = new StatementCache();
  /**
   * Field initialisers run from top to bottom, so `name` has to stay declared above the two codecs
   * that receive it.
   */
  private readonly identity = new RecordCodec(this.name, identityColumns);
  private readonly profile = new RecordCodec(this.name, profileColumns);
  /**
   * Undefined until the first read or committed write, which tells `write` that the table's
   * contents are unknown to it.
   */
  private stored: Map<string, IdentityRecord> | undefined;

  read(ctx: EntryContext): OrderedMap<string, IdentityRecord> {
    // The left join keeps an identity that has no profile. An upsert that hits an existing id
    // updates that row in place, so its rowid, and with it its position in the map, stays the
    // same.
    const rows = this.statements
      .get(
        ctx.db,
        `SELECT i.*, p.id AS profileId, p.displayName, p.firstName, p.lastName, p.email, p.imageURL
         FROM identity i LEFT JOIN profileData p ON p.id = i.profileDataId ORDER BY i.rowid`,
      )
      .all() as Record<string, unknown>[];
    const identities = OrderedMap<string, IdentityRecord>().withMutations((map) => {
      for (const row of rows) {
        const record = this.identity.fromRow(ctx, row) ?? Map<string, unknown>();
        // A missing profile becomes an empty map, so `profileData` is set on every record.
        const profile = row.profileId == null ? Map() : (this.profile.fromRow(ctx, row) ?? Map());
        map.set(String(row.identityId), record.set('profileData', profile));
      }
    });
    this.stored = identities;
    return identities;
  }

  write(ctx: EntryContext, value: Map<string, IdentityRecord> | null | undefined): () => void {
    const next = value ?? Map<string, IdentityRecord>();
    const previous = this.stored;
    if (next === previous) return () => {};
    const db = ctx.db;
    const now = new Date().toISOString();
    const upsertIdentity = this.statements.get(
      db,
      `INSERT INTO identity (identityId, provider, userId, accessToken, refreshToken, profileDataId, createdAt, updatedAt)
       VALUES (@identityId, @provider, @userId, @accessToken, @refreshToken, @profileDataId, @now, @now)
       ON CONFLICT (identityId) DO UPDATE SET provider = excluded.provider, userId = excluded.userId,
         accessToken = excluded.accessToken, refreshToken = excluded.refreshToken,
         profileDataId = excluded.profileDataId, updatedAt = excluded.updatedAt`,
    );
    // With nothing to compare against, the table is emptied first; otherwise rows absent from
    // `next` would survive, as the removal loop below has no previous map to walk. Every record
    // then counts as changed and is inserted.
    if (!previous) this.statements.get(db, 'DELETE FROM identity').run();
    next.forEach((record, identityId) => {
      if (previous?.get(identityId) === record) return;
      const row = this.identity.toRow(ctx, record);
      // The map key decides the row's id, even if the record holds another one, because the
      // removal below also goes by map key.
      row.identityId = identityId;
      // The profile is saved while the arguments are evaluated, so its id exists before the
      // identity row refers to it.
      upsertIdentity.run({ ...row, profileDataId: this.saveProfile(ctx, identityId, record), now });
    });
    const remove = this.statements.get(db, 'DELETE FROM identity WHERE identityId = ?');
    previous?.forEach((_, identityId) => {
      if (!next.has(identityId)) remove.run(identityId);
    });
    // This has to follow the upserts and removals, which decide what is still referenced. The
    // inner null filter matters: in SQL, `NOT IN` over a list containing NULL is never true, so a
    // single identity without a profile would stop all deletion.
    this.statements
      .get(
        db,
        'DELETE FROM profileData WHERE id NOT IN (SELECT profileDataId FROM identity WHERE profileDataId IS NOT NULL)',
      )
      .run();
    return () => {
      this.stored = next;
    };
  }

  /** Finds the profile row by e-mail (or the identity's own row) and updates it; answers its id. */
  private saveProfile(
    ctx: EntryContext,
    identityId: string,
    record: IdentityRecord,
  ): number | null {
    const profileData = record.get('profileData');
    // Null clears the identity's link in the upsert; the old profile row then goes if no other
    // identity uses it.
    if (!Map.isMap(profileData)) return null;
    const row = this.profile.toRow(ctx, profileData as Map<string, unknown>);
    const email = typeof row.email === 'string' && row.email !== '' ? row.email : null;
    // Without an e-mail, the identity's own row is reused only if that row has none either. Say A
    // and B share profile 5 and A loses its e-mail: the query finds nothing, A gets a new row, and
    // B keeps profile 5 intact.
    const existing = (
      email
        ? this.statements
            .get(ctx.db, 'SELECT id FROM profileData WHERE email = ?')
            .pluck()
            .get(email)
        : this.statements
            .get(
              ctx.db,
              `SELECT p.id FROM profileData p JOIN identity i ON i.profileDataId = p.id
               WHERE i.identityId = ? AND (p.email IS NULL OR p.email = '')`,
            )
            .pluck()
            .get(identityId)
    ) as number | undefined;
    if (existing !== undefined) {
      this.statements
        .get(
          ctx.db,
          `UPDATE profileData SET displayName = @displayName, firstName = @firstName, lastName = @lastName,
           email = @email, imageURL = @imageURL WHERE id = @id`,
        )
        .run({ ...row, id: existing });
      return existing;
    }
    const inserted = this.statements
      .get(
        ctx.db,
        `INSERT INTO profileData (displayName, firstName, lastName, email, imageURL)
         VALUES (@displayName, @firstName, @lastName, @email, @imageURL)`,
      )
      .run(row);
    return Number(inserted.lastInsertRowid);
  }
}
