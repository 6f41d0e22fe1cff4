import { recordFailure } from '../app/telemetry';

/** Readers check that an answer's body holds what its caller reads; anything else throws an AnswerMismatch. */
export type Reader<T> = (value: unknown, where?: string) => T;

export class AnswerMismatch extends Error {
  constructor(where: string, expected: string) {
    super(`Unexpected answer: ${where || 'body'} is not ${expected}`);
    this.name = 'AnswerMismatch';
  }
}

function primitive<T>(expected: string, accepts: (value: unknown) => value is T): Reader<T> {
  return (value, where = '') => {
    if (!accepts(value)) throw new AnswerMismatch(where, expected);
    return value;
  };
}

export const text = primitive('a text', (value): value is string => typeof value === 'string');
export const flag = primitive('a flag', (value): value is boolean => typeof value === 'boolean');
export const count = primitive(
  'a number',
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
);
export const identifier = primitive(
  'an identifier',
  (value): value is number | string =>
    (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== ''),
);

/** For answers whose body the caller never reads. */
export const ignored: Reader<unknown> = (value) => value;

export function optional<T>(read: Reader<T>): Reader<T | undefined> {
  return (value, where) => (value === undefined || value === null ? undefined : read(value, where));
}

type Shape = Record<string, Reader<unknown>>;
type Fields<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** A JSON object whose listed fields pass their readers; every other field is kept as sent. */
export function record<S extends Shape>(shape: S): Reader<Fields<S> & Record<string, unknown>> {
  return (value, where = '') => {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new AnswerMismatch(where, 'a record');
    let fields = value as Record<string, unknown>;
    for (const [name, read] of Object.entries(shape)) {
      const field = read(fields[name], where ? `${where}.${name}` : name);
      // A reader may give less than it read (a list without its unreadable entries): the record then holds that.
      if (field !== fields[name]) fields = { ...fields, [name]: field };
    }
    return fields as Fields<S> & Record<string, unknown>;
  };
}

export function list<T>(read: Reader<T>): Reader<T[]> {
  return (value, where = '') => {
    if (!Array.isArray(value)) throw new AnswerMismatch(where, 'a list');
    return value.map((item, index) => read(item, `${where}[${index}]`));
  };
}

/** A list whose entries that cannot be read are left out and recorded, so that one odd entry never refuses the rest. */
export function readableEntries<T>(read: Reader<T>): Reader<T[]> {
  return (value, where = '') => {
    if (!Array.isArray(value)) throw new AnswerMismatch(where, 'a list');
    return value.flatMap((item, index) => {
      try {
        return [read(item, `${where}[${index}]`)];
      } catch (mismatch) {
        if (!(mismatch instanceof AnswerMismatch)) throw mismatch;
        recordFailure(mismatch);
        return [];
      }
    });
  };
}
