import { hash, verify, type Algorithm } from '@node-rs/argon2';

/** argon2id at the OWASP minimum (19 MiB, two passes, one lane); the hash records its parameters. */
const argon2id = 2 as Algorithm;
const hashOptions = { algorithm: argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

/** Hashing runs on libuv's thread pool, so a sign-in never blocks the event loop. */
export function hashPassword(password: string): Promise<string> {
  return hash(password, hashOptions);
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}

let decoyHash: Promise<string> | undefined;

/**
 * Spends the time of one verification on a password that cannot match, so that an unknown e-mail
 * address answers as slowly as a wrong password.
 */
export async function verifyDecoy(password: string): Promise<false> {
  decoyHash ??= hashPassword('decoy password that no account has');
  await verifyPassword(await decoyHash, password);
  return false;
}
