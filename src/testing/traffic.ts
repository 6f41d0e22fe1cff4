import { act } from '@testing-library/react-native';
import { timeOut } from '../api/request';

// What the app sends and receives in a test against the real back-end: the codes it "sent", the forms leaving the
// platform's fetch, and the failures fetch gives that the back-end cannot (out of reach, never answered).

type OutboxEntry = { channel: 'sms' | 'email'; to: string; code: string; purpose: string };

/** The codes the back-end "sent" for that purpose, oldest first. */
export async function outbox(baseUrl: string, purpose: string): Promise<OutboxEntry[]> {
  const entries: OutboxEntry[] = await (await fetch(`${baseUrl}/dev/outbox`)).json();
  return entries.filter((entry) => entry.purpose === purpose);
}

const undoAfterEachTest: (() => void)[] = [];
afterEach(() =>
  undoAfterEachTest
    .splice(0)
    .reverse()
    .forEach((undo) => undo()),
);

/** Puts `handle` in front of fetch for the requests to that path, until the test ends. */
function interceptRequestsTo(
  path: string,
  handle: (init: RequestInit | undefined, send: () => Promise<Response>) => Promise<Response>,
) {
  const previous = globalThis.fetch;
  globalThis.fetch = (input, init) =>
    String(input).endsWith(path) ? handle(init, () => previous(input, init)) : previous(input, init);
  undoAfterEachTest.push(() => {
    globalThis.fetch = previous;
  });
}

/**
 * The forms the app sends to that path in this test, as they leave for the network. Call it after a `failRequestsTo`
 * of the same path to see the failed ones too: the hook put in place last sees a request first.
 */
export function formsSentTo(path: string): Record<string, string>[] {
  const forms: Record<string, string>[] = [];
  interceptRequestsTo(path, (init, send) => {
    forms.push(Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))));
    return send();
  });
  return forms;
}

/** A refusal with that code, for the codes this back-end never gives on that path; `uid-1` is its identifier. */
export const refusedWith = (errorCode: string) => ({ errorCode });

export type ClientFailure = 'unreachable' | 'unanswered' | { errorCode: string };

/**
 * The next requests to that path fail as fetch fails them: at once when the service is out of reach, never answered
 * until the request module cancels them (send them with `sendFailing`), or refused with a code.
 */
export function failRequestsTo(path: string, how: ClientFailure) {
  interceptRequestsTo(path, (init) => {
    if (how === 'unreachable') return Promise.reject(new TypeError('fetch failed'));
    if (how === 'unanswered')
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const body = JSON.stringify({ errorCode: how.errorCode, errorUid: 'uid-1' });
    return Promise.resolve(new Response(body, { status: 400, headers: { 'Content-Type': 'application/json' } }));
  });
}

/** Runs `send`, the step that sends a request failed that way; an unanswered one under faked timers until the request module gives up. */
export async function sendFailing(how: ClientFailure, send: () => void) {
  if (how !== 'unanswered') return send();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  undoAfterEachTest.push(() => jest.useRealTimers());
  send();
  await act(() => jest.advanceTimersByTimeAsync(timeOut));
}

export const standardFailure: string = expect.stringMatching(
  /^This operation could not be performed, please try again later!\.\nError Code: \S+$/,
);
export const invalidCredentials = 'Invalid credentials, check your information and try again.';

/** Rows of (label, failure, text shown) for the two failures every account screen tells apart itself. */
export const clientFailureCases: [string, ClientFailure, string][] = [
  ['ERR_NETWORK', 'unreachable', 'Check your internet connection and try again.'],
  ['ERR_CANCELED', 'unanswered', 'Sorry, this operation could not be performed. Check your internet connection.'],
];
