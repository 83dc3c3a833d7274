// Users who follow other cities besides their own (a regional manager, a monitor with neighbours):
// the analysis and the calendar offer these cities in their selection.
import { findCity } from './places.ts';

const RELATED: Record<string, readonly string[]> = {
  // 杭州's manager follows the Yangtze delta, her own city among them.
  'u-10001': ['330100', '330200', '310000'],
  // 北京's monitor follows two neighbours; her own city is not in the list.
  'u-10003': ['120000', '130100'],
};

export interface RelatedCities {
  relevanceIds?: string;
  relevanceCityInfos?: { cityCode: string; cityName: string }[];
}

/** The related-city fields of a user record; none for a user who follows only the own city. */
export function relatedCities(userId: string): RelatedCities {
  const codes = RELATED[userId];
  if (!codes) return {};
  return {
    relevanceIds: codes.join(','),
    relevanceCityInfos: codes.map((cityCode) => ({ cityCode, cityName: findCity(cityCode)?.cityName ?? '' })),
  };
}
