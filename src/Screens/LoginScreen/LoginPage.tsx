import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { quicksand } from '../../Helper/CommonWidgets';
import { AppColor, AppImages, Constant, DefaultKeys } from '../../Helper/Constant';
import { logFailure } from '../../Helper/failure';
import { LocationManager } from '../../Helper/LocationManager';
import { runOneShot } from '../../Helper/oneShot';
import { Requestmanager } from '../../Helper/RequestManager';
import { SharedManager } from '../../Helper/SharedManaged';
import type { UserData } from '../../Model/ModelLoginData';
import { openTabShell } from '../../navigation/Nav';
import { preferences } from '../../platform/preferences';
import { PasswordField, UnderlinedField } from '../../Helper/forms/PasswordField';
import { useDarkStatusBarIcons } from '../../Helper/statusBar';
import { useMounted } from '../../Helper/useMounted';

const CONTENT_MAX_WIDTH = 440;

/** The owner's data under the session keys, in the order they are written. */
function sessionValues(user: UserData | undefined): [string, string | null | undefined][] {
  return [
    [DefaultKeys.userName, user?.name],
    [DefaultKeys.userEmail, user?.email],
    [DefaultKeys.userImage, user?.profileImage],
    [DefaultKeys.userPhone, user?.phone],
    [DefaultKeys.userAddress, user?.address],
    [DefaultKeys.userPin, user?.pincode],
    [DefaultKeys.userId, user?.id],
  ];
}

/** Reads the stored coordinates; nothing is done with them yet, and none stored is fine. */
async function _getUserCurrentLocation(): Promise<void> {
  try {
    await SharedManager.shared.getLocationCoordinate();
  } catch {
    // No position stored yet.
  }
}

/** The sign-in screen. Both fields start empty every time it opens. */
export function LoginPage() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [progressShown, setProgressShown] = useState(false);
  const mounted = useMounted();
  useDarkStatusBarIcons();

  useEffect(() => {
    LocationManager.shared.getCurrentLocation().catch((e: unknown) => logFailure('Location', e));
    void _getUserCurrentLocation();
  }, []);

  const closeProgress = () => {
    if (mounted.current) setProgressShown(false);
  };

  const refuse = (message: string) => {
    closeProgress();
    SharedManager.shared.showAlertDialog(message);
  };

  const _setLoginMethod = async (emailText: string, passwordText: string) => {
    const shared = SharedManager.shared;
    if (emailText === '' || shared.validateEmail(emailText) === 'Enter Valid Email') {
      refuse(tr().enterEmailFirst);
      return;
    }
    if (passwordText === '') {
      refuse(tr().enterPasswoedFirst);
      return;
    }
    const parameters = { email: emailText, password: passwordText, device_token: shared.deviceToken };
    console.log('Request Parameter:' + `{email: ${parameters.email}, device_token: ${parameters.device_token}}`);

    const outcome = await runOneShot(
      'Login',
      async () => {
        const response = await new Requestmanager().loginRestaurantOwner(parameters);
        if (response.code !== 1) return false;
        const store = preferences();
        for (const [key, value] of sessionValues(response.result)) await store.setString(key, value ?? '');
        // The flag goes last: an interrupted sequence leaves the app logged out.
        await shared.storeString('yes');
        return true;
      },
      // The progress overlay, not the snack bar, says the login is under way.
      { busyText: null, refusalText: () => tr().invalidEmailOrpass },
    );
    if (outcome.kind === 'accepted') openTabShell(1);
    else closeProgress();
  };

  const onLoginPressed = () => {
    setProgressShown(true);
    void _setLoginMethod(email, password);
  };

  const t = tr();
  return (
    <View style={styles.page} testID="login-page">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {Constant.setHeightSpace(60)}
          <Image source={AppImages.appLogo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.owner} numberOfLines={1}>
            {t.foodOwner}
          </Text>
          <View style={styles.form}>
            <UnderlinedField
              testID="login-email"
              value={email}
              onChangeText={setEmail}
              hint={t.email}
              lineColor={AppColor.black38}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              onSubmitEditing={Platform.OS === 'web' ? onLoginPressed : undefined}
            />
            {Constant.setHeightSpace(30)}
            <PasswordField
              testID="login-password"
              value={password}
              onChangeText={setPassword}
              hint={t.password}
              lineColor={AppColor.black38}
              hidden={passwordHidden}
              onToggle={() => setPasswordHidden((h) => !h)}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={onLoginPressed}
            />
            {Constant.setHeightSpace(15)}
            <Text style={styles.forgot}>{t.forgotPassword}</Text>
            {Constant.setHeightSpace(40)}
            <Pressable
              testID="login-button"
              accessibilityRole="button"
              onPress={onLoginPressed}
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
        </View>
      </ScrollView>
      <Modal transparent visible={progressShown} animationType="fade" onRequestClose={closeProgress}>
        <Pressable style={styles.backdrop} onPress={closeProgress} accessibilityLabel={t.loading}>
          <View style={styles.progressBox} testID="login-progress">
            <ActivityIndicator size="large" color={AppColor.themeColor} />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  scroll: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignItems: 'center' },
  logo: { width: 80, height: 80, borderRadius: 40 },
  owner: {
    marginTop: 10,
    color: AppColor.black54,
    fontSize: 20,
    fontFamily: quicksand(500),
    textAlign: 'center',
  },
  form: { alignSelf: 'stretch', marginHorizontal: 20, marginTop: 30 },
  forgot: { alignSelf: 'flex-end', color: AppColor.grey.primary, fontSize: 14, fontFamily: quicksand(500) },
  button: {
    height: 50,
    borderRadius: 5,
    backgroundColor: AppColor.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: AppColor.white, fontSize: 16, fontFamily: quicksand(700) },
  social: { height: 45, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  socialText: { color: AppColor.white, fontSize: 16, fontFamily: quicksand(700) },
  backdrop: { flex: 1, backgroundColor: AppColor.shade.progress, alignItems: 'center', justifyContent: 'center' },
  progressBox: {
    width: 88,
    height: 88,
    borderRadius: 12,
    backgroundColor: AppColor.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
