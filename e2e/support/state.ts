// Global setup hands the servers it started to the test workers through one environment variable.
const variable = 'TROVIK_E2E_SERVERS';

/** Address of the back-end that serves each edition, by edition name. */
export type Servers = Record<string, string>;

export function publishServers(servers: Servers): void {
  process.env[variable] = JSON.stringify(servers);
}

export function readServers(): Servers {
  const raw = process.env[variable];
  if (!raw) throw new Error(`${variable} is not set: run the end-to-end tests through playwright.config.ts`);
  return JSON.parse(raw) as Servers;
}
