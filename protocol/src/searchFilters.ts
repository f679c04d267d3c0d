/** The career levels a search can ask for; a job's typed level is read as one of them or none. */
export const careerLevels = ['entry', 'mid', 'senior'] as const;
export type CareerLevel = (typeof careerLevels)[number];

/** How recently a job must have been posted, in days, for a search that asks. */
export const postedWithinDays = [1, 3, 7, 30] as const;
export type PostedWithinDays = (typeof postedWithinDays)[number];

/** The orders of a search's answer: nearest first (the default), or newest first. */
export const searchOrders = ['nearest', 'newest'] as const;
export type SearchOrder = (typeof searchOrders)[number];
