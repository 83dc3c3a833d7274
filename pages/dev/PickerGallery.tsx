/*
 * Lets the period picker, the dropdown and the page header be tried by hand. The pickers and the
 * dropdown are fed from this page's state and report through callbackParent, so a choice travels
 * out of the control, into state and back in as its new value. The test IDs built from the mode
 * let a test find a picker's line and read its result.
 */
import dayjs from 'dayjs';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DropdownMenu } from '@/components/DropdownMenu';
import { PageHeader } from '@/components/PageHeader';
import { PeriodPicker } from '@/components/PeriodPicker';
import { colors } from '@/components/theme';
import { hideSplash } from '@/services/platform/splash';

// Developer page: the period picker in every mode, the dropdown and the page header, with the
// value each one last handed back.

const MODES = ['hour', 'day', 'month', 'year', 'week', 'quarter', 'now'] as const;
const ENTRIES = [
  { label: '小时排行', value: 'hour' },
  { label: '天排行', value: 'day' },
];

export default function PickerGallery() {
  useEffect(() => {
    void hideSplash();
  }, []);
  // Keyed by mode. A mode not picked yet has no entry, so its picker gets undefined as timeValue.
  const [values, setValues] = useState<Record<string, Date>>({});
  const [picked, setPicked] = useState<Record<string, string>>({});
  const [menu, setMenu] = useState('hour');
  return (
    <View style={styles.page}>
      <PageHeader title="选择器" />
      <View style={styles.menuRow}>
        <DropdownMenu data={ENTRIES} model={menu} callbackParent={setMenu} left={-15} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {MODES.map((mode) => (
          <View key={mode} style={styles.line} testID={`mode-${mode}`}>
            <Text style={styles.mode}>{mode}</Text>
            <PeriodPicker
              mode={mode}
              timeValue={values[mode]}
              callbackParent={(date) => {
                // Spreading the previous map keeps the choices of the other modes.
                setValues((before) => ({ ...before, [mode]: date }));
                // The same date as text down to the minute, so parts finer than the mode, such as
                // the hour of a picked day, can be seen too.
                setPicked((before) => ({ ...before, [mode]: dayjs(date).format('YYYY-MM-DD HH:mm') }));
              }}
            />
            <Text style={styles.picked} testID={`picked-${mode}`}>
              {picked[mode] ?? ''}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * zIndex lifts the menu row above the ScrollView that follows it, which would otherwise be painted
 * over whatever hangs out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  menuRow: {
    height: 54,
    paddingHorizontal: 15,
    justifyContent: 'center',
    zIndex: 10,
    backgroundColor: colors.white,
  },
  content: { padding: 15 },
  line: { height: 48, flexDirection: 'row', alignItems: 'center' },
  mode: { width: 70, color: colors.textMuted },
  picked: { marginLeft: 'auto', color: colors.textMuted, fontSize: 12 },
});
