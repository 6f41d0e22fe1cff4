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
export const count = primitive('a number', (value): value is number => typeof value === 'number' && Number.isFinite(value));
export const identifier = primitive(
  'an identifier',
  (value): value is number | string => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== ''),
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
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new AnswerMismatch(where, 'a record');
    const fields = value as Record<string, unknown>;
    for (const [name, read] of Object.entries(shape)) read(fields[name], where ? `${where}.${name}` : name);
    return fields as Fields<S> & Record<string, unknown>;
  };
}

export function list<T>(read: Reader<T>): Reader<T[]> {
  return (value, where = '') => {
    if (!Array.isArray(value)) throw new AnswerMismatch(where, 'a list');
    return value.map((item, index) => read(item, `${where}[${index}]`));
  };
}
