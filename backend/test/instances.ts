import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { after } from "node:test";
import { Api } from "./helpers.ts";

const backend = join(__dirname, "..");

/** An instance of the back-end in a process of its own, as `npm start` runs it, on the database at `databaseUrl`. */
export interface Instance {
  url: string;
  api: Api;
  /** Its process, to kill it as a machine failing would (SIGKILL). */
  process: ChildProcess;
  /** Everything it printed, for a failing test to show. */
  output(): string;
  /** Stops it (SIGTERM, then SIGKILL after five seconds); resolves once it has ended. */
  stop(): Promise<void>;
}

const startLimitMs = 60_000;
const stops: (() => Promise<void>)[] = [];

// Whatever a test left running ends with the file.
after(() => Promise.all(stops.map((stop) => stop())));

function ended(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once("exit", () => resolve()));
}

/**
 * Starts an instance on a free port of 127.0.0.1 in development mode (so it seeds the demo and keeps the outbox),
 * at the head of a process group of its own; stopped when the test file ends if not before.
 */
export async function startInstance(databaseUrl: string, env: Record<string, string> = {}): Promise<Instance> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: backend,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: "0",
      HOST: "127.0.0.1",
      MODE: "development",
      AUTO_DISPATCH_MINUTES: "0",
      WEB_DIST: "/nonexistent",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  child.stdout!.on("data", (d) => (output += d));
  child.stderr!.on("data", (d) => (output += d));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const kill = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // already gone
      }
    };
    kill("SIGTERM");
    const late = setTimeout(() => kill("SIGKILL"), 5_000);
    await ended(child);
    clearTimeout(late);
  };
  stops.push(stop);
  const url = await new Promise<string>((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error(`the instance did not start:\n${output}`)), startLimitMs);
    const look = () => {
      const found = output.match(/listening at (http:\/\/\S+)/);
      if (found) {
        clearTimeout(limit);
        resolve(found[1]);
      }
    };
    child.stdout!.on("data", look);
    child.once("exit", () => {
      clearTimeout(limit);
      reject(new Error(`the instance ended at its start:\n${output}`));
    });
  });
  return { url, api: new Api(url), process: child, output: () => output, stop };
}
