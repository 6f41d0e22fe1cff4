/*
 * Starts a real PostgreSQL cluster, looks at it from outside through SQL, its process and its
 * folder, and stops it again. The process id and data directory are taken while it runs, because
 * they are needed to prove afterwards that both are gone.
 */
import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { test } from "node:test";
import pg from "pg";
import { createDatabase, startPostgres } from "./postgres.ts";

/**
 * Opens a connection for a single statement and closes it even on failure, so none is left open
 * when the cluster stops.
 */
async function query(url: string, sql: string): Promise<any[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

/**
 * Signal 0 delivers nothing; it only makes kill throw when the process cannot be signalled.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

test("a throw-away cluster serves fresh databases on 127.0.0.1 and leaves no process or folder behind", async () => {
  const cluster = await startPostgres();
  let stopped = false;
  try {
    assert.match(cluster.adminUrl, /^postgres:\/\/postgres@127\.0\.0\.1:\d+\/postgres$/);
    const [{ data_directory, listen_addresses }] = await query(
      cluster.adminUrl,
      "SELECT current_setting('data_directory') AS data_directory, current_setting('listen_addresses') AS listen_addresses",
    );
    assert.equal(listen_addresses, "127.0.0.1");
    // The server writes its process id on the first line of this file.
    const postmaster = Number(readFileSync(join(data_directory, "postmaster.pid"), "utf8").split("\n")[0]);
    assert.ok(alive(postmaster));

    const first = await createDatabase(cluster.adminUrl);
    const second = await createDatabase(cluster.adminUrl);
    assert.notEqual(first, second);
    await query(first, "CREATE TABLE only_here (id integer)");
    const tablesIn = async (url: string) =>
      (await query(url, "SELECT tablename FROM pg_tables WHERE schemaname = 'public'")).map((r) => r.tablename);
    assert.deepEqual(await tablesIn(first), ["only_here"]);
    assert.deepEqual(await tablesIn(second), []);

    await cluster.stop();
    stopped = true;
    assert.equal(alive(postmaster), false, "the server still runs");
    // The parent is checked because the data directory lies inside the cluster's temporary folder.
    assert.equal(existsSync(dirname(data_directory)), false, "the cluster's folder is still there");
  } finally {
    // Cleans up when a check failed before the regular stop.
    if (!stopped) await cluster.stop();
  }
});
