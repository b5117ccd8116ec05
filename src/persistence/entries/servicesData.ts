import { Map, fromJS } from 'immutable';
import { StatementCache, type EntryContext, type StateProxy } from './types.js';

type Values = Map<string, unknown>;

/**
 * Value keys under which plugins keep credentials ("tokens" of the chat and drive plugins, and
 * the like): their JSON text is stored through the secret box, never in clear.
 */
const SECRET_KEY = /token|secret|password/i;
export const isSecretValueKey = (key: string) => SECRET_KEY.test(key);

/**
 * `servicesData`: a map from owner (a plugin's manifest URL) to a map of values; each
 * (owner, key) pair is one row with the value as JSON text. Values come back as immutable
 * collections, as the reducer stores them.
 */
export class ServicesDataProxy implements StateProxy {
  readonly name = 'servicesData';
  readonly writes = true;
  private readonly statements = new StatementCache();
  private stored: Map<string, Values> | undefined;

  read(ctx: EntryContext): Map<string, Values> {
    const rows = this.statements
      .get(ctx.db, 'SELECT manifestURL, key, value FROM servicesData ORDER BY rowid')
      .all() as { manifestURL: string; key: string; value: string | null }[];
    const data = Map<string, Values>().withMutations((owners) => {
      for (const row of rows) {
        let value: unknown;
        try {
          // A value an earlier version stored in clear reads as it is.
          const text =
            row.value !== null && isSecretValueKey(row.key)
              ? ctx.secrets.reveal(row.value)
              : row.value;
          value = text === null ? null : fromJS(JSON.parse(text));
        } catch (error) {
          ctx.reportMalformed(this.name, 'value', error);
          continue;
        }
        owners.update(row.manifestURL, Map(), (values) => values.set(row.key, value));
      }
    });
    // Skipped rows stay behind until their owner is written again; they are never read.
    this.stored = data;
    return data;
  }

  write(ctx: EntryContext, value: Map<string, Values> | null | undefined): () => void {
    const next = value ?? Map<string, Values>();
    const previous = this.stored;
    if (next === previous) return () => {};
    const put = this.statements.get(
      ctx.db,
      'INSERT OR REPLACE INTO servicesData (manifestURL, key, value) VALUES (?, ?, ?)',
    );
    const removeKey = this.statements.get(
      ctx.db,
      'DELETE FROM servicesData WHERE manifestURL = ? AND key = ?',
    );
    const removeOwner = this.statements.get(
      ctx.db,
      'DELETE FROM servicesData WHERE manifestURL = ?',
    );
    if (!previous) this.statements.get(ctx.db, 'DELETE FROM servicesData').run();
    next.forEach((values, owner) => {
      const before = previous?.get(owner);
      if (before === values) return;
      if (!Map.isMap(values)) {
        throw new TypeError(`servicesData of ${owner} is not a map of values`);
      }
      values.forEach((v, key) => {
        if (before?.get(key) === v) return;
        const text = JSON.stringify(v ?? null);
        put.run(owner, key, isSecretValueKey(key) ? ctx.secrets.protect(text) : text);
      });
      before?.forEach((_, key) => {
        if (!values.has(key)) removeKey.run(owner, key);
      });
    });
    previous?.forEach((_, owner) => {
      if (!next.has(owner)) removeOwner.run(owner);
    });
    return () => {
      this.stored = next;
    };
  }
}
