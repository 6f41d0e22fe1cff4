import http from 'node:http';
import { freePort, startBackend as startLocalBackend } from '../../scripts/localRun.cjs';
import { formBody } from '../api/request';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply = { status: number; contentType?: string; body: string };

/** A server on 127.0.0.1 that records each request and answers it as the test says, now or when released. */
export async function startScriptedServer() {
  const seen: SeenRequest[] = [];
  let reply: Reply | 'hold' = { status: 200, contentType: 'application/json', body: '{}' };
  const replies = new Map<string, Reply | 'hold'>();
  const held: http.ServerResponse[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      const chosen = replies.get(request.url ?? '') ?? reply;
      if (chosen === 'hold') held.push(response);
      else answer(response, chosen);
    });
  });
  function answer(response: http.ServerResponse, { status, contentType, body }: Reply) {
    if (contentType) response.setHeader('Content-Type', contentType);
    response.statusCode = status;
    response.end(body);
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    replyWith(next: Reply | 'hold') {
      reply = next;
    },
    /** The reply to one path, such as "/mobile/p/courier/status", before the common one. */
    replyTo(path: string, next: Reply | 'hold') {
      replies.set(path, next);
    },
    paths: () => seen.map(({ url }) => url),
    /** Answers the request held longest. */
    releaseOne(next: Reply) {
      const response = held.shift();
      if (response) answer(response, next);
    },
    /** Answers every held request, whose clients may have given up on them already. */
    release(next: Reply) {
      held.splice(0).forEach((response) => answer(response, next));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;

/** The stand-in back-end on a free port of 127.0.0.1 with an in-memory database and its demo data, started as npm start and the end-to-end tests start it. */
export async function startBackend(): Promise<{ url: string; stop: () => Promise<void> }> {
  // The request limits are set for one person's pace; a test file signs in far faster, from one address.
  const env = { DB_PATH: ':memory:', MODE: 'development', RATE_LIMIT_MAX: '10000' };
  const { url, stop } = await startLocalBackend({ port: await freePort(), env });
  return { url, stop };
}

/**
 * The stand-in back-end of one test file: started before its tests, stopped after them. A start that outlives its
 * hook's time-out is still stopped once it is up, so no back-end outlives the file.
 */
export function backendPerFile(): { url: string; stop: () => Promise<void> } {
  const backend = { url: '', stop: async () => {} };
  let starting: ReturnType<typeof startBackend> | undefined;
  beforeAll(async () => {
    starting = startBackend();
    Object.assign(backend, await starting);
  });
  afterAll(async () => (await starting?.catch(() => undefined))?.stop());
  return backend;
}

/** A device token from the back-end's push relay, the only kind it lets a courier register, as the web edition gets one. */
export async function pushDeviceToken(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/push/devices`, { method: 'POST' });
  if (response.status !== 201) throw new Error(`No push device was made: ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/** Where the courier is, reported as the tracking service reports it; the geofence of the checks works on it. */
export async function postCourierPosition(
  baseUrl: string,
  token: string,
  at: { lat?: number; lng?: number },
): Promise<void> {
  const response = await fetch(`${baseUrl}/mobile/p/courier/position`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: formBody({ latitude: at.lat, longitude: at.lng }),
  });
  if (!response.ok) throw new Error(`The position was refused: ${response.status}`);
}

/** One of the stand-in back-end's development endpoints: a GET without a body, a JSON POST with one. */
export async function devRequest<T = unknown>(baseUrl: string, path: string, body?: object): Promise<T> {
  const response = await fetch(
    baseUrl + path,
    body ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) } : {},
  );
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}
