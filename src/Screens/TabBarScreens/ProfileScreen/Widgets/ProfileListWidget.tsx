import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { operations } from '../../../../BLoC/CommonBlocClass/operations';
import type { StringKey } from '../../../../generated/i18n';
import { tr } from '../../../../generated/i18n';
import { quicksand } from '../../../../Helper/CommonWidgets';
import { AppColor } from '../../../../Helper/Constant';
import { signOutHere } from '../../../../session/signOut';
import { openTabShell, push } from '../../../../navigation/Nav';
import { confirmAdapter } from '../../../../platform/confirm';
import { lazyScreen } from '../../../../navigation/lazyScreen';

// Opened from here; their code is fetched the first time.
const ChangePasswordScreen = lazyScreen('ChangePasswordScreen', () =>
  import('../../../ChangePasswordScreen/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
const LanguageScreen = lazyScreen('LanguageScreen', () =>
  import('../../../LanguageScreen/LanguageScreen').then((m) => m.LanguageScreen),
);
const NotificationList = lazyScreen('NotificationList', () =>
  import('../../../NotificationList/NotificationList').then((m) => m.NotificationList),
);
const SupportScreen = lazyScreen('SupportScreen', () =>
  import('../../../SupportScreens/SupportScreen').then((m) => m.SupportScreen),
);

type IconName = ComponentProps<typeof MaterialIcons>['name'];
export type ProfileMenuEntry = { key: StringKey; icon: IconName; action: () => void | Promise<void> };

export const MENU_ROW_HEIGHT = 60;

let busy = false;

/**
 * Asks first, since nothing rings after it; then writes "no" as the login flag and only that,
 * closes the push stream and opens the login screen alone.
 */
export async function logout(): Promise<void> {
  // A hurried second tap, or one while the logout runs, asks no second question.
  if (busy) return;
  busy = true;
  try {
    const t = tr();
    const yes = await confirmAdapter.ask({
      title: 'Tamvel',
      message: t.logoutQuestion,
      confirm: t.logoutYes,
      keep: t.logoutKeep,
    });
    if (!yes) return;
    // The service ends the session first if it can; whatever it answers (a service without the
    // exchange answers 404), the logout goes on.
    await operations.endSession();
    // A store that cannot be written leaves the owner logged in, on this screen.
    await signOutHere();
  } finally {
    busy = false;
  }
}

function menuEntries(): ProfileMenuEntry[] {
  return [
    { key: 'change_password', icon: 'lock', action: () => push(ChangePasswordScreen) },
    { key: 'support', icon: 'headset-mic', action: () => push(SupportScreen) },
    { key: 'languages', icon: 'language', action: () => push(LanguageScreen) },
    { key: 'notifications', icon: 'notifications', action: () => push(NotificationList) },
    { key: 'order', icon: 'local-shipping', action: () => openTabShell(0) },
    { key: 'logout', icon: 'power-settings-new', action: logout },
  ];
}

/** The profile menu; as tall as its rows (the page around it scrolls). */
export function ProfileListWidget() {
  const rtl = tr().textDirection === 'rtl';
  return (
    <View testID="profile-menu">
      {menuEntries().map((entry) => (
        <Pressable
          key={entry.key}
          testID={'profile-menu-' + entry.key}
          accessibilityRole="button"
          onPress={() => void entry.action()}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <MaterialIcons name={entry.icon} size={24} color={AppColor.grey[600]} />
          <Text style={styles.title} numberOfLines={1}>
            {tr()[entry.key]}
          </Text>
          <MaterialIcons name={rtl ? 'chevron-left' : 'chevron-right'} size={22} color={AppColor.grey[400]} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: MENU_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.grey[200],
  },
  pressed: { backgroundColor: AppColor.grey[100] },
  title: { flex: 1, marginStart: 18, fontSize: 16, fontFamily: quicksand(600), color: AppColor.black87 },
});
