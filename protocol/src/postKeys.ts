/**
 * The header that makes a job post harmless to repeat: one key per press of the button. A post
 * that repeats a key the account used within a day answers the job the first one made.
 */
export const idempotencyKeyHeader = 'Idempotency-Key';
