import { baseInfo } from './air';
import { isTextual } from './coerce';

/** The members of a user record that name a city; any of them may be missing or empty. */
export interface CityChoice {
  cityCode?: string | number | null;
  currentCityCode?: string | number | null;
  cityName?: string | null;
  currentCityName?: string | null;
}

/** The first value that is a text or a number and not empty; a record or a list counts as unset. */
function firstSet(...values: unknown[]): string | number | boolean | undefined {
  for (const v of values) if (isTextual(v) && v !== '') return v;
  return undefined;
}

/** The user's city code: the chosen city, else the current one, else the default city. */
export function cityCodeOf(user?: CityChoice | null): string {
  return String(firstSet(user?.cityCode, user?.currentCityCode, baseInfo.city.code));
}

/** The user's city name, chosen by the same order as the code but on its own. */
export function cityNameOf(user?: CityChoice | null): string {
  return String(firstSet(user?.cityName, user?.currentCityName, baseInfo.city.name));
}
