/*
 * Checks the sealing behind the web credential store: an entry opens under its own key, is
 * unreadable while sealed, and is refused under another key or after a change. The key itself must
 * not be exportable.
 */
import { newVaultKey, openCredentials, sealCredentials } from './credentials.web';

const entry = { username: '42', password: 'session-token-secret' };

test('an entry sealed under the vault key opens to the same entry', async () => {
  const key = await newVaultKey();
  expect(await openCredentials(key, await sealCredentials(key, entry))).toEqual(entry);
});

test('the sealed entry holds neither the user name nor the password in clear, and each sealing differs', async () => {
  const key = await newVaultKey();
  const first = await sealCredentials(key, entry);
  const second = await sealCredentials(key, entry);
  // latin1 turns each byte into one character, so any plain ASCII text left in the ciphertext
  // would be found.
  const text = (sealed: { ciphertext: ArrayBuffer }) => Buffer.from(sealed.ciphertext).toString('latin1');
  expect(text(first)).not.toContain(entry.password);
  expect(text(first)).not.toContain('username');
  expect(text(first)).not.toBe(text(second));
  // Each sealing needs its own iv; with it, the same entry under the same key gives a different
  // ciphertext.
  expect(first.iv).not.toEqual(second.iv);
});

test('the vault key cannot be exported', async () => {
  const key = await newVaultKey();
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

test('an entry sealed under another key, or altered, does not open', async () => {
  const key = await newVaultKey();
  const sealed = await sealCredentials(key, entry);
  await expect(openCredentials(await newVaultKey(), sealed)).rejects.toThrow();
  // slice copies the bytes, leaving the sealed entry itself unchanged.
  const altered = new Uint8Array(sealed.ciphertext.slice(0));
  // One flipped bit must be enough to make opening fail, not return a damaged entry.
  altered[0] ^= 1;
  await expect(openCredentials(key, { iv: sealed.iv, ciphertext: altered.buffer })).rejects.toThrow();
});
