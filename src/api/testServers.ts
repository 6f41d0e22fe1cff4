import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import axios from 'axios';
import { formBody } from './request';

/**
 * jest resolves axios to its browser build, whose adapters need a browser; tests reach their local servers
 * through the Node build's HTTP adapter instead.
 */
export function sendThroughNodeHttp(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios: typeof axios = require('axios/dist/node/axios.cjs');
  axios.defaults.adapter = nodeAxios.getAdapter('http');
}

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

const backendDir = path.resolve(__dirname, '../../backend');

/** The stand-in back-end in a child process on a free port with an in-memory database. */
export async function startBackend(): Promise<{ url: string; stop: () => Promise<void> }> {
  const child: ChildProcess = spawn(path.join(backendDir, 'node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: backendDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', MODE: 'development' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The back-end did not start: ${output}`)), 30000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const started = /listening at (http:\/\/\S+)/.exec(output);
      if (started) {
        clearTimeout(timer);
        resolve(started[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`The back-end ended: ${output}`));
    });
  }).catch(async (failure: unknown) => {
    // A back-end that never reported its address is stopped here: no caller holds it to stop it later.
    await stop();
    throw failure;
  });
  return { url, stop };
}

/** Where the courier is, reported as the tracking service reports it; the geofence of the checks works on it. */
export function postCourierPosition(baseUrl: string, token: string, at: { lat?: number; lng?: number }) {
  return axios.post(`${baseUrl}/mobile/p/courier/position`, formBody({ latitude: at.lat, longitude: at.lng }), {
    headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  });
}
