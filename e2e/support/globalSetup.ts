import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb, freePort, repoRoot, startBackend } from '../../scripts/localRun.cjs';
import { readEditions } from './editions';
import { publishServers, type Servers } from './state';

type RunningBackend = Awaited<ReturnType<typeof startBackend>>;

/**
 * Builds every edition against a back-end of its own (in-memory database, development mode) that also serves
 * it, so each edition's app and API share an origin as in a real deployment. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const buildsDir = mkdtempSync(path.join(os.tmpdir(), 'trovik-e2e-'));
  const running: { edition: string; backend: RunningBackend }[] = [];
  const teardown = async () => {
    await Promise.all(running.map(({ backend }) => backend.stop()));
    keepBackendLogs(running);
    rmSync(buildsDir, { recursive: true, force: true });
  };

  const servers: Servers = {};
  try {
    for (const { name } of readEditions()) {
      const port = await freePort();
      const url = `http://127.0.0.1:${port}`;
      const webDist = path.join(buildsDir, name);
      await buildWeb({ baseUrl: url, edition: name, outDir: webDist });
      // The request limits are set for one person's pace; a whole run signs in and up far faster, from one address.
      const backend = await startBackend({
        port,
        webDist,
        env: { DB_PATH: ':memory:', MODE: 'development', RATE_LIMIT_MAX: '10000' },
      });
      running.push({ edition: name, backend });
      servers[name] = url;
    }
  } catch (error) {
    await teardown();
    throw error;
  }
  publishServers(servers);
  return teardown;
}

function keepBackendLogs(running: { edition: string; backend: RunningBackend }[]): void {
  const logDir = path.join(repoRoot, 'test-results');
  mkdirSync(logDir, { recursive: true });
  for (const { edition, backend } of running) {
    writeFileSync(path.join(logDir, `backend-${edition}.log`), backend.output());
  }
}
