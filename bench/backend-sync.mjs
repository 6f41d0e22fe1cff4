// The back-end's order sync under 50 concurrent couriers, against the version check of the same server, with the
// back-end run as `npm start` runs it (a database file, the request log on). The case a courier lives is the sync
// right after the company changed one of their orders: half of the changes are a new order from the demo
// dispatcher's path (/dev/dispatch), half the company cancelling the order it had just sent (/dev/orderupdate).
// The same is measured for couriers with 200 and with 2000 orders, whose phases alternate, so that both sizes see
// the same machine; the hit case (nothing changed since the courier's last sync) is printed beside them.
// The couriers' requests come from several client threads, so that reading 2 MB answers does not make the client,
// rather than the server, what is measured.
// Run from the repository root after `npm ci`: node bench/backend-sync.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import localRun from '../scripts/localRun.cjs';
import { answerOf, clientThreads, f, memory, phase, postJson, summary, syncOf, verdict } from './syncLoad.mjs';

const { freePort, startBackend } = localRun;
const couriers = 50;
const clientCount = 5;
const sizes = [200, 2000];
const rounds = 3;
const load = { requests: 1000, deadlineMs: 60_000 };

/** One back-end with `couriers` load couriers of `orders` orders each, every courier's list synced once, and its client threads. */
async function loadedBackend(orders, dir) {
  const backend = await startBackend({
    port: await freePort(),
    env: { DB_PATH: path.join(dir, `sync-${orders}.db`), MODE: 'development' },
  });
  const rest = memory(backend.pid);
  const { tokens } = await answerOf(
    postJson(`${backend.url}/dev/load`, { couriers, ordersPerCourier: orders }, { keep: true }),
  );
  const all = tokens.map((token, i) => ({ token, email: `load${i}@trovik.app`, url: backend.url }));
  let bytes = 0;
  for (const courier of all) ({ bytes } = await syncOf(courier));
  const loaded = memory(backend.pid);
  const clients = clientThreads(all, clientCount);
  return { backend, orders, bytes, rest, loaded, clients, results: { trivial: [], hit: [], change: [] } };
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'trovik-bench-sync-'));
  const runs = [];
  try {
    for (const orders of sizes) runs.push(await loadedBackend(orders, dir));
    for (const run of runs) await phase(run.clients, 'trivial', load);
    for (let round = 0; round < rounds; round++) {
      for (const run of runs) {
        for (const name of ['trivial', 'hit', 'change']) run.results[name].push(await phase(run.clients, name, load));
      }
    }

    const figures = new Map();
    for (const run of runs) {
      const [trivial, hit, change] = ['trivial', 'hit', 'change'].map((name) => summary(run.results[name]));
      figures.set(run.orders, change);
      const label = `backend order sync, ${couriers} couriers x ${run.orders} orders (${f(run.bytes / 1024, 0)} KB a list)`;
      console.log(
        `${label}: version check p99 ${f(trivial.p99, 1)} ms ${f(trivial.rps, 0)} rps; nothing changed p99 ${f(hit.p99, 1)} ms ${f(hit.rps, 0)} rps; after a change p99 ${f(change.p99, 1)} ms ${f(change.rps, 0)} rps`,
      );
      console.log(
        `${label}, nothing changed, p99 vs version check: ${f(hit.p99 / trivial.p99)}; throughput: ${f(hit.rps / trivial.rps, 3)}`,
      );
      if (run.orders === sizes[0]) {
        console.log(
          `${label}, after a company's change, p99 vs version check: ${verdict(change.p99 / trivial.p99, 3, true)}`,
        );
        console.log(
          `${label}, after a company's change, throughput vs version check: ${verdict(change.rps / trivial.rps, 0.33, false)}`,
        );
      } else {
        console.log(
          `${label}, after a company's change, p99 vs version check: ${f(change.p99 / trivial.p99)}; throughput: ${f(change.rps / trivial.rps, 3)}`,
        );
      }
      const { peak } = memory(run.backend.pid);
      console.log(
        `${label}, back-end memory: ${f(run.rest.now, 0)} MB at rest, ${f(run.loaded.now, 0)} MB loaded and synced, ${f(peak, 0)} MB at peak`,
      );
    }
    const [few, many] = sizes.map((orders) => figures.get(orders));
    console.log(
      `backend order sync after a company's change, p99 with ${sizes[1]} vs ${sizes[0]} orders a courier: ${verdict(many.p99 / few.p99, 3, true)}`,
    );
  } finally {
    for (const run of runs) {
      await Promise.all(run.clients.map((client) => client.terminate()));
      await run.backend.stop();
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
