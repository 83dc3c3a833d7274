import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import type { RootStackParamList } from '@/app/navigation';
import { Icon } from '@/components/Icon';
import { WINDOW_WIDTH } from '@/components/layout';
import { PickerItem } from '@/components/PickerItem';
import { colors } from '@/components/theme';

import {
  DEFAULT_TITLE,
  filterOptions,
  keysOf,
  memberText,
  SEARCH_LIMIT,
  type SelectionParams,
} from './selection';

type Entry = Record<string, unknown>;

/**
 * Lets the user choose one entry of the list the calling page handed over, and goes back to that
 * page with the entry as its `data` parameter. It loads nothing itself.
 */
export default function Selection() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = (useRoute().params ?? {}) as SelectionParams<Entry>;
  const title = params.title || DEFAULT_TITLE;
  const { key, label } = keysOf(params.defaultProps);
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState(false);
  // A second press can arrive before the first one's redraw has disabled the rows.
  const chosenRef = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const shown = useMemo(
    () => filterOptions(params.options ?? [], search, label),
    [params.options, search, label],
  );

  const choose = (entry: Entry) => {
    if (chosenRef.current) return;
    chosenRef.current = true;
    setChosen(true);
    if (params.backScreen) {
      (navigation.popTo as (name: string, p: object, o: { merge: boolean }) => void)(
        params.backScreen,
        { data: entry },
        { merge: true },
      );
    } else {
      navigation.goBack();
    }
  };

  return (
    <View style={styles.page} testID="selection">
      {params.showSearchBar !== false && (
        <View style={styles.strip}>
          <View style={styles.pill}>
            <Icon name="sousuo" size={15} color={colors.text} />
            <TextInput
              style={styles.input}
              value={search}
              onChangeText={setSearch}
              maxLength={SEARCH_LIMIT}
              placeholder={`搜索${title}`}
              placeholderTextColor={colors.textFaint}
              underlineColorAndroid="transparent"
              numberOfLines={1}
              accessibilityLabel="搜索"
              autoCorrect={false}
            />
          </View>
        </View>
      )}
      <FlatList
        data={shown}
        // A city listed in two groups comes twice: the position keeps the keys apart.
        keyExtractor={(entry, index) => `${index}-${memberText(entry, key) || memberText(entry, label)}`}
        renderItem={({ item }) => (
          <PickerItem
            label={memberText(item, label)}
            code={item[key]}
            active={params.value}
            disabled={chosen}
            onPress={() => choose(item)}
          />
        )}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  strip: { backgroundColor: '#FBFBFB' },
  pill: {
    width: WINDOW_WIDTH - 20,
    height: 40,
    margin: 10,
    borderRadius: 20,
    backgroundColor: '#EFF2F7',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  // The pill itself shows where the text goes; the browser's focus ring would draw a box inside it.
  input: { flex: 1, marginLeft: 8, fontSize: 15, color: colors.text, padding: 0, outlineWidth: 0 },
});
