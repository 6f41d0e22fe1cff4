// What the back-end benches share: requests as couriers send them, client threads that send them all at once, the
// timed waves and their figures, and the back-end's memory. Each courier talks to its own instance (`url`); the
// company's changes of its orders may reach another one (`changeUrl`).
import { readFileSync, readdirSync } from 'node:fs';
import http from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/** Every process beneath `pid`. */
function descendants(pid) {
  const children = readdirSync(`/proc/${pid}/task`).flatMap((task) =>
    readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number),
  );
  return children.flatMap((child) => [child, ...descendants(child)]);
}

/** The service itself beneath npm: the node process that tsx starts with its loader (esbuild runs beside it). */
const servicePid = (npmPid) =>
  descendants(npmPid).find((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('loader.mjs'));

/** The back-end's resident memory now and at its peak so far, in MB; `pid` is npm's, as startBackend gives it. */
export function memory(pid) {
  const status = readFileSync(`/proc/${servicePid(pid)}/status`, 'utf8');
  const mb = (field) => Number(status.match(new RegExp(`${field}:\\s+(\\d+) kB`))[1]) / 1024;
  return { now: mb('VmRSS'), peak: mb('VmHWM') };
}

// node's own client with kept-alive connections, reading each answer without collecting it: at 2 MB a list a
// collecting client (fetch's arrayBuffer) spends several times the server's work and would be what is measured.
const agent = new http.Agent({ keepAlive: true, maxSockets: isMainThread ? 50 : workerData.couriers.length });

/** POSTs `body` to `url`; resolves with the answer's size, and its text when `keep` asks for it. Refuses a failure. */
export function post(url, type, body, { token, keep = false } = {}) {
  return new Promise((resolve, reject) => {
    const headers = {
      'content-type': type,
      'content-length': Buffer.byteLength(body),
      ...(token ? { authorization: token } : {}),
    };
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      const chunks = [];
      let bytes = 0;
      res.on('data', (chunk) => {
        bytes += chunk.length;
        if (keep || res.statusCode !== 200) chunks.push(chunk);
      });
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        if (res.statusCode === 200) resolve({ bytes, text });
        else reject(new Error(`${url} answered ${res.statusCode}: ${text}`));
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
export const postJson = (url, body, options) => post(url, 'application/json', JSON.stringify(body), options);
export const answerOf = async (request) => JSON.parse((await request).text);

/** The courier's order sync with nothing sent, as the app makes it when a push or a timer asks for one. */
export const syncOf = (courier) =>
  postJson(`${courier.url}/mobile/p/courier/syncorders`, { hasUpdate: false, orders: [] }, { token: courier.token });

/**
 * What the couriers send, by case: the version check, the sync with nothing changed, and the sync right after the
 * company's change of one of the courier's orders (untimed: a new order, then the cancellation of that order).
 */
const cases = {
  trivial: {
    timed: (courier) =>
      post(`${courier.url}/mobile/a/checkversion`, 'application/x-www-form-urlencoded; charset=UTF-8', 'version=2.1.5'),
  },
  hit: { timed: syncOf },
  change: {
    before: async (courier) => {
      const url = courier.changeUrl ?? courier.url;
      if (courier.sent === null) {
        courier.sent = (
          await answerOf(postJson(`${url}/dev/dispatch`, { courierEmail: courier.email }, { keep: true }))
        ).uid;
      } else {
        await postJson(`${url}/dev/orderupdate`, { uid: courier.sent, status: 'cancelled' });
        courier.sent = null;
      }
    },
    timed: syncOf,
  },
};

/** A client thread: its couriers' changes before a wave, then their timed requests, all at once. */
function clientThread() {
  const mine = workerData.couriers;
  parentPort.on('message', async ({ step, name }) => {
    const { before, timed } = cases[name];
    if (step === 'before') {
      if (before) await Promise.all(mine.map(before));
      return parentPort.postMessage({ latencies: [] });
    }
    const started = performance.now();
    const latencies = [];
    await Promise.all(
      mine.map(async (courier) => {
        await timed(courier);
        latencies.push(performance.now() - started);
      }),
    );
    parentPort.postMessage({ latencies });
  });
}

/** `threads` client threads sharing `couriers` ({ token, email, url, changeUrl? }) between them. */
export function clientThreads(couriers, threads) {
  return Array.from({ length: threads }, (_, t) => {
    const mine = couriers.filter((_, i) => i % threads === t).map((courier) => ({ sent: null, ...courier }));
    return new Worker(new URL(import.meta.url), { workerData: { couriers: mine } });
  });
}

/** Sends one step to every client thread; resolves with all their latencies once each has answered. */
async function step(clients, message) {
  const answers = await Promise.all(
    clients.map(
      (client) =>
        new Promise((resolve, reject) => {
          client.once('message', resolve);
          client.once('error', reject);
          client.postMessage(message);
        }),
    ),
  );
  clients.forEach((client) => client.removeAllListeners('error'));
  return answers.flatMap((answer) => answer.latencies);
}

/**
 * Waves of timed requests, one per courier, all at once, until `requests` were sent or `deadlineMs` passed; before
 * each wave every courier's change, untimed, has been made and answered, so that the time and the throughput are the
 * syncs' alone.
 */
export async function phase(clients, name, { requests, deadlineMs }) {
  const latencies = [];
  let seconds = 0;
  const deadline = Date.now() + deadlineMs;
  while (latencies.length < requests && Date.now() < deadline) {
    await step(clients, { step: 'before', name });
    const started = performance.now();
    latencies.push(...(await step(clients, { step: 'timed', name })));
    seconds += (performance.now() - started) / 1000;
  }
  return { latencies, seconds };
}

/** The count, throughput and 99th percentile of phases' latencies. */
export function summary(runs) {
  const latencies = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const seconds = runs.reduce((sum, r) => sum + r.seconds, 0);
  return {
    count: latencies.length,
    rps: latencies.length / seconds,
    p99: latencies[Math.floor(latencies.length * 0.99)],
  };
}

export const f = (n, digits = 2) => n.toFixed(digits);
export const verdict = (value, target, atMost) =>
  `${f(value, 3)} (target ${target} ${atMost ? 'at most' : 'at least'}) ${(atMost ? value <= target : value >= target) ? 'met' : 'missed'}`;

if (!isMainThread) clientThread();
