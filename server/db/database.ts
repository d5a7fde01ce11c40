import BetterSqlite3 from 'better-sqlite3';
import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations';

export type SqlValue = string | number | bigint | null;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

/**
 * The sandbox database: better-sqlite3 with write-ahead logging, foreign keys and a cache of
 * prepared statements keyed by their SQL text (all SQL is fixed text; values are always bound).
 */
export class Database {
  readonly raw: SqliteDatabase;
  /**
   * Entries stay for the life of the connection, so a value written into the SQL text would add a
   * statement for each value.
   */
  private readonly statements = new Map<string, Statement>();

  constructor(path: string, migrations: readonly Migration[] = MIGRATIONS) {
    this.raw = new BetterSqlite3(path);
    this.raw.pragma('journal_mode = WAL');
    this.raw.pragma('synchronous = NORMAL');
    this.raw.pragma('foreign_keys = ON');
    this.raw.pragma('busy_timeout = 5000');
    migrate(this.raw, migrations);
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  all<Row>(sql: string, params: SqlParams = []): Row[] {
    return this.statement(sql).all(params) as Row[];
  }

  get<Row>(sql: string, params: SqlParams = []): Row | undefined {
    return this.statement(sql).get(params) as Row | undefined;
  }

  run(sql: string, params: SqlParams = []): { changes: number; lastInsertRowid: number } {
    const result = this.statement(sql).run(params);
    // The driver may give the row id as a bigint; Number is exact up to 2^53 - 1.
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  /**
   * Commits when work returns and rolls back when it throws. work must be synchronous.
   */
  transaction<T>(work: () => T): T {
    return this.raw.transaction(work)();
  }

  get schemaVersion(): number {
    return Number(this.raw.pragma('user_version', { simple: true }));
  }

  close(): void {
    if (this.raw.open) this.raw.close();
  }
}

function migrate(db: SqliteDatabase, migrations: readonly Migration[]): void {
  // A new database reports 0, so every migration from version 1 on runs; one at version 3 starts
  // with 4.
  const current = Number(db.pragma('user_version', { simple: true }));
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (migration.version <= current) continue;
    // The schema change and its version number commit together, so a failing migration leaves the
    // database at the previous version and is tried again on the next open.
    db.transaction(() => {
      db.exec(migration.sql);
      // user_version takes no bound parameter; the value is our own integer.
      db.pragma(`user_version = ${Math.trunc(migration.version)}`);
    })();
  }
}
