/*
 * Draws one on/off setting as a pressable row holding an icon, a title, an optional note and a
 * switch made of two plain views. The row keeps no state of its own: the caller passes the current
 * value in, hears of a tap and passes the new value back, which moves the knob and the checked
 * state told to assistive technology. A note becomes part of the spoken label and lets the row
 * grow.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { quicksand } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';

/**
 * Serves as the exact height of a row without a note and as the least height of one with a note.
 */
export const SETTING_ROW_HEIGHT = 60;

/** A profile setting: a row with an icon and its title that switches on a tap. */
export function SettingSwitchRow(props: {
  /**
   * Also the stem of the note's own test id: "alerts" gives "alerts-note".
   */
  testID: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  on: boolean;
  /** A line under the title: why the setting is not in effect. */
  note?: string;
  /**
   * Gets no value: the caller works out the new one from what it passed as on.
   */
  onPress(): void;
}) {
  const { on, title, note } = props;
  return (
    <Pressable
      testID={props.testID}
      role="switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={note ? `${title}. ${note}` : title}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, note !== undefined && styles.rowWithNote, pressed && styles.pressed]}
    >
      <MaterialIcons name={props.icon} size={24} color={AppColor.grey[600]} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {note ? (
          <Text style={styles.note} numberOfLines={3} testID={props.testID + '-note'}>
            {note}
          </Text>
        ) : null}
      </View>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The track's 3 of padding leaves 38 x 20 inside, so the 20-wide knob travels 18 when switched on.
 */
const styles = StyleSheet.create({
  row: {
    height: SETTING_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.grey[200],
  },
  rowWithNote: { height: undefined, minHeight: SETTING_ROW_HEIGHT, paddingVertical: 8 },
  pressed: { backgroundColor: AppColor.grey[100] },
  texts: { flex: 1, marginStart: 18, marginEnd: 8 },
  title: { fontSize: 16, fontFamily: quicksand(600), color: AppColor.black87 },
  note: { marginTop: 2, fontSize: 13, fontFamily: quicksand(500), color: AppColor.greyText },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppColor.grey[400],
    padding: 3,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: AppColor.themeColor },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: AppColor.white },
  knobOn: { alignSelf: 'flex-end' },
});
