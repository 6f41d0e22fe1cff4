import { AsyncLocalStorage } from "node:async_hooks";
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { type Compilable, type CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import type { Tables } from "./tables.ts";

export type Dialect = "sqlite" | "postgres";

export const isPostgresUrl = (location: string): boolean => /^postgres(ql)?:\/\//.test(location);

/** PostgreSQL gives 64-bit integers (ids, times, counts) as strings; here they are numbers, as SQLite gives them. */
const numbersForInt8: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig["getTypeParser"],
};

/**
 * PostgreSQL's answers to a serializable transaction that met another one: it is run again, after a random pause that
 * grows with each attempt, so transactions that keep meeting (many couriers' writes at once) fall out of step.
 */
const retriedStates = new Set(["40001", "40P01"]);
const transactionAttempts = 20;
const retryPauseMs = (attempt: number) => Math.random() * Math.min(2 ** attempt, 200);

/**
 * The SQLite connection of each file this process has open, shared by every Db on it. Two connections of one process
 * on one file would wait for each other's write lock while blocking the event loop the other one needs to finish;
 * on one connection their transactions simply take turns.
 */
const sqliteFiles = new Map<string, { db: Kysely<Tables>; sqlite: Database.Database; users: number }>();

function openSqlite(location: string): { db: Kysely<Tables>; sqlite: Database.Database; release(): Promise<void> } {
  const key = location === ":memory:" ? undefined : path.resolve(location);
  let file = key === undefined ? undefined : sqliteFiles.get(key);
  if (!file) {
    if (key !== undefined) fs.mkdirSync(path.dirname(key), { recursive: true });
    const sqlite = new Database(location);
    sqlite.pragma("journal_mode = WAL");
    // The log reaches the disk at each checkpoint rather than at each commit: a crash of the machine may lose the
    // last commits, never the file's consistency, and a write no longer waits for the disk.
    sqlite.pragma("synchronous = NORMAL");
    file = {
      db: new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) }),
      sqlite,
      users: 0,
    };
    if (key !== undefined) sqliteFiles.set(key, file);
  }
  file.users++;
  const opened = file;
  return {
    db: opened.db,
    sqlite: opened.sqlite,
    release: async () => {
      if (--opened.users > 0) return;
      if (key !== undefined) sqliteFiles.delete(key);
      await opened.db.destroy();
    },
  };
}

/** Statements kept prepared, by their text: lists of a varying length make new texts, so the oldest kept go. */
const statementsKept = 500;

/** The connection as the query builder uses it, preparing each statement once rather than on every run. */
function preparedOnce(sqlite: Database.Database): Pick<Database.Database, "prepare" | "close"> {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (statement) statements.delete(text);
      else {
        statement = sqlite.prepare(text);
        if (statements.size >= statementsKept) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  } as Pick<Database.Database, "prepare" | "close">;
}

/** Any fixed number: the advisory lock under which services on one database migrate and seed one at a time. */
const startupLockKey = 7_310_512;

/**
 * The database the query files share, SQLite (a file path or ":memory:") or PostgreSQL (a postgres:// URL), through
 * one query builder; every value goes as a bound parameter.
 */
export class Db {
  readonly dialect: Dialect;
  private readonly root: Kysely<Tables>;
  private readonly sqlite: Database.Database | undefined;
  readonly close: () => Promise<void>;
  /** The connection of the transaction the current call runs in, if any. */
  private readonly inTransaction = new AsyncLocalStorage<Kysely<Tables>>();

  constructor(location: string, poolSize = 10) {
    if (isPostgresUrl(location)) {
      this.dialect = "postgres";
      const pool = new pg.Pool({ connectionString: location, max: poolSize, types: numbersForInt8 });
      // An idle connection the server closed is dropped by the pool and opened anew when needed: no fault of a request.
      pool.on("error", () => undefined);
      this.root = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
      this.close = () => this.root.destroy();
    } else {
      this.dialect = "sqlite";
      const file = openSqlite(location);
      this.sqlite = file.sqlite;
      this.root = file.db;
      this.close = file.release;
    }
  }

