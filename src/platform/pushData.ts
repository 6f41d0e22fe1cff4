/** The data of a push message: text fields only, as the push service carries them. */
export type PushData = { readonly [field: string]: string };

/** The text fields of a message's data, whatever else the sender put in it. */
export function readPushData(data: unknown): PushData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  return Object.fromEntries(
    Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}
