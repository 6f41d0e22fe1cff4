import { analyticsLogEvent, type AnalyticsEventName } from '../app/telemetry';
import { beginWork } from '../app/workUnderWay';
import { AnswerMismatch, type Reader } from './readers';

export const timeOut = 15000;
export const errCanceled = 'ERR_CANCELED';
export const errNetwork = 'ERR_NETWORK';
/** An answer outside 2xx with a status below 500, as the service refuses a request. */
const errBadRequest = 'ERR_BAD_REQUEST';
/** A 5xx answer, or a success whose body is not what the caller reads. */
const errBadResponse = 'ERR_BAD_RESPONSE';

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/** null is sent as an empty value; undefined leaves the field out. */
export type FormValue = string | number | boolean | null | undefined;
export type FormRecord = { readonly [field: string]: FormValue };

export interface Answer<T> {
  status: number;
  data: T;
}

export interface Call<T> {
  path: string;
  method?: 'GET' | 'POST';
  form?: FormRecord;
  json?: object;
  /** Analytics event logged after a successful answer. */
  event: AnalyticsEventName;
  read: Reader<T>;
  /** false: no cancellation timer (requests the session sends in the background). */
  timed?: boolean;
}

export type Send = <T>(call: Call<T>) => Promise<Answer<T>>;

export function formBody(form: FormRecord): string {
  const pairs = new URLSearchParams();
  for (const [name, value] of Object.entries(form)) {
    if (value !== undefined) pairs.append(name, value === null ? '' : String(value));
  }
  return pairs.toString();
}

/** How a request failed: its code and, when the service answered outside 2xx, that answer. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly response?: Answer<unknown>,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

function sender(prefix: string, authorization: string | null): Send {
  return async <T>({ path, method = 'POST', form, json, event, read, timed = true }: Call<T>) => {
    const cancellation = timed ? new AbortController() : undefined;
    const timer = cancellation && setTimeout(() => cancellation.abort(), timeOut);
    const endWork = beginWork();
    try {
      const { status, data } = await exchange(prefix + path, {
        method,
        // Exactly these headers and no other: fetch sends a Content-Type set here on a GET as well.
        headers: {
          'Content-Type': json ? 'application/json' : FORM,
          ...(authorization !== null && { Authorization: authorization }),
        },
        body: json ? JSON.stringify(json) : form && formBody(form),
        signal: cancellation?.signal,
      });
      if (status < 200 || status > 299) {
        throw new RequestFailure(
          `Request failed with status code ${status} (${path})`,
          status < 500 ? errBadRequest : errBadResponse,
          { status, data },
        );
      }
      const answer = readAnswer(read, data, path);
      void analyticsLogEvent(event);
      return { status, data: answer };
    } finally {
      clearTimeout(timer);
      endWork();
    }
  };
}

/** Sends the request and reads its whole answer; a cancellation or a service out of reach becomes its failure code. */
async function exchange(url: string, init: RequestInit): Promise<Answer<unknown>> {
  try {
    const response = await fetch(url, init);
    return { status: response.status, data: parsed(await response.text()) };
  } catch (failure) {
    if (init.signal?.aborted) throw new RequestFailure('Request cancelled after the time-out', errCanceled);
    throw new RequestFailure(failure instanceof Error ? failure.message : 'Network Error', errNetwork);
  }
}

// A body that is not JSON is kept as its text, for the reader to refuse.
function parsed(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// A success whose body is not what the caller reads becomes a failure of its own code, carrying no answer, so that
// no error code in a malformed body can be mistaken for a refusal.
function readAnswer<T>(read: Reader<T>, data: unknown, path: string): T {
  try {
    return read(data);
  } catch (mismatch) {
    if (!(mismatch instanceof AnswerMismatch)) throw mismatch;
    throw new RequestFailure(`${mismatch.message} (${path})`, errBadResponse);
  }
}

/** Requests of the open family: no Authorization header. */
export function openRequests(baseUrl: string): Send {
  return sender(`${baseUrl}/mobile/a/`, null);
}

/** Requests of the signed-in family, carrying the session token exactly as issued. */
export function signedRequests(baseUrl: string, token: string | null): Send {
  return sender(`${baseUrl}/mobile/p/`, token);
}
