import { charCodesOf } from '../core/columnFile';
import { searchWords } from '../core/searchText';
import { type City, CityTable, worldCityTableInstance } from './cityTable';
import { regionNameOf } from './regionNames';

export type { City } from './cityTable';

/** What a lookup prefers, beyond the name: a box on the map, a country (ISO 3166 code). */
export interface GeocodeBias {
  bounds?: Bounds;
  country?: string;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * Parts after the city that can narrow it ("Region, Country"); further parts are ignored, so that
 * an address of many commas costs no more than one of four.
 */
const qualifierLimit = 3;

function nameKey(text: string): string {
  return searchWords(text).join(' ');
}

/** The gazetteer's folded names in order, each with its city's number in the table. */
export interface NameIndexParts {
  /** The folded names one after another, as UTF-16 code units. */
  keyText: Uint16Array;
  keyStarts: Uint32Array;
  cityAt: Uint32Array;
}

/**
 * Cities of the world with at least 1000 inhabitants (GeoNames data, see NOTICE), looked up by
 * name. Names are compared folded: case, accents and punctuation do not count. The folded names
 * are held in one column of code units in name order, each city a number into the table, so a
 * lookup walks numbers and makes a `City` only for what it answers.
 */
export class Gazetteer {
  private readonly table: CityTable;
  /** Every folded name, in name order; the position p runs from keyStarts[p] to keyStarts[p + 1]. */
  private readonly keyText: Uint16Array;
  private readonly keyStarts: Uint32Array;
  /** The city of each position. */
  private readonly cityAt: Uint32Array;
  /** The folded country code, country name, region code and name of each country and division. */
  private readonly divisionKeys = new Map<number, readonly string[]>();

  /** `index`: the name index another process built for the same table. */
  constructor(cities: CityTable | readonly City[], index?: NameIndexParts) {
    this.table = cities instanceof CityTable ? cities : CityTable.of(cities);
    if (index) {
      ({ keyText: this.keyText, keyStarts: this.keyStarts, cityAt: this.cityAt } = index);
      return;
    }
    const keys: string[] = [];
    const named: number[] = [];
    for (let index = 0; index < this.table.count; index++) {
      const key = nameKey(this.table.name(index));
      if (!key) continue;
      keys[index] = key;
      named.push(index);
    }
    named.sort((a, b) => {
      const keyA = keys[a] ?? '';
      const keyB = keys[b] ?? '';
      return keyA < keyB ? -1 : keyA > keyB ? 1 : a - b;
    });
    this.cityAt = Uint32Array.from(named);
    this.keyStarts = new Uint32Array(named.length + 1);
    let at = 0;
    named.forEach((index, position) => {
      this.keyStarts[position] = at;
      at += keys[index]?.length ?? 0;
    });
    this.keyStarts[named.length] = at;
    this.keyText = charCodesOf(named.map((index) => keys[index]).join(''));
  }

  /** The name index, to hand to another process. */
  get nameIndex(): NameIndexParts {
    return { keyText: this.keyText, keyStarts: this.keyStarts, cityAt: this.cityAt };
  }

  /** The cities whose name starts with the query, the preferred country's first, most populous first. */
  searchCities(query: string, limit: number, country?: string): City[] {
    const key = nameKey(query);
    if (!key) return [];
    return this.withPrefix(key)
      .sort(
        (a, b) =>
          this.countryRank(a, country) - this.countryRank(b, country) || this.byPopulation(a, b),
      )
      .slice(0, limit)
      .map((index) => this.table.city(index));
  }

  /**
   * Places for a typed address, "Place" or "Place, City, Region, Country": exact names first
   * (prefixes when none), narrowed by the other parts where they name a country, region or (for a
   * district) its city; the preferred country's first, then those inside the bounds, then the most
   * populous. A place unknown before a known one ("Unknown Street, Lahore") gives the known one.
   */
  geocode(address: string, bias: GeocodeBias, limit: number): City[] {
    const parts = address.split(',', qualifierLimit + 1).map(nameKey);
    let unqualified: City[] = [];
    for (let first = 0; first < parts.length; first++) {
      const found = this.placesFor(parts[first] ?? '', parts.slice(first + 1), bias, limit);
      if (found.qualified) return found.cities;
      if (unqualified.length === 0) unqualified = found.cities;
    }
    return unqualified;
  }

