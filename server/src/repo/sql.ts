import type Database from 'better-sqlite3';
import type { Db } from '../db';

type Statement = Database.Statement;

/** A LIKE pattern that finds `part` anywhere; use with ESCAPE '\'. */
export function containsPattern(part: string): string {
  return `%${part.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const statements = new WeakMap<Db, Map<string, Statement>>();

function kept(db: Db, key: string, prepare: () => Statement): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(key);
  if (!statement) {
    statement = prepare();
    cache.set(key, statement);
  }
  return statement;
}

/**
 * The statement of `sql` on `db`, prepared at its first use and kept for the database's life. Every
 * repository query goes through here, so its SQL must be one of a fixed set of texts (values are
 * always parameters), or the cache would grow.
 */
export function prepared(db: Db, sql: string): Statement {
  return kept(db, sql, () => db.prepare(sql));
}

/**
 * As `prepared`, for a statement whose rows are read as arrays of the selected columns, to be made into
 * objects by `rowObjects`: better-sqlite3 builds a row object several times slower than script does,
 * which a list pays for every row of every page.
 */
export function preparedRaw(db: Db, sql: string): Statement {
  // No SQL text starts so: the same text in both modes is two statements.
  return kept(db, `raw:${sql}`, () => db.prepare(sql).raw(true));
}

/** Rows read as arrays (`preparedRaw`) as objects named by `columns`, the columns the query selects in order. */
export function rowObjects<C extends string>(columns: readonly C[], rows: unknown[]): Record<C, unknown>[] {
  return rows.map((values) => {
    const row = {} as Record<C, unknown>;
    columns.forEach((column, i) => {
      row[column] = (values as unknown[])[i];
    });
    return row;
  });
}
