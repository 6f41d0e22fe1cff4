// The back-end as one and as two instances on one PostgreSQL database (a throw-away cluster started here), each
// instance run as `npm start` runs it. The order sync of 500 couriers with 200 orders each, every timed sync right
// after the company moved one of that courier's orders (untimed: it cancels the order, next time sends it again, a
// write the server makes to that order and its change counters): on one instance, then with the couriers spread
// over two instances and each change made through the other instance than the courier's, so that every kept answer
// is invalidated from the database. Phases of the two alternate, so both see the same machine. Then a push's way
// from a dispatch to the courier's stream: on the instance that took the dispatch, and on the other one.
// Run from the repository root after `npm ci`: node bench/backend-instances.mjs
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import localRun from '../scripts/localRun.cjs';
import { answerOf, clientThreads, f, memory, phase, post, postJson, summary, syncOf, verdict } from './syncLoad.mjs';

const { freePort, repoRoot, startBackend } = localRun;
const couriers = 500;
const ordersPerCourier = 200;
const clientCount = 6;
const rounds = 3;
const load = { requests: 1000, deadlineMs: 60_000 };
const pushSamples = 200;
const pushLimitMs = 10_000;

// The back-end tests' throw-away cluster, loaded through the back-end's own TypeScript runner.
const tsxApi = path.join(repoRoot, 'backend', 'node_modules', 'tsx', 'dist', 'esm', 'api', 'index.mjs');
const { tsImport } = await import(pathToFileURL(tsxApi).href);
const { createDatabase, startPostgres } = await tsImport('../backend/test/postgres.ts', import.meta.url);

const form = 'application/x-www-form-urlencoded; charset=UTF-8';
const signIn = async (url) =>
  (
    await answerOf(
      post(`${url}/mobile/a/courier/login`, form, 'email=demo%40trovik.app&password=trovik-demo', { keep: true }),
    )
  ).token;

/**
 * A push device of the demo courier on the instance at `url`: registered for a session of its own and its stream
 * open; `arrival(orderNumber)` resolves with the moment the "new_order" message naming that order came.
 */
async function pushDevice(url) {
  const token = await signIn(url);
  const { token: pushToken } = await answerOf(post(`${url}/push/devices`, form, '', { keep: true }));
  await post(`${url}/mobile/p/courier/registerpushid`, form, `pushRegistrationId=${pushToken}`, { token });
  const arrived = new Map();
  const waiting = new Map();
  const stream = await new Promise((resolve, reject) => {
    const req = http.get(`${url}/push/stream`, { headers: { 'push-token': pushToken } }, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const data = buffer
            .slice(0, end)
            .split('\n')
            .find((line) => line.startsWith('data: '));
          buffer = buffer.slice(end + 2);
          const number = data && JSON.parse(data.slice(6)).notification?.body.match(/\d+/)?.[0];
          if (!number) continue;
          const at = performance.now();
          if (waiting.has(number)) waiting.get(number)(at);
          else arrived.set(number, at);
        }
      });
      resolve(req);
    });
    req.on('error', reject);
  });
  return {
    arrival: (number) =>
      arrived.has(number)
        ? Promise.resolve(arrived.get(number))
        : new Promise((resolve, reject) => {
            const limit = setTimeout(() => reject(new Error(`no push for order ${number}`)), pushLimitMs);
            waiting.set(number, (at) => (clearTimeout(limit), resolve(at)));
          }),
    close: () => stream.destroy(),
  };
}

const p99 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)];