  private placesFor(
    placePart: string,
    qualifierParts: readonly string[],
    bias: GeocodeBias,
    limit: number,
  ): { cities: City[]; qualified: boolean } {
    if (!placePart) return { cities: [], qualified: false };
    const positions = this.positionsWithPrefix(placePart);
    const exact = positions.filter((position) => this.keyLength(position) === placePart.length);
    let candidates = (exact.length > 0 ? exact : positions).map(
      (position) => this.cityAt[position] ?? 0,
    );
    const qualifiers = [...new Set(qualifierParts.filter(Boolean))];
    const qualified = candidates.filter((index) => {
      const keys = this.qualifierKeysOf(index);
      return qualifiers.every((qualifier) => keys.includes(qualifier));
    });
    if (qualified.length > 0) candidates = qualified;
    const { bounds, country } = bias;
    const cities = candidates
      .sort((a, b) => {
        const preferred = this.countryRank(a, country) - this.countryRank(b, country);
        if (preferred !== 0) return preferred;
        if (bounds) {
          const inside = Number(this.isInside(b, bounds)) - Number(this.isInside(a, bounds));
          if (inside !== 0) return inside;
        }
        return this.byPopulation(a, b);
      })
      .slice(0, limit)
      .map((index) => this.table.city(index));
    return { cities, qualified: cities.length > 0 && qualified.length === candidates.length };
  }

  /** Places in the preferred country first, then the rest as they were. */
  private countryRank(index: number, country: string | undefined): number {
    return country !== undefined && this.table.countryCode(index) === country ? 0 : 1;
  }

  private byPopulation(a: number, b: number): number {
    return (
      this.table.population(b) - this.table.population(a) || this.table.id(a) - this.table.id(b)
    );
  }

  private isInside(index: number, bounds: Bounds): boolean {
    const latitude = this.table.latitude(index);
    const longitude = this.table.longitude(index);
    const insideLatitude = latitude >= bounds.south && latitude <= bounds.north;
    const insideLongitude =
      bounds.west <= bounds.east
        ? longitude >= bounds.west && longitude <= bounds.east
        : longitude >= bounds.west || longitude <= bounds.east;
    return insideLatitude && insideLongitude;
  }

  private qualifierKeysOf(index: number): readonly string[] {
    // Kept per country and division (a few thousand), not per city.
    const division = this.table.countryNumber(index) * 2 ** 20 + this.table.adminNumber(index);
    let keys = this.divisionKeys.get(division);
    if (!keys) {
      const countryCode = this.table.countryCode(index);
      const adminCode = this.table.adminCode(index);
      const region = regionNameOf(countryCode, adminCode) ?? '';
      keys = [countryCode, this.table.countryName(index), adminCode, region]
        .map(nameKey)
        .filter(Boolean);
      this.divisionKeys.set(division, keys);
    }
    const partOf = this.table.partOf(index);
    const cityKey = partOf === undefined ? '' : nameKey(partOf);
    return cityKey ? [...keys, cityKey] : keys;
  }

  private keyLength(position: number): number {
    return (this.keyStarts[position + 1] ?? 0) - (this.keyStarts[position] ?? 0);
  }

  /** Whether the name at a position sorts before `key`. */
  private keyBefore(position: number, key: string): boolean {
    const start = this.keyStarts[position] ?? 0;
    const length = this.keyLength(position);
    const shared = Math.min(length, key.length);
    for (let offset = 0; offset < shared; offset++) {
      const difference = (this.keyText[start + offset] ?? 0) - key.charCodeAt(offset);
      if (difference !== 0) return difference < 0;
    }
    return length < key.length;
  }

  /** Whether the folded names from `start` on begin with `key`. */
  private keyStartsWith(start: number, key: string): boolean {
    for (let offset = 0; offset < key.length; offset++) {
      if (this.keyText[start + offset] !== key.charCodeAt(offset)) return false;
    }
    return true;
  }

  private withPrefix(key: string): number[] {
    return this.positionsWithPrefix(key).map((position) => this.cityAt[position] ?? 0);
  }

  private positionsWithPrefix(key: string): number[] {
    let low = 0;
    let high = this.cityAt.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.keyBefore(middle, key)) low = middle + 1;
      else high = middle;
    }
    const found: number[] = [];
    for (let position = low; position < this.cityAt.length; position++) {
      const start = this.keyStarts[position] ?? 0;
      if (this.keyLength(position) < key.length || !this.keyStartsWith(start, key)) break;
      found.push(position);
    }
    return found;
  }
}

let worldGazetteer: Gazetteer | undefined;

/** Every city of the packaged gazetteer as objects, for a one-off pass (seeding a board). */
export function loadWorldCities(): City[] {
  return worldCityTableInstance().cities();
}

export function worldGazetteerInstance(): Gazetteer {
  worldGazetteer ??= new Gazetteer(worldCityTableInstance());
  return worldGazetteer;
}
