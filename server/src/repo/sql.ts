import type Database from 'better-sqlite3';
import type { Db } from '../db';

type Statement = Database.Statement;

/** A LIKE pattern that finds `part` anywhere; use with ESCAPE '\'. */
export function containsPattern(part: string): string {
  return `%${part.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of `sql` on `db`, prepared at its first use and kept for the database's life. Every
 * repository query goes through here, so its SQL must be one of a fixed set of texts (values are
 * always parameters), or the cache would grow.
 */
export function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}
