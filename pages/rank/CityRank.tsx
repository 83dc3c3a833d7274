/*
 * Loads the city group tree, picks a group and ranks its cities in the shared ranking layout.
 * Control runs in two steps: the tree answer or a choice on the selection page sets `group`, and
 * `group` with the period and sort makes the query that `useRankRows` sends. Loading and failure
 * of both steps are merged before they reach the layout, so the page shows one overlay and one
 * retry.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';

import type { RootStackParamList } from '@/app/navigation';
import { useScreenLoads } from '@/components/useScreenLoads';
import { Actions, selectUserInfo, useAppDispatch, useAppSelector } from '@/store';
import type { CityGroup } from '@/store/models';
import { cityCodeOf } from '@/utils/city';
import { textOf } from '@/utils/coerce';

import { cityRankColumns } from './columns';
import { RankLayout, useRankControls, useRankRows, useSelectionChoice } from './RankLayout';
import { rankQuery } from './rankQuery';

interface GroupChoice {
  id: string;
  name: string;
  cityCodes: string[];
}

/**
 * One constant object, so its empty `cityCodes` keeps the same identity between renders and does
 * not rebuild the query.
 */
const NO_GROUP: GroupChoice = { id: '', name: '', cityCodes: [] };

/**
 * A `citys` that is not a list counts as empty, and cities whose code comes out empty are dropped,
 * so the joined query has no blank entries.
 */
function choiceOf(group: CityGroup): GroupChoice {
  const cities = Array.isArray(group.citys) ? group.citys : [];
  return {
    id: textOf(group.id),
    name: textOf(group.name),
    cityCodes: cities.map((city) => textOf(city?.cityCode)).filter(Boolean),
  };
}

/** The user's group: the last one marked as holding the user's city, or none. */
export function belongingGroup(groups: readonly CityGroup[]): GroupChoice {
  let found = NO_GROUP;
  // There is no early exit, so a later match replaces an earlier one. Only a strict `true` counts,
  // and empty entries are skipped.
  for (const group of [...groups]) if (group && group.isBelong === true) found = choiceOf(group);
  return found;
}

/** Ranks the cities of the user's city group, or of a group chosen on the selection page. */
export default function CityRank() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const loads = useScreenLoads();
  const cityCode = cityCodeOf(useAppSelector(selectUserInfo));
  const cityTreeData = useAppSelector((state) => state.control.cityTreeData);
  const controls = useRankControls();
  const { period, sort } = controls;
  const [group, setGroup] = useState<GroupChoice>(NO_GROUP);
  // The city whose groups have been answered (or have failed); until then the tree is loading.
  const [treeDoneFor, setTreeDoneFor] = useState<string | null>(null);
  const [treeFailed, setTreeFailed] = useState(false);
  // Raising this counter is what reruns the tree effect for an unchanged city.
  const [treeAttempt, setTreeAttempt] = useState(0);

  // Both callbacks record the city they answered for. When `cityCode` changes, `treeDoneFor` still
  // names the old city, so the page counts as loading in that same render without a reset.
  useEffect(() => {
    void dispatch(
      Actions.control.onLoadCityTree(
        { cityCode },
        (groups) => {
          setGroup(belongingGroup(groups));
          setTreeFailed(false);
          setTreeDoneFor(cityCode);
        },
        () => {
          setTreeFailed(true);
          setTreeDoneFor(cityCode);
        },
        loads.replace('tree'),
      ),
    );
  }, [cityCode, treeAttempt, dispatch, loads]);
  // Clearing `treeDoneFor` brings the overlay back during the retry. `treeFailed` stays set until
  // an answer succeeds, so the retry button keeps pointing at the tree.
  const loadTree = useCallback(() => {
    setTreeDoneFor(null);
    setTreeAttempt((count) => count + 1);
  }, []);

  useSelectionChoice<CityGroup>((chosen) => setGroup(choiceOf(chosen)));

  // No cities means a null query, which asks for nothing. Otherwise the codes are joined, for
  // example '330100,310000', and the period and sort fields are added.
  const query = useMemo(
    () =>
      group.cityCodes.length === 0
        ? null
        : { cityCodes: group.cityCodes.join(','), ...rankQuery(period, sort) },
    [group.cityCodes, period, sort],
  );
  // `accept` marks the present period and sort as those of the rows shown; `revert` returns the
  // controls to them when a load fails.
  const { rows, rowsKey, loading, failed, retry } = useRankRows(
    query,
    Actions.control.onLoadCityRank,
    controls.accept,
    controls.revert,
  );
  const highlight = useMemo(() => ({ prop: 'cityCode', value: cityCode }), [cityCode]);

  return (
    <RankLayout
      title={`城市排名(${group.name})`}
      onSelect={() =>
        navigation.navigate('Selection', {
          backScreen: 'CityRank',
          title: '选择城市组',
          options: cityTreeData,
          value: group.id,
        })
      }
      columns={cityRankColumns}
      rows={rows}
      loading={loading || treeDoneFor !== cityCode}
      controls={controls}
      rowsKey={rowsKey}
      failed={failed || treeFailed}
      onRetry={treeFailed ? loadTree : retry}
      highlight={highlight}
    />
  );
}
