import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { addedColumns, couriersWithUniqueColumns, laterIndexes, rebuildCouriers, schema, triggers } from "./schema.ts";

/** The SQLite connection the query files share: each statement is prepared once, and takes bound parameters only. */
export class Db {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(dbPath: string) {
    if (dbPath !== ":memory:") fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    this.db.pragma("journal_mode = WAL");
    // The log reaches the disk at each checkpoint rather than at each commit: a crash of the machine may lose the
    // last commits, never the file's consistency, and a write no longer waits for the disk.
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma("foreign_keys = ON");
    this.db.exec(schema);
    for (const { table, column, definition } of addedColumns) {
      const columns = this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some(({ name }) => name === column))
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
    if (this.db.prepare(couriersWithUniqueColumns).get()) {
      this.db.pragma("foreign_keys = OFF");
      // Checked again under the write lock: another service starting on the same file may have rebuilt it already.
      this.db
        .transaction(() => this.db.prepare(couriersWithUniqueColumns).get() && this.db.exec(rebuildCouriers))
        .immediate();
      this.db.pragma("foreign_keys = ON");
    }
    this.db.exec(laterIndexes);
    this.db.exec(triggers);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Runs `work` as one transaction: it applies whole or not at all. It takes the write lock from its start, so what
   * it reads stays true until it commits, even with another process on the same file.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  get<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: unknown[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.stmt(sql).run(...params);
  }

  private stmt(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
