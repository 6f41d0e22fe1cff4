import http from 'node:http';
import { freePort, startBackend as startLocalBackend } from '../../scripts/localRun.cjs';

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
  const replies = new Map<string, Reply>();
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
    replyTo(path: string, next: Reply) {
      replies.set(path, next);
    },
    paths: () => seen.map(({ url }) => url),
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