  /** The query builder: inside a transaction, on its connection. */
  get q(): Kysely<Tables> {
    return this.inTransaction.getStore() ?? this.root;
  }

  /**
   * A query that the builder builds and compiles once, at its first run, with stand-ins for the arguments; each run
   * then binds its own arguments in their places. The builder's work costs more than a short query itself. `build`
   * must hand each argument on as one bound value (not a list, nor a value it reads).
   */
  compiledOnce<A extends unknown[], R>(build: (q: Kysely<Tables>, ...args: A) => Compilable<R>) {
    let compiled: CompiledQuery<R> | undefined;
    /** For each bound parameter, the argument it takes, or -1 for a constant of the query. */
    let argumentAt: number[] = [];
    return async (...args: A): Promise<R[]> => {
      if (!compiled) {
        const standIns = args.map(() => ({}));
        compiled = build(this.root, ...(standIns as A)).compile();
        argumentAt = compiled.parameters.map((parameter) => standIns.indexOf(parameter as object));
      }
      const parameters = argumentAt.map((at, i) => (at < 0 ? compiled!.parameters[i] : args[at]));
      return (await this.q.executeQuery<R>({ ...compiled, parameters })).rows;
    };
  }

  /**
   * Runs `work` as one transaction: it applies whole or not at all, and what it reads stays true until it commits,
   * even with another process on the same database. SQLite takes the write lock from the start (BEGIN IMMEDIATE);
   * PostgreSQL runs it serializable and runs it again, a few times at most, when another transaction came in its way.
   * A transaction started inside one is part of it. An `exclusive` one waits for every other exclusive one on the
   * database and runs alone among them, as services starting at once do. `readCommitted` is for work with effects
   * outside the database, which must not run twice: PostgreSQL then runs it once at its default level, its row locks
   * alone keeping it right.
   */
  async transaction<T>(work: () => Promise<T>, { exclusive = false, readCommitted = false } = {}): Promise<T> {
    if (this.inTransaction.getStore()) return work();
    // An exclusive one reads committed data: a serializable snapshot would be taken by its first statement, the wait
    // for the lock, and so miss what the one before it committed meanwhile.
    const begin =
      this.dialect === "sqlite"
        ? "BEGIN IMMEDIATE"
        : exclusive || readCommitted
          ? "BEGIN"
          : "BEGIN ISOLATION LEVEL SERIALIZABLE";
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.root.connection().execute(async (connection) => {
          await sql.raw(begin).execute(connection);
          try {
            if (exclusive && this.dialect === "postgres")
              await sql`SELECT pg_advisory_xact_lock(${startupLockKey})`.execute(connection);
            const result = await this.inTransaction.run(connection, work);
            await sql.raw("COMMIT").execute(connection);
            return result;
          } catch (error) {
            // A commit that failed has ended the transaction already.
            await sql
              .raw("ROLLBACK")
              .execute(connection)
              .catch(() => undefined);
            throw error;
          }
        });
      } catch (error) {
        const state = (error as { code?: unknown }).code;
        if (readCommitted || attempt >= transactionAttempts || typeof state !== "string" || !retriedStates.has(state))
          throw error;
        await new Promise((resolve) => setTimeout(resolve, retryPauseMs(attempt)));
      }
    }
  }

  /** Runs a script of several statements with no parameters (schema changes). */
  async script(statements: string): Promise<void> {
    if (this.sqlite) this.sqlite.exec(statements);
    else await sql.raw(statements).execute(this.q);
  }

  /** Whether SQLite checks references (and acts on them: a dropped table deletes what points at it). */
  checkReferences(on: boolean): void {
    this.sqlite?.pragma(`foreign_keys = ${on ? "ON" : "OFF"}`);
  }
}
