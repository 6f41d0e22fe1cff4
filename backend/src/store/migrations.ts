import { sql } from "kysely";
import type { Db } from "./db.ts";
import {
  addedColumns,
  couriersWithUniqueColumns,
  forPostgres,
  laterIndexes,
  postgresTriggers,
  rebuildCouriers,
  schema,
  triggers,
} from "./schema.ts";

interface Migration {
  number: number;
  apply(db: Db): Promise<void>;
}

/** The first schema. On SQLite it also brings a file made by earlier versions up to it, keeping every row. */
async function firstSchema(db: Db): Promise<void> {
  if (db.dialect === "postgres") {
    await db.script(forPostgres(schema));
    for (const { table, column, definition } of addedColumns)
      await db.script(forPostgres(`ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${column} ${definition};`));
    await db.script(forPostgres(laterIndexes) + postgresTriggers);
    return;
  }
  await db.script(schema);
  for (const { table, column, definition } of addedColumns) {
    const columns = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db.q);
    if (!columns.rows.some(({ name }) => name === column))
      await db.script(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  if ((await sql.raw(couriersWithUniqueColumns).execute(db.q)).rows.length > 0) await db.script(rebuildCouriers);
  await db.script(laterIndexes + triggers);
}

/** Whether an order is from iFood, kept as a column so the sync reads it without parsing every order's details. */
async function ifoodColumn(db: Db): Promise<void> {
  await db.q.schema
    .alterTable("orders")
    .addColumn("ifood", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  const orders = await db.q.selectFrom("orders").select(["uid", "details"]).execute();
  for (const { uid, details } of orders)
    if (isIfood(details)) await db.q.updateTable("orders").set({ ifood: 1 }).where("uid", "=", uid).execute();
}

export const isIfood = (details: string): boolean => {
  const parsed = JSON.parse(details) as { ifoodLocalizer?: unknown };
  return parsed.ifoodLocalizer !== undefined && parsed.ifoodLocalizer !== null;
};

/** In order; each runs once on a database, and the numbers applied are recorded in it. Never change one applied. */
const migrations: Migration[] = [
  { number: 1, apply: firstSchema },
  { number: 2, apply: ifoodColumn },
];

/**
 * Applies the migrations the database has not had. Services starting at once on one database take turns, so each
 * migration runs once.
 */
export async function migrate(db: Db): Promise<void> {
  // Off while the schema changes: rebuilding an older file's table must not delete the rows that point at it.
  db.checkReferences(false);
  await db.transaction(
    async () => {
      await db.q.schema
        .createTable("migrations")
        .ifNotExists()
        .addColumn("number", "integer", (c) => c.primaryKey())
        .addColumn("applied_at", "bigint", (c) => c.notNull())
        .execute();
      const applied = new Set((await db.q.selectFrom("migrations").select("number").execute()).map((m) => m.number));
      for (const migration of migrations) {
        if (applied.has(migration.number)) continue;
        await migration.apply(db);
        await db.q.insertInto("migrations").values({ number: migration.number, applied_at: Date.now() }).execute();
      }
    },
    { exclusive: true },
  );
  db.checkReferences(true);
}
