// Sign-in by email: an unknown email against a known one with a wrong password, answered by the same server.
// The ratio of their medians near 1 means the answer's timing does not tell which emails have an account.
// Run from the repository root after `npm ci` in backend/: node bench/backend-signin.mjs
import localRun from '../scripts/localRun.cjs';

const { freePort, startBackend } = localRun;
const rounds = 41;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const port = await freePort();
// The limit on sign-in requests would refuse most of the rounds; it is not what is measured here.
const backend = await startBackend({
  port,
  env: { DB_PATH: ':memory:', MODE: 'development', RATE_LIMIT_MAX: '100000' },
});
try {
  const signIn = async (email) => {
    const started = performance.now();
    const res = await fetch(`${backend.url}/mobile/a/courier/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ email, password: 'not-the-password' }),
    });
    await res.arrayBuffer();
    if (res.status !== 401) throw new Error(`sign-in of ${email} answered ${res.status}`);
    return performance.now() - started;
  };
  const known = [];
  const unknown = [];
  await signIn('nobody@trovik.app');
  await signIn('demo@trovik.app');
  for (let i = 0; i < rounds; i++) {
    known.push(await signIn('demo@trovik.app'));
    unknown.push(await signIn(`nobody${i}@trovik.app`));
  }
  const [k, u] = [median(known), median(unknown)];
  console.log(
    `backend sign-in (median of ${rounds}): known email ${k.toFixed(1)} ms, unknown email ${u.toFixed(1)} ms`,
  );
  console.log(`backend sign-in unknown vs known email: ${(u / k).toFixed(2)}`);
} finally {
  await backend.stop();
}
