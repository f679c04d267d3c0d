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
  const cities = all.filter((city) => city.population >= minimumPopulation);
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

function jobSkills(random: () => number): string[] {
  const chosen = new Set<string>();
  const count = 2 + Math.floor(random() * 3);
  while (chosen.size < count) chosen.add(pickOne(random, texts.skills));
  if (random() < 0.002) chosen.add(pickOne(random, texts.rareSkills));
  return [...chosen];
}

function salaryRange(random: () => number): [string, string] {
  const from = 1000 * (2 + Math.floor(random() * 40));
  return [String(from), String(from + 1000 * (1 + Math.floor(random() * 20)))];
}

interface JobText {
  title: string;
  description: string;
  skills: string;
}

function ordinaryJobText(random: () => number): JobText {
  const role = pickOne(random, texts.roles);
  const title = random() < 0.5 ? `${pickOne(random, texts.seniorities)} ${role}` : role;
  const skills = jobSkills(random);
  const description =
    `${pickOne(random, texts.employers)} is looking for a ${title.toLowerCase()}. ` +
    `You will work with ${skills.slice(0, 2).join(' and ')}. ` +
    `We offer ${pickOne(random, texts.perks)} and ${pickOne(random, texts.perks)}.`;
  return { title, description, skills: skills.join(', ') };
}

function webDevelopmentJobText(random: () => number): JobText {
  const title = pickOne(random, [
    'Web Developer',
    'Senior Web Developer',
    'Junior Web Developer',
    'Web Development Intern',
    'Full Stack Web Developer',
    'Frontend Web Developer',
  ]);
  const skills = pickOne(random, [
    'HTML, CSS, JavaScript',
    'React, TypeScript',
    'PHP, Laravel, MySQL',
    'Asp.net, C#',
    'WordPress, SEO',
  ]);
  const description =
    `${pickOne(random, texts.employers)} needs help with web development: ` +
    `building and looking after websites with ${skills}. We offer ${pickOne(random, texts.perks)}.`;
  return { title, description, skills };
}

/** When the sample jobs were posted and when they leave the search. */
export type JobLifetime = Pick<NewJob, 'createdAt' | 'expiresAt'>;

function jobAt(
  random: () => number,
  text: JobText,
  place: { latitude: number; longitude: number },
  location: string,
  accountId: number,
  lifetime: JobLifetime,
): NewJob {
  const [salaryMin, salaryMax] = salaryRange(random);
  const expMin = Math.floor(random() * 5);
  return {
    accountId,
    ...place,
    ...text,
    location,
    career_level: pickOne(random, texts.careerLevels),
    num_pos: String(1 + Math.floor(random() * 5)),
    exp_min: String(expMin),
    exp_max: String(expMin + 1 + Math.floor(random() * 4)),
    degree: pickOne(random, texts.degrees),
    criteria: pickOne(random, texts.criteria),
    salary_min: salaryMin,
    salary_max: salaryMax,
    gender: pickOne(random, texts.genders),
    ...lifetime,
  };
}

/** Jobs scattered around cities, bigger cities getting more. */
export function* cityJobs(
  random: () => number,
  weighted: WeightedCities,
  count: number,
  accountId: number,
  lifetime: JobLifetime,
): Generator<NewJob> {
  for (let index = 0; index < count; index++) {
    const city = pickCity(random, weighted);
    const place = scatter(random, city.latitude, city.longitude, 8);
    yield jobAt(random, ordinaryJobText(random), place, city.name, accountId, lifetime);
  }
}

/** Web development jobs around the app's first search point, so that its first search finds some. */
export function* firstSearchJobs(
  random: () => number,
  count: number,
  accountId: number,
  lifetime: JobLifetime,
): Generator<NewJob> {
  for (let index = 0; index < count; index++) {
    const place = scatter(random, firstSearchPoint.latitude, firstSearchPoint.longitude, 6);
    yield jobAt(random, webDevelopmentJobText(random), place, 'Islamabad', accountId, lifetime);
  }
}
