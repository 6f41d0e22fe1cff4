import { count, flag, identifier, optional, record, text, type Reader } from './answers';

/** The signed-in courier as the server sent it at sign-in; every field it sent is kept. */
export interface Courier {
  id: number | string;
  /** Only in a fresh sign-in answer: the stored and the held record never carry it. */
  token?: string;
  pushRegistrationId?: string;
  /** "active" or "unavailable". */
  status: string;
  name: string;
  email: string;
  phone: string;
  hasSecData?: boolean;
  [field: string]: unknown;
}

export interface CompanyConnection {
  id: number | string;
  companyId: number | string;
  companyName: string;
  status: string;
  [field: string]: unknown;
}

/** The availability a courier can report. */
export type CourierAvailability = 'active' | 'unavailable';

/** A sign-in answer: the courier's whole record with the session token. */
export type SignInAnswer = Courier & { token: string };

export const signedInCourier: Reader<SignInAnswer> = record({
  id: identifier,
  token: text,
  status: text,
  name: text,
  email: text,
  phone: text,
  pushRegistrationId: optional(text),
  hasSecData: optional(flag),
});

export const companyConnection: Reader<CompanyConnection> = record({
  id: identifier,
  companyId: identifier,
  companyName: text,
  status: text,
});

/** The server's answer to a request for a new code or link, which it refuses while the last one is too recent. */
export type Waiting<Sent extends string> =
  | ({ [K in Sent]: true } & Record<string, unknown>)
  | ({ [K in Sent]: false } & { waitingMinutes: number; lastMessageDate: string } & Record<string, unknown>);

export function waiting<Sent extends string>(sentField: Sent): Reader<Waiting<Sent>> {
  const sent = record({ [sentField]: flag });
  const refused = record({ waitingMinutes: count, lastMessageDate: text });
  return (value, where) => {
    const answer = sent(value, where);
    if (answer[sentField] === false) refused(value, where);
    return answer as Waiting<Sent>;
  };
}

/** The answer to a request for a new code, by SMS or email. */
export const newCodeAnswer = waiting('newCodeSent');
