// A developer switch for benchmarks: a city group far larger than any real one, made of
// synthetic cities (codes 900000 and up, outside the GB/T 2260 range) whose readings come from
// the same model as the real ones. While it is on, the city-group tree ends with this group,
// marked as the caller's own, and the city rank answers for its codes.
import type { Ctx } from './context.ts';
import { cities, type City, type CityGroup, type Site } from './places.ts';

export const LARGE_GROUP_NAME = '大型测试组';
export const LARGE_GROUP_MAX = 5000;
const FIRST_CODE = 900000;
const SITES_PER_CITY = 3;

interface Large {
  group: CityGroup;
  byCode: Map<string, City>;
}

const switches = new WeakMap<Ctx, Large>();
const built = new Map<number, Large>();

function build(size: number): Large {
  const byCode = new Map<string, City>();
  for (let i = 0; i < size; i++) {
    const base = cities[i % cities.length];
    const code = String(FIRST_CODE + i);
    const city: City = {
      ...base,
      // indexes far above the real ones, so the caches keyed by index never mix them up
      index: 100_000 + i,
      cityCode: code,
      cityName: `${base.cityName}${Math.floor(i / cities.length) + 1}号`,
      sites: [],
    };
    city.sites = base.sites.slice(0, SITES_PER_CITY).map((site, k): Site => ({
      ...site,
      index: 1_000_000 + i * SITES_PER_CITY + k,
      stationCode: `${code}${k}`,
      city,
    }));
    byCode.set(code, city);
  }
  return { group: { name: `${LARGE_GROUP_NAME}(${size})`, codes: [...byCode.keys()] }, byCode };
}

/** Turns the large group on with `size` cities, or off with 0. */
export function setLargeGroup(ctx: Ctx, size: number): void {
  if (size <= 0) {
    switches.delete(ctx);
    return;
  }
  let large = built.get(size);
  if (!large) {
    large = build(size);
    built.set(size, large);
  }
  switches.set(ctx, large);
}

export function largeGroupSize(ctx: Ctx): number {
  return switches.get(ctx)?.group.codes.length ?? 0;
}

/** The large group, when it is on. */
export function largeGroup(ctx: Ctx): CityGroup | undefined {
  return switches.get(ctx)?.group;
}

/** A synthetic city of the large group, when it is on. */
export function largeGroupCity(ctx: Ctx, code: string): City | undefined {
  return switches.get(ctx)?.byCode.get(code);
}
