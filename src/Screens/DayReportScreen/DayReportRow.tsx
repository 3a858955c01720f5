/*
 * Draws one pressable row with an icon, a label and a chevron, and pushes the lazily loaded report
 * screen when pressed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../../generated/i18n';
import { quicksand } from '../../Helper/CommonWidgets';
import { AppColor } from '../../Helper/Constant';
import { push } from '../../navigation/Nav';
import { lazyScreen } from '../../navigation/lazyScreen';

// Its code is fetched the first time it is opened.
const DayReportScreen = lazyScreen('DayReportScreen', () => import('./DayReportScreen').then((m) => m.DayReportScreen));

/** The profile's way to the day's report, under the week's chart. */
export function DayReportRow() {
  // The row layout can mirror, but a glyph does not turn with it, so the chevron is picked by name
  // to point towards the end of the line.
  const rtl = tr().textDirection === 'rtl';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => push(DayReportScreen)}
      testID="profile-day-report"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name="assessment" size={24} color={AppColor.grey[600]} />
      <Text style={styles.title} numberOfLines={1}>
        {tr().todaysReport}
      </Text>
      <MaterialIcons name={rtl ? 'chevron-left' : 'chevron-right'} size={22} color={AppColor.grey[400]} />
    </Pressable>
  );
}

/**
 * The title takes the free width and so pushes the chevron to the far edge; held to one line, it
 * fits the fixed height of 60.
 */
const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.grey[200],
  },
  pressed: { backgroundColor: AppColor.grey[100] },
  title: { flex: 1, marginStart: 18, fontSize: 16, fontFamily: quicksand(600), color: AppColor.black87 },
});
