/*
 * Shows the site ranking of one city, and keeps that city in state as the single source for the
 * title, the request, the route parameters and the entry marked on the selection page. Selecting
 * opens the selection page with the loaded city list; the entry that comes back replaces the city,
 * which changes the query handed to `useRankRows`. Period and sort come from the shared ranking
 * controls, which also receive that hook's `accept` and `revert` callbacks.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState } from 'react';

import type { RootStackParamList } from '@/app/navigation';
import { useScreenLoads } from '@/components/useScreenLoads';
import { Actions, selectUserInfo, useAppDispatch, useAppSelector } from '@/store';
import type { City } from '@/store/models';
import { cityCodeOf, cityNameOf } from '@/utils/city';
import { textOf } from '@/utils/coerce';

import { siteRankColumns } from './columns';
import { RankLayout, useRankControls, useRankRows, useSelectionChoice } from './RankLayout';
import { rankQuery } from './rankQuery';

/** Ranks the monitoring sites of the user's city, or of any city chosen on the selection page. */
export default function SiteRank() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const loads = useScreenLoads();
  const user = useAppSelector(selectUserInfo);
  const allCityData = useAppSelector((state) => state.control.allCityData);
  const controls = useRankControls();
  const { period, sort } = controls;
  // The address keeps the city chosen: a reload ranks it again.
  const params = useRoute().params as { cityCode?: unknown; cityName?: unknown } | undefined;
  // Read on the first render only: later changes of the parameters or the user do not move the
  // city. Code and name come from the same source, so a route code is never paired with the user's
  // city name.
  const [city, setCity] = useState(() =>
    textOf(params?.cityCode)
      ? { code: textOf(params?.cityCode), name: textOf(params?.cityName) }
      : { code: cityCodeOf(user), name: cityNameOf(user) },
  );
  useEffect(() => {
    navigation.setParams({ cityCode: city.code, cityName: city.name });
  }, [navigation, city]);

  useEffect(() => {
    void dispatch(Actions.control.onLoadAllCity({}, undefined, loads.signal));
  }, [dispatch, loads]);

  useSelectionChoice<City>((chosen) => {
    const code = textOf(chosen.cityCode);
    // An entry without a usable code leaves the current city in place.
    if (code) setCity({ code, name: textOf(chosen.cityName) });
  });

  // Memoised so that the query stays the same object across renders until the code, period or sort
  // changes; a new name alone does not alter it.
  const query = useMemo(
    () => ({ cityCode: city.code, ...rankQuery(period, sort) }),
    [city.code, period, sort],
  );
  const { rows, rowsKey, loading, failed, retry } = useRankRows(
    query,
    Actions.control.onLoadSiteRank,
    controls.accept,
    controls.revert,
  );

  return (
    <RankLayout
      title={`站点排名(${city.name})`}
      onSelect={() =>
        navigation.navigate('Selection', {
          backScreen: 'SiteRank',
          title: '选择城市',
          options: allCityData,
          value: city.code,
          defaultProps: { key: 'cityCode', label: 'cityName' },
        })
      }
      columns={siteRankColumns}
      rows={rows}
      loading={loading}
      controls={controls}
      rowsKey={rowsKey}
      failed={failed}
      onRetry={retry}
    />
  );
}
