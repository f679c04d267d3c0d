/** Whether the user asked the system for less motion, as it stands now. */
export type ReducedMotionNow = () => boolean;

/** The same, for a component: draws again when the setting changes. */
export type UseReducedMotion = () => boolean;
