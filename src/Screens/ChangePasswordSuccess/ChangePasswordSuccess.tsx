/*
 * Shows a picture, a heading and a message that the password was changed, with one button that
 * leads on to the tab shell. It keeps no state and sends no request, so it relies on being opened
 * only after the change went through.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { quicksand } from '../../Helper/CommonWidgets';
import { AppColor, AppImages, Constant } from '../../Helper/Constant';
import { openTabShell, usePageTitle } from '../../navigation/Nav';

/** The confirmation after a password change. Laid out left-to-right in every language. */
export function ChangePasswordSuccess() {
  const t = tr();
  // The page title and the heading below use the same text, so they agree in every language.
  usePageTitle(t.passReset);
  return (
    <View style={styles.page} testID="change-password-success">
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={AppImages.changePasswordSuccess} style={styles.image} resizeMode="cover" />
        {Constant.setHeightSpace(10)}
        <Text style={styles.title}>{t.passReset}</Text>
        {Constant.setHeightSpace(10)}
        <Text style={styles.message}>{t.passwordSetSuccessFully}</Text>
        {Constant.setHeightSpace(35)}
        <Pressable
          testID="continue-button"
          accessibilityRole="button"
          onPress={() => openTabShell(1)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{t.continueStr}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The page's direction fixes the layout, while writingDirection on the title and message fixes how
 * their text runs; both are needed to stay left-to-right under a right-to-left language. In
 * content, flexGrow with centring puts short content in the middle and still lets taller content
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white, direction: 'ltr' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  image: { width: 200, height: 200 },
  title: { color: AppColor.black, fontSize: 25, fontFamily: quicksand(700), writingDirection: 'ltr' },
  message: {
    marginHorizontal: 20,
    color: AppColor.themeText,
    fontSize: 18,
    fontFamily: quicksand(500),
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  button: {
    width: 220,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: AppColor.themeFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: AppColor.white, fontSize: 16, fontFamily: quicksand(500) },
});
