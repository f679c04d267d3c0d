/** Milliseconds since the epoch; the service asks one of these, so tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
