import { createHash, randomBytes } from 'node:crypto';

/** A reset link works for 30 minutes, and once. */
export const resetTokenTtlMs = 30 * 60_000;
/** A verification link works for 2 days, and once. */
export const verifyTokenTtlMs = 2 * 24 * 3_600_000;

/** The tokens of links in e-mails: random, and kept in the store only as hashes. */
export interface MailTokens {
  newToken(): string;
  hash(token: string): string;
}

export const mailTokens: MailTokens = {
  /** 256 random bits, URL-safe. */
  newToken: () => randomBytes(32).toString('base64url'),
  hash: (token) => createHash('sha256').update(`mail-link:${token}`).digest('hex'),
};