const cluster = await startPostgres();
const instances = [];
const clientSets = [];
const devices = [];
try {
  const databaseUrl = await createDatabase(cluster.adminUrl);
  // The first one creates the schema and seeds the demo; the second starts on them.
  for (let i = 0; i < 2; i++) {
    const backend = await startBackend({
      port: await freePort(),
      env: { DATABASE_URL: databaseUrl, MODE: 'development', AUTO_DISPATCH_MINUTES: '0' },
    });
    instances.push({ backend, url: backend.url, rest: memory(backend.pid) });
  }
  const [a, b] = instances;
  const seedStarted = performance.now();
  const { tokens } = await answerOf(postJson(`${a.url}/dev/load`, { couriers, ordersPerCourier }, { keep: true }));
  const seedSeconds = (performance.now() - seedStarted) / 1000;
  const all = tokens.map((token, i) => ({ token, email: `load${i}@trovik.app` }));
  let bytes = 0;
  for (const instance of instances)
    for (const courier of all) {
      const { text } = await syncOf({ ...courier, url: instance.url }, { keep: true });
      bytes = text.length;
      courier.orderUid = JSON.parse(text).find((order) => order.status === 'dispatched').uid;
    }
  for (const instance of instances) instance.loaded = memory(instance.backend.pid);

  const configs = [
    {
      name: 'one instance',
      clients: clientThreads(
        all.map((c) => ({ ...c, url: a.url })),
        clientCount,
      ),
    },
    {
      name: 'two instances',
      clients: clientThreads(
        all.map((c, i) => ({ ...c, url: instances[i % 2].url, changeUrl: instances[1 - (i % 2)].url })),
        clientCount,
      ),
    },
  ];
  clientSets.push(...configs.map((config) => config.clients));
  for (const config of configs) {
    config.results = { trivial: [], move: [] };
    await phase(config.clients, 'trivial', load);
  }
  for (let round = 0; round < rounds; round++) {
    for (const config of configs) {
      for (const name of ['trivial', 'move']) config.results[name].push(await phase(config.clients, name, load));
    }
  }

  // One device on each instance: every dispatch reaches both, one of them through the database's notifications.
  devices.push(await pushDevice(a.url), await pushDevice(b.url));
  const within = [];
  const across = [];
  for (let i = 0; i < pushSamples; i++) {
    const via = i % 2;
    const started = performance.now();
    const { id } = await answerOf(postJson(`${instances[via].url}/dev/dispatch`, {}, { keep: true }));
    const arrivals = await Promise.all(devices.map((device) => device.arrival(id)));
    within.push(arrivals[via] - started);
    across.push(arrivals[1 - via] - started);
  }

  const label = `backend on PostgreSQL, order sync, ${couriers} couriers x ${ordersPerCourier} orders (${f(bytes / 1024, 0)} KB a list)`;
  console.log(
    `${label}: ${f((couriers * ordersPerCourier) / 1000, 0)}k orders seeded in ${f(seedSeconds, 1)} s through /dev/load (a transaction per courier, 500 rows an INSERT, answers prepared beforehand)`,
  );
  const figures = configs.map((config) => {
    const [trivial, change] = ['trivial', 'move'].map((name) => summary(config.results[name]));
    console.log(
      `${label}, ${config.name}: version check p99 ${f(trivial.p99, 1)} ms ${f(trivial.rps, 0)} rps; sync after a change p99 ${f(change.p99, 1)} ms ${f(change.rps, 0)} rps`,
    );
    console.log(
      `${label}, ${config.name}, sync after a company's change, p99 vs version check: ${f(change.p99 / trivial.p99)}`,
    );
    return change;
  });
  console.log(
    `${label}, sync after a company's change, throughput of two instances vs one: ${verdict(figures[1].rps / figures[0].rps, 1.7, false)}`,
  );
  console.log(
    `backend on PostgreSQL, push from a dispatch to the courier's stream (${pushSamples} dispatches): p99 on the dispatching instance ${f(p99(within), 1)} ms, on the other instance ${f(p99(across), 1)} ms`,
  );
  console.log(
    `backend on PostgreSQL, push from a dispatch to the courier's stream, p99 across instances vs within one: ${verdict(p99(across) / p99(within), 2, true)}`,
  );
  for (const [i, instance] of instances.entries()) {
    const { peak } = memory(instance.backend.pid);
    console.log(
      `backend on PostgreSQL, instance ${i + 1} memory: ${f(instance.rest.now, 0)} MB at rest, ${f(instance.loaded.now, 0)} MB loaded and synced, ${f(peak, 0)} MB at peak`,
    );
  }
} finally {
  devices.forEach((device) => device.close());
  for (const clients of clientSets) await Promise.all(clients.map((client) => client.terminate()));
  await Promise.all(instances.map((instance) => instance.backend.stop()));
  await cluster.stop();
}
