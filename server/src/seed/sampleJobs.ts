import type { City } from '../geo/Gazetteer';
import type { NewJob } from '../store/Store';
import * as texts from './jobTexts';
import { pickOne } from './random';

/** Where the app's job search starts. */
export const firstSearchPoint = { latitude: 33.6844, longitude: 73.0479 } as const;

export interface WeightedCities {
  cities: readonly City[];
  /** Running totals of the weights, for picking a city by weight. */
  cumulative: readonly number[];
}

/** Cities of at least `minimumPopulation`, weighted so that bigger ones get more jobs. */
export function weightedCities(all: readonly City[], minimumPopulation: number): WeightedCities {
  const cities = all.filter(
    (city) => city.population >= minimumPopulation && city.partOf === undefined,
  );
  let total = 0;
  const cumulative = cities.map((city) => (total += city.population ** 0.75));
  return { cities, cumulative };
}

function pickCity(random: () => number, weighted: WeightedCities): City {
  const total = weighted.cumulative.at(-1) ?? 0;
  const target = random() * total;
  let low = 0;
  let high = weighted.cumulative.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((weighted.cumulative[middle] ?? 0) < target) low = middle + 1;
    else high = middle;
  }
  const city = weighted.cities[low];
  if (!city) throw new Error('no cities to place jobs in');
  return city;
}

/** A point scattered around a centre, mostly within `spreadKm`. */
function scatter(random: () => number, latitude: number, longitude: number, spreadKm: number) {
  const distance = spreadKm * Math.sqrt(-2 * Math.log(1 - random())) * 0.6;
  const bearing = random() * 2 * Math.PI;
  const dLat = (distance * Math.cos(bearing)) / 111.32;
  const dLng =
    (distance * Math.sin(bearing)) /
    (111.32 * Math.max(0.05, Math.cos((latitude * Math.PI) / 180)));
  const wrapped = ((longitude + dLng + 540) % 360) - 180;
  return {
    latitude: Math.max(-89.9, Math.min(89.9, latitude + dLat)),
    longitude: Math.round(wrapped * 1e6) / 1e6,
  };
}

/** Whether a point is on land; the sample jobs of a real board are put on land only. */
export type LandTest = (latitude: number, longitude: number) => boolean;

/** When the sample jobs were posted and when they leave the search. */
export type JobLifetime = Pick<NewJob, 'createdAt' | 'expiresAt'>;

/** Some of the role's skills, in their order, and now and then a rare one where the trade has them. */
function skillsOf(random: () => number, role: texts.SampleRole, trade: texts.SampleTrade) {
  const count = Math.min(role.skills.length, 2 + Math.floor(random() * 3));
  const chosen = role.skills.filter(() => random() < 0.8).slice(0, count);
  if (chosen.length === 0) chosen.push(...role.skills.slice(0, 2));
  if (trade.rareSkills && random() < 0.01) chosen.push(pickOne(random, texts.rareSkills));
  return chosen;
}

/** A seniority, its career level and years of experience, each fitting the others. */
function levelOf(random: () => number) {
  const roll = random();
  if (roll < 0.2) return { prefix: 'Junior ', level: 'Entry level', years: [0, 1] as const };
  if (roll < 0.35) return { prefix: 'Senior ', level: 'Senior level', years: [5, 10] as const };
  if (roll < 0.65) return { prefix: '', level: 'Entry level', years: [0, 2] as const };
  return { prefix: '', level: 'Mid level', years: [2, 5] as const };
}

/** A salary range inside the role's band, in whole thousands, higher for higher levels. */
function salaryOf(random: () => number, band: readonly [number, number], level: string) {
  const [low, high] = band;
  const span = high - low;
  const base = level === 'Senior level' ? 0.5 : level === 'Mid level' ? 0.25 : 0;
  const from = Math.round(low + span * (base + random() * 0.2));
  const to = Math.min(high, from + Math.max(5, Math.round(span * (0.2 + random() * 0.3))));
  return [String(from * 1000), String(to * 1000)] as const;
}

function withArticle(noun: string): string {
  return /^[aeiou]/.test(noun) ? `an ${noun}` : `a ${noun}`;
}

function sampleJob(
  random: () => number,
  place: { latitude: number; longitude: number },
  city: string,
  owner: number,
  lifetime: JobLifetime,
): NewJob {
  const trade = pickOne(random, texts.trades);
  const business = pickOne(random, trade.businesses);
  const role = pickOne(random, trade.roles);
  const { prefix, level, years } = levelOf(random);
  const title = `${prefix}${role.title}`;
  const skills = skillsOf(random, role, trade);
  const [salaryMin, salaryMax] = salaryOf(random, role.salaryThousands, level);
  const description =
    `${business} ${trade.work} and is hiring ${withArticle(title.toLowerCase())} in ${city}. ` +
    `You will need ${skills.slice(0, 2).join(' and ').toLowerCase()}. ` +
    `We offer ${pickOne(random, texts.perks)} and ${pickOne(random, texts.perks)}. ` +
    'This is a sample job that shows how the board works.';
  return {
    accountId: owner,
    ...place,
    title,
    description,
    skills: skills.join(', '),
    location: city,
    career_level: level,
    num_pos: String(1 + Math.floor(random() * 3)),
    exp_min: String(years[0]),
    exp_max: String(years[1]),
    degree: role.degree,
    criteria: role.degree,
    salary_min: salaryMin,
    salary_max: salaryMax,
    gender: 'any',
    businessName: business,
    businessArea: city,
    sample: true,
    ...lifetime,
  };
}

/** A point near the centre, on land when a test is given (the centre itself when none is found). */
function placeNear(
  random: () => number,
  centre: { latitude: number; longitude: number },
  spreadKm: number,
  onLand: LandTest | undefined,
) {
  if (!onLand) return scatter(random, centre.latitude, centre.longitude, spreadKm);
  for (let attempt = 0; attempt < 12; attempt++) {
    const point = scatter(random, centre.latitude, centre.longitude, spreadKm);
    if (onLand(point.latitude, point.longitude)) return point;
  }
  return { latitude: centre.latitude, longitude: centre.longitude };
}

/** Jobs of every trade scattered around cities, bigger cities getting more. */
export function* cityJobs(
  random: () => number,
  weighted: WeightedCities,
  count: number,
  owner: number,
  lifetime: JobLifetime,
  onLand?: LandTest,
): Generator<NewJob> {
  for (let index = 0; index < count; index++) {
    const city = pickCity(random, weighted);
    const place = placeNear(random, city, 8, onLand);
    yield sampleJob(random, place, city.name, owner, lifetime);
  }
}

/** Jobs of every trade around the app's first search point, so that its first search finds some. */
export function* firstSearchJobs(
  random: () => number,
  count: number,
  owner: number,
  lifetime: JobLifetime,
  onLand?: LandTest,
): Generator<NewJob> {
  for (let index = 0; index < count; index++) {
    const place = placeNear(random, firstSearchPoint, 6, onLand);
    yield sampleJob(random, place, 'Islamabad', owner, lifetime);
  }
}
