/*
 * Draws the login form and keeps no state of its own. The text of both fields comes in through
 * props, and the button and the fields' submit lead to the same onLogin callback. Nothing is
 * checked before that call, so the callback has to cope with empty or malformed text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { quicksand } from '../../Helper/CommonWidgets';
import { AppColor, Constant } from '../../Helper/Constant';
import type { FieldText } from '../../forms/AccountField';
import { AccountField } from '../../forms/AccountField';

/** The e-mail and password fields, the login button and the strip under it. */
export function LoginForm({
  email,
  password,
  onLogin,
}: {
  /**
   * Spread into its field, so the props written after the spread win over any of the same name in
   * it.
   */
  email: FieldText;
  password: FieldText;
  /**
   * Gets no text from the form; the caller reads the values from the state it owns.
   */
  onLogin: () => void;
}) {
  const t = tr();
  // Common to both fields, so that they look alike and submit to the same place.
  const look = { lineColor: AppColor.black38, onSubmit: onLogin };
  return (
    <View style={styles.form}>
      <AccountField testID="login-email" kind="email" {...email} hint={t.email} {...look} />
      {Constant.setHeightSpace(30)}
      <AccountField testID="login-password" kind="current-password" {...password} hint={t.password} {...look} last />
      {Constant.setHeightSpace(15)}
      <Text style={styles.forgot}>{t.forgotPassword}</Text>
      {Constant.setHeightSpace(40)}
      <Pressable
        testID="login-button"
        accessibilityRole="button"
        onPress={onLogin}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t.login}</Text>
      </Pressable>
      {Constant.setHeightSpace(35)}
      {/* White on white: kept for the layout, hidden from assistive technology. */}
      <View style={styles.social} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={styles.socialText}>{t.facebook}</Text>
        {Constant.setWithSpace(15)}
        <Text style={styles.socialText}>{t.google}</Text>
      </View>
    </View>
  );
}

/**
 * The form stretches itself because the login page's column centres its children; without that it
 * would be only as wide as its content.
 */
const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', marginHorizontal: 20, marginTop: 30 },
  forgot: { alignSelf: 'flex-end', color: AppColor.greyText, fontSize: 14, fontFamily: quicksand(500) },
  button: {
    height: 50,
    borderRadius: 5,
    backgroundColor: AppColor.themeFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: AppColor.white, fontSize: 16, fontFamily: quicksand(700) },
  social: { height: 45, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  socialText: { color: AppColor.white, fontSize: 16, fontFamily: quicksand(700) },
});
