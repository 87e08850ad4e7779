import type Database from 'better-sqlite3';

/** Prepares a statement on a connection once and hands out the same one for the same text. */
export type PreparedStatements = (sql: string) => Database.Statement;

/** Statements of one connection, prepared at their first use: SQLite compiles a statement's text once per store, not per call. */
export function createPreparedStatements(db: Database.Database): PreparedStatements {
  const statements = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}
