import axios, { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios';

// What the app sends and receives in a test against the real back-end: the codes it "sent", the forms leaving the
// HTTP client, and the failures the client gives that the back-end cannot (no connection, a time-out).

type OutboxEntry = { channel: 'sms' | 'email'; to: string; code: string; purpose: string };

/** The codes the back-end "sent" for that purpose, oldest first. */
export async function outbox(baseUrl: string, purpose: string): Promise<OutboxEntry[]> {
  const { data } = await axios.get<OutboxEntry[]>(`${baseUrl}/dev/outbox`);
  return data.filter((entry) => entry.purpose === purpose);
}

const undoAfterEachTest: (() => void)[] = [];
afterEach(() => undoAfterEachTest.splice(0).forEach((undo) => undo()));

/**
 * The forms the app sends to that path in this test, as they leave the HTTP client. Call it after a `failRequestsTo`
 * of the same path to see the failed ones too: the HTTP client runs the hook added last first.
 */
export function formsSentTo(path: string): Record<string, string>[] {
  const forms: Record<string, string>[] = [];
  const interceptor = axios.interceptors.request.use((config) => {
    if (config.url?.endsWith(path)) forms.push(Object.fromEntries(new URLSearchParams(String(config.data ?? ''))));
    return config;
  });
  undoAfterEachTest.push(() => axios.interceptors.request.eject(interceptor));
  return forms;
}

/** The next requests to that path in this test fail as the HTTP client fails them, before anything is sent. */
export function failRequestsTo(path: string, failure: (config: InternalAxiosRequestConfig) => Error) {
  const interceptor = axios.interceptors.request.use((config) => (config.url?.endsWith(path) ? Promise.reject(failure(config)) : config));
  undoAfterEachTest.push(() => axios.interceptors.request.eject(interceptor));
}

export const networkFailure = (config: InternalAxiosRequestConfig) => new AxiosError('Network Error', 'ERR_NETWORK', config);
export const timeOut = (config: InternalAxiosRequestConfig) => new CanceledError(undefined, undefined, config);

/** A refusal with that code, for the codes this back-end never gives on that path; `uid-1` is its identifier. */
export const refusedWith = (errorCode: string) => (config: InternalAxiosRequestConfig) =>
  new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', config, undefined, {
    status: 400,
    statusText: 'Bad Request',
    headers: {},
    config,
    data: { errorCode, errorUid: 'uid-1' },
  });

export const standardFailure: string = expect.stringMatching(/^This operation could not be performed, please try again later!\.\nError Code: \S+$/);
export const invalidCredentials = 'Invalid credentials, check your information and try again.';

/** Rows of (label, failure, text shown) for the two failures every account screen tells apart itself. */
export const clientFailureCases: [string, (config: InternalAxiosRequestConfig) => Error, string][] = [
  ['ERR_NETWORK', networkFailure, 'Check your internet connection and try again.'],
  ['ERR_CANCELED', timeOut, 'Sorry, this operation could not be performed. Check your internet connection.'],
];
