import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState } from 'react';

import type { RootStackParamList } from '@/app/navigation';
import { Actions, selectUserInfo, useAppDispatch, useAppSelector } from '@/store';
import type { City } from '@/store/models';
import { cityCodeOf, cityNameOf } from '@/utils/city';

import { siteRankColumns } from './columns';
import { RankLayout, useRankControls, useRankRows } from './RankLayout';
import { rankQuery } from './rankQuery';

/** Ranks the monitoring sites of the user's city, or of any city chosen on the selection page. */
export default function SiteRank() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const chosen = (useRoute().params as { data?: City } | undefined)?.data;
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUserInfo);
  const allCityData = useAppSelector((state) => state.control.allCityData);
  const { period, sort, setSort, switchType, pickTime } = useRankControls();
  const [city, setCity] = useState(() => ({ code: cityCodeOf(user), name: cityNameOf(user) }));

  useEffect(() => {
    void dispatch(Actions.control.onLoadAllCity());
  }, [dispatch]);

  // A city chosen on the selection page arrives as the route parameter `data`.
  const [seenChoice, setSeenChoice] = useState(chosen);
  if (chosen !== seenChoice) {
    setSeenChoice(chosen);
    if (chosen && typeof chosen === 'object' && chosen.cityCode) {
      setCity({ code: String(chosen.cityCode), name: String(chosen.cityName ?? '') });
    }
  }

  const query = useMemo(
    () => ({ cityCode: city.code, ...rankQuery(period, sort) }),
    [city.code, period, sort],
  );
  const { rows, loading } = useRankRows(query, Actions.control.onLoadSiteRank);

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
      period={period}
      sort={sort}
      onSort={setSort}
      onType={switchType}
      onTime={pickTime}
    />
  );
}
