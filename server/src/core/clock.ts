/** Milliseconds since the epoch; the service asks one of these, so tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** A clock that keeps to another's time, and stops following it when told. */
export interface FollowingClock {
  clock: Clock;
  stop(): void;
}

/**
 * A clock that keeps to the time `read` gives (the database's, which every node sharing it
 * agrees on): this machine's clock plus the offset measured at start and again every `everyMs`,
 * taken at the middle of each reading's round trip. A reading that fails keeps the last offset.
 */
export async function followClock(
  read: () => Promise<number>,
  local: Clock = systemClock,
  everyMs = 30_000,
): Promise<FollowingClock> {
  let offset = 0;
  const measure = async () => {
    const sent = local();
    const remote = await read();
    const received = local();
    offset = remote - (sent + received) / 2;
  };
  await measure();
  const timer = setInterval(() => void measure().catch(() => undefined), everyMs);
  timer.unref();
  return { clock: () => Math.round(local() + offset), stop: () => clearInterval(timer) };
}
