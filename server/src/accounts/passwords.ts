import { type Algorithm, hash, verify } from '@node-rs/argon2';

import { TaskQueue } from './TaskQueue';

/** argon2id at the OWASP minimum (19 MiB, two passes, one lane); the hash records its parameters. */
const argon2id = 2 as Algorithm;
const hashOptions = { algorithm: argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

/**
 * Hashing runs on libuv's thread pool (four threads), so a sign-in never blocks the event loop.
 * Each hash keeps a core busy for tens of milliseconds, though: `limitHashing` lets a service of
 * many processes keep the hashes under way below the machine's cores, so that a burst of sign-ins
 * waits its turn instead of taking the searches' CPU.
 */
const hashing = new TaskQueue(4);

export function limitHashing(concurrent: number): void {
  hashing.setLimit(concurrent);
}

/** Hashes at once per process: all processes together on about half the cores, one each at least. */
export function hashingLimitFor(processes: number, cores: number): number {
  return Math.max(1, Math.min(4, Math.floor(cores / (2 * processes))));
}

export function hashPassword(password: string): Promise<string> {
  return hashing.run(() => hash(password, hashOptions));
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await hashing.run(() => verify(passwordHash, password));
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
