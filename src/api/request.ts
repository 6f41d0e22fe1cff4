import axios, { AxiosError } from 'axios';
import { analyticsLogEvent, type AnalyticsEventName } from '../app/telemetry';
import { AnswerMismatch, type Reader } from './answers';

export const timeOut = 15000;
export const errCanceled = 'ERR_CANCELED';
export const errNetwork = 'ERR_NETWORK';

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

function sender(prefix: string, authorization: string | null): Send {
  return async <T>({ path, method = 'POST', form, json, event, read, timed = true }: Call<T>) => {
    const cancellation = timed ? new AbortController() : undefined;
    const timer = cancellation && setTimeout(() => cancellation.abort(), timeOut);
    try {
      const response = await axios.request<unknown>({
        url: prefix + path,
        method,
        headers: {
          'Content-Type': json ? 'application/json' : FORM,
          ...(authorization !== null && { Authorization: authorization }),
        },
        data: json ? JSON.stringify(json) : form && formBody(form),
        signal: cancellation?.signal,
      });
      const data = readAnswer(read, response.data, path);
      void analyticsLogEvent(event);
      return { status: response.status, data };
    } finally {
      clearTimeout(timer);
    }
  };
}

// A success whose body is not what the caller reads becomes a failure of its own code, carrying no answer, so that
// no error code in a malformed body can be mistaken for a refusal.
function readAnswer<T>(read: Reader<T>, data: unknown, path: string): T {
  try {
    return read(data);
  } catch (mismatch) {
    if (!(mismatch instanceof AnswerMismatch)) throw mismatch;
    throw new AxiosError(`${mismatch.message} (${path})`, AxiosError.ERR_BAD_RESPONSE);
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
