import { type Static, Type } from '@sinclair/typebox';

import { JobRecord } from './jobs';
import { nearbyLimits } from './nearbyLimits';
import { answerText, textLimits } from './text';

export const NearbyBusinessesRequest = Type.Object(
  {
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
  },
  { additionalProperties: false, title: 'NearbyBusinessesRequest' },
);
export type NearbyBusinessesRequest = Static<typeof NearbyBusinessesRequest>;

/** A business hiring near the point, with its open jobs there, nearest first. */
export const NearbyBusiness = Type.Object(
  {
    account_id: Type.Integer(),
    business_name: answerText(textLimits.short),
    business_area: answerText(textLimits.short),
    /** One of the board's sample businesses: nobody receives applications to its jobs. */
    sample: Type.Boolean(),
    /** Where its nearest open job is. */
    latitude: Type.Number(),
    longitude: Type.Number(),
    /** Its open jobs near the point (more than `jobs` holds when it has many). */
    open_jobs: Type.Integer(),
    /** The distinct titles of those jobs, nearest first, at most a few. */
    job_titles: Type.Array(answerText(textLimits.short), {
      maxItems: nearbyLimits.titlesPerBusiness,
    }),
    jobs: Type.Array(JobRecord, { maxItems: nearbyLimits.jobsPerBusiness }),
  },
  { additionalProperties: false, title: 'NearbyBusiness' },
);
export type NearbyBusiness = Static<typeof NearbyBusiness>;

export const NearbyBusinessesAnswer = Type.Object(
  { data: Type.Array(NearbyBusiness, { maxItems: nearbyLimits.businesses }) },
  { additionalProperties: false, title: 'NearbyBusinessesAnswer' },
);
export type NearbyBusinessesAnswer = Static<typeof NearbyBusinessesAnswer>;

export const BusinessFiguresRequest = Type.Object(
  {},
  { additionalProperties: false, title: 'BusinessFiguresRequest' },
);
export type BusinessFiguresRequest = Static<typeof BusinessFiguresRequest>;

/** The signed-in business's own figures, for its profile page. */
export const BusinessFigures = Type.Object(
  {
    open_jobs: Type.Integer({
      minimum: 0,
      description: 'its jobs open now (not closed, not expired)',
    }),
    applicants: Type.Integer({
      minimum: 0,
      description: 'the applications its jobs hold, open or not, withdrawn ones left out',
    }),
  },
  { additionalProperties: false, title: 'BusinessFigures' },
);
export type BusinessFigures = Static<typeof BusinessFigures>;

export const BusinessFiguresAnswer = Type.Object(
  { data: BusinessFigures },
  { additionalProperties: false, title: 'BusinessFiguresAnswer' },
);
export type BusinessFiguresAnswer = Static<typeof BusinessFiguresAnswer>;
