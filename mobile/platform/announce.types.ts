/**
 * Tells a screen reader user of a change they did not move to: results that arrived, a
 * button whose caption changed. Politely: said after what is being read now.
 */
export type Announce = (message: string) => void;
