const dayMs = 86_400_000;

export const defaultJobTtlDays = 30;
export const defaultJobTtlMs = defaultJobTtlDays * dayMs;

export function jobTtlMsOf(days: number): number {
  return days * dayMs;
}

/** When a job posted, or renewed, at `now` leaves the search. */
export function expiryOf(now: number, ttlMs: number): number {
  return now + ttlMs;
}
