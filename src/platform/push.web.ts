import type { PushMessage, PushMessaging } from './push';
import { readPushData } from './pushData';
import { backendFetch, backendUrl } from './webBackend';

// The token lives as long as the tab: a reload keeps its stream, and clearing the app's store at sign-out leaves it.
const TOKEN_KEY = 'trovik:pushToken';
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30000;

/** Feeds text chunks of an event stream; calls `onData` with the data of each complete event. */
export function eventStreamParser(onData: (data: string) => void): (chunk: string) => void {
  let pending = '';
  let data: string[] = [];
  return (chunk) => {
    pending += chunk;
    const lines = pending.split(/\r\n|\r|\n/);
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        if (data.length > 0) onData(data.join('\n'));
        data = [];
      } else if (line.startsWith('data:')) {
        data.push(line.slice(line.startsWith('data: ') ? 6 : 5));
      }
    }
  };
}

const listeners = new Set<(message: PushMessage) => void>();
let registering: Promise<string> | null = null;
let stream: AbortController | null = null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** One event of the relay's stream as a push message; null for anything that is not a message. */
export function readStreamMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { notification } = value;
  return {
    messageId: textOrNone(value.messageId),
    notification: isRecord(notification)
      ? {
          title: textOrNone(notification.title),
          body: textOrNone(notification.body),
          channelId: textOrNone(notification.channelId),
        }
      : undefined,
    data: readPushData(value.data),
  };
}

function deliver(data: string) {
  const message = readStreamMessage(data);
  if (message) listeners.forEach((listener) => listener(message));
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Reads the token's stream until aborted, reconnecting after a drop with a back-off that doubles up to a bound. */
async function follow(token: string, signal: AbortSignal) {
  let retries = 0;
  while (!signal.aborted) {
    try {
      const response = await fetch(backendUrl('/push/stream'), { headers: { 'Push-Token': token }, signal });
      if (response.status === 401) {
        // The relay no longer knows this token; the next getToken asks for a new one.
        if (sessionStorage.getItem(TOKEN_KEY) === token) sessionStorage.removeItem(TOKEN_KEY);
        return;
      }
      if (!response.ok || !response.body) throw new Error(`push stream answered ${response.status}`);
      retries = 0;
      const feed = eventStreamParser(deliver);
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      for (let read = await reader.read(); !read.done; read = await reader.read()) feed(read.value);
    } catch {
      if (signal.aborted) return;
    }
    await pause(Math.min(FIRST_RETRY_MS * 2 ** retries, LAST_RETRY_MS), signal);
    retries += 1;
  }
}

function stopStream() {
  stream?.abort();
  stream = null;
}

/** The stream runs while there is a token and someone listens. */
function syncStream() {
  const token = sessionStorage.getItem(TOKEN_KEY);
  if (!token || listeners.size === 0) return stopStream();
  if (stream) return;
  const controller = new AbortController();
  stream = controller;
  void follow(token, controller.signal).finally(() => {
    if (stream === controller) stream = null;
  });
}

async function register(): Promise<string> {
  const answer: { token?: unknown } = await (await backendFetch('/push/devices', { method: 'POST' })).json();
  if (typeof answer.token !== 'string' || answer.token === '') throw new Error('The push relay gave no token');
  sessionStorage.setItem(TOKEN_KEY, answer.token);
  return answer.token;
}

export const push = {
  async getToken() {
    const token =
      sessionStorage.getItem(TOKEN_KEY) ?? (await (registering ??= register().finally(() => (registering = null))));
    syncStream();
    return token;
  },
  async deleteToken() {
    const token = sessionStorage.getItem(TOKEN_KEY);
    sessionStorage.removeItem(TOKEN_KEY);
    stopStream();
    if (token) await backendFetch('/push/devices/current', { method: 'DELETE', headers: { 'Push-Token': token } });
  },
  onMessage(listener) {
    listeners.add(listener);
    syncStream();
    return () => {
      listeners.delete(listener);
      syncStream();
    };
  },
  // A page gets its messages only while it is open, through onMessage; a press on one of its notifications
  // reaches it as a press event of the local notifications.
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
  setBackgroundMessageHandler() {},
} satisfies PushMessaging;
