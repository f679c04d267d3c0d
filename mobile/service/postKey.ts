/**
 * A fresh key for one press of a post button, sent as the post's idempotency key. It only has to
 * differ from the account's other keys of the day, so where a runtime lacks the crypto API
 * (phones' engines) the time and a random part serve.
 */
export function newPostKey(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const random = Array.from({ length: 4 }, () =>
    Math.floor(Math.random() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0'),
  ).join('');
  return `${Date.now().toString(16)}-${random}`;
}
