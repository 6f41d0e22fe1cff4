import { execFileSync, spawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

/** A PostgreSQL server of its own for one test run: a fresh cluster in a temporary folder. */
export interface ThrowAwayPostgres {
  /** The superuser's URL to the `postgres` database, trusted without a password over 127.0.0.1. */
  adminUrl: string;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
}

const superuser = "postgres";

/** Debian's binaries: `PG_BIN` when set, else the newest /usr/lib/postgresql/<version>/bin that has initdb. */
export function postgresBin(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root) ? readdirSync(root).filter((v) => existsSync(join(root, v, "bin", "initdb"))) : [];
  if (versions.length === 0) throw new Error("no PostgreSQL found: install Debian's postgresql or set PG_BIN");
  versions.sort((a, b) => Number(b) - Number(a));
  return join(root, versions[0], "bin");
}

/** initdb and postgres refuse to run as root, so root runs them as the system user the package creates. */
function serverUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync("id", [flag, "postgres"], { encoding: "utf8" }).trim());
  return { uid: id("-u"), gid: id("-g") };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

function run(bin: string, args: string[], options: SpawnOptions): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, { ...options, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout!.on("data", (d) => (output += d));
    child.stderr!.on("data", (d) => (output += d));
    child.once("error", reject);
    child.once("close", (code) => resolve({ code, output }));
  });
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once("exit", () => resolve()));
}

async function acceptsConnections(url: string, server: ChildProcess, limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline && server.exitCode === null && server.signalCode === null) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return true;
    } catch {
      await client.end().catch(() => {});
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return false;
}

/** Creates a cluster on a free port on 127.0.0.1 and starts its server; the cluster keeps nothing after stop(). */
export async function startPostgres(): Promise<ThrowAwayPostgres> {
  const bin = postgresBin();
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), "trovik-pg-"));
  const data = join(dir, "data");
  if (user) chownSync(dir, user.uid, user.gid);
  const asServer: SpawnOptions = { ...user, cwd: dir, env: { ...process.env, LC_ALL: "C" } };
  let server: ChildProcess | undefined;

  const stop = async () => {
    if (server && server.exitCode === null && server.signalCode === null) {
      const stopped = await run(join(bin, "pg_ctl"), ["stop", "-D", data, "-m", "fast", "-w", "-t", "20"], asServer);
      if (stopped.code !== 0) {
        try {
          process.kill(-server.pid!, "SIGKILL");
        } catch {
          // already gone
        }
      }
      await exited(server);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    const made = await run(
      join(bin, "initdb"),
      ["-D", data, "-U", superuser, "--auth=trust", "--no-sync", "-E", "UTF8", "--locale=C"],
      asServer,
    );
    if (made.code !== 0) throw new Error(`initdb failed:\n${made.output}`);
    // A cluster that lives for one run: durability settings off, and room for many test servers' pools.
    const settings = {
      listen_addresses: "127.0.0.1",
      unix_socket_directories: dir,
      fsync: "off",
      synchronous_commit: "off",
      full_page_writes: "off",
      max_connections: "400",
      shared_buffers: "128MB",
      logging_collector: "off",
    };
    for (let attempt = 0; attempt < 3; attempt++) {
      const port = await freePort();
      const args = [
        "-D",
        data,
        "-p",
        String(port),
        ...Object.entries(settings).flatMap(([k, v]) => ["-c", `${k}=${v}`]),
      ];
      // Its own process group, so a server that will not stop can be killed with everything it started.
      server = spawn(join(bin, "postgres"), args, { ...asServer, detached: true, stdio: ["ignore", "ignore", "pipe"] });
      const serverLog: string[] = [];
      server.stderr!.on("data", (d) => serverLog.push(String(d)));
      const adminUrl = `postgres://${superuser}@127.0.0.1:${port}/postgres`;
      if (await acceptsConnections(adminUrl, server, 30_000)) {
        server.stderr!.removeAllListeners("data").resume();
        return { adminUrl, stop };
      }
      const text = serverLog.join("");
      if (server.exitCode !== null && /could not bind|already in use/i.test(text)) continue; // the port was taken meanwhile
      throw new Error(`PostgreSQL did not start; its log:\n${text}`);
    }
    throw new Error("PostgreSQL found no free port");
  } catch (error) {
    await stop();
    throw error;
  }
}

/** A new empty database with a name of its own in the cluster behind `adminUrl`; answers its URL. */
export async function createDatabase(adminUrl: string): Promise<string> {
  const name = `trovik_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    // A name cannot be a bound parameter; this one is made of hex digits only.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
