// Runs the back-end's whole test suite twice: on SQLite, then on a throw-away PostgreSQL cluster started here.
import { spawn, type ChildProcess } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startPostgres, type ThrowAwayPostgres } from "./postgres.ts";

const backend = join(__dirname, "..");
const tsx = join(backend, "node_modules", ".bin", "tsx");
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith(".test.ts"))
  .sort()
  .map((f) => join("test", f));

// Every temporary folder of the run, clusters included, lives here, so an interrupted run leaves nothing behind.
// Open to all, as the clusters' server user has to reach its own folders inside.
const scratch = mkdtempSync(join(tmpdir(), "trovik-backend-tests-"));
chmodSync(scratch, 0o755);
process.env.TMPDIR = scratch;

let suite: ChildProcess | undefined;
let cluster: ThrowAwayPostgres | undefined;
let stopping = false;

function runSuite(database: string, settings: Record<string, string>): Promise<boolean> {
  console.log(`\n=== Back-end tests on ${database} ===\n`);
  const env = { ...process.env };
  delete env.TEST_POSTGRES_ADMIN_URL;
  return new Promise((resolve) => {
    // A process group of its own, so an interrupted run also ends the servers its tests started.
    suite = spawn(tsx, ["--test", ...files], {
      cwd: backend,
      env: { ...env, ...settings },
      stdio: "inherit",
      detached: true,
    });
    suite.once("exit", (code) => {
      suite = undefined;
      console.log(`\n=== Back-end tests on ${database}: ${code === 0 ? "passed" : "FAILED"} ===`);
      resolve(code === 0);
    });
  });
}

/** Kills the servers of clusters that a killed test process could not stop, then removes every folder. */
function sweep() {
  for (const entry of readdirSync(scratch)) {
    const pidFile = join(scratch, entry, "data", "postmaster.pid");
    if (!existsSync(pidFile)) continue;
    try {
      process.kill(-Number(readFileSync(pidFile, "utf8").split("\n")[0]), "SIGKILL");
    } catch {
      // already gone
    }
  }
  rmSync(scratch, { recursive: true, force: true });
}

async function finish(passed: boolean) {
  stopping = true;
  await cluster?.stop();
  sweep();
  process.exit(passed ? 0 : 1);
}

function signalSuite(signal: NodeJS.Signals) {
  try {
    if (suite?.pid) process.kill(-suite.pid, signal);
  } catch {
    // the suite had just ended
  }
}

function interrupted(signal: NodeJS.Signals) {
  if (stopping) return;
  stopping = true;
  if (!suite) return void finish(false);
  suite.once("exit", () => finish(false));
  signalSuite(signal);
  setTimeout(() => signalSuite("SIGKILL"), 10_000).unref();
}

async function main() {
  process.on("SIGINT", interrupted);
  process.on("SIGTERM", interrupted);
  const onSqlite = await runSuite("SQLite", {});
  let onPostgres = false;
  try {
    cluster = await startPostgres();
    const where = new URL(cluster.adminUrl);
    onPostgres = await runSuite(`PostgreSQL (a throw-away cluster at ${where.host})`, {
      TEST_POSTGRES_ADMIN_URL: cluster.adminUrl,
    });
  } catch (error) {
    console.error(error);
  }
  if (!stopping) await finish(onSqlite && onPostgres);
}

void main();
