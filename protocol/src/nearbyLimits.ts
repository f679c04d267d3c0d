/** How many businesses a nearby answer lists at most, and how many of each one's jobs and titles. */
export const nearbyLimits = { businesses: 20, jobsPerBusiness: 20, titlesPerBusiness: 5 } as const;
