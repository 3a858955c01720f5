import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { StringKey } from '../generated/i18n';
import { tr } from '../generated/i18n';
import { quicksand } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';
import { alertSettings } from './alertSettings';
import type { AlertSettingsValues } from './alertSettings';
import { useAlertSettings } from './hooks';

// The profile menu's two alert settings, each a row that switches on a tap.

const ROWS: { name: keyof AlertSettingsValues; title: StringKey; icon: 'volume-up' | 'print' }[] = [
  { name: 'newOrderSound', title: 'newOrderSound', icon: 'volume-up' },
  { name: 'printOnAccept', title: 'printOnAccept', icon: 'print' },
];

export const SETTING_ROW_HEIGHT = 60;

export function AlertSettingsRows() {
  const values = useAlertSettings();
  return (
    <View testID="alert-settings">
      {ROWS.map((row) => {
        const on = values[row.name];
        return (
          <Pressable
            key={row.name}
            testID={'setting-' + row.name}
            role="switch"
            accessibilityRole="switch"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            accessibilityLabel={tr()[row.title]}
            onPress={() => {
              alertSettings.set(row.name, !on).catch((e: unknown) => console.log('Setting not kept: ' + String(e)));
            }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <MaterialIcons name={row.icon} size={24} color={AppColor.grey[600]} />
            <Text style={styles.title} numberOfLines={2}>
              {tr()[row.title]}
            </Text>
            <View style={[styles.track, on && styles.trackOn]}>
              <View style={[styles.knob, on && styles.knobOn]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: SETTING_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.grey[200],
  },
  pressed: { backgroundColor: AppColor.grey[100] },
  title: { flex: 1, marginStart: 18, fontSize: 16, fontFamily: quicksand(600), color: AppColor.black87 },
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
