import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../generated/i18n';
import { quicksand } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';
import { keepScreenOnSetting } from './keepScreenOnSetting';
import { useKeepScreenOnSetting } from './useKeepScreenOn';

// The profile menu's "Keep the screen on", a row that switches on a tap like the alert settings.

export function KeepScreenOnRow() {
  const on = useKeepScreenOnSetting();
  useEffect(() => {
    void keepScreenOnSetting.load();
  }, []);
  const title = tr().keepScreenOn;
  return (
    <Pressable
      testID="setting-keepScreenOn"
      role="switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={title}
      onPress={() => {
        keepScreenOnSetting.set(!on).catch((e: unknown) => console.log('Setting not kept: ' + String(e)));
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name="brightness-high" size={24} color={AppColor.grey[600]} />
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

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
