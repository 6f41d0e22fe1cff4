import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";

const scryptAsync = (password: string, salt: Buffer, keylen: number) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keylen, (error, key) => (error ? reject(error) : resolve(key))),
  );
const keyLength = 32;

/** `scrypt$<salt>$<key>`, both base64; the default cost parameters of node:crypto. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, keyLength);
  return `scrypt$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, salt, key] = (stored ?? "").split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await scryptAsync(password, Buffer.from(salt, "base64"), expected.length);
  return timingSafeEqual(actual, expected);
}

let stranger: Promise<string> | undefined;

/** The work of a real check where there is no account, so the answer's timing does not tell accounts apart. */
export async function verifyAgainstNobody(password: string): Promise<false> {
  stranger ??= hashPassword(newToken());
  await verifyPassword(password, await stranger);
  return false;
}

export const newToken = (): string => randomBytes(32).toString("base64url");

/** A random 16-digit number, a safe integer: what a code sign-in names the courier by. */
export const newSignInHandle = (): number =>
  Number(10n ** 15n + (randomBytes(8).readBigUInt64BE() % (8n * 10n ** 15n)));

export const newCode = (): string => String(randomInt(0, 10_000)).padStart(4, "0");

/** Tokens and codes are kept only as this digest, so the database holds no usable secret. */
export const digest = (secret: string): string => createHash("sha256").update(secret).digest("hex");
