/*
 * Shows the login page and owns its state: the text of both fields and whether the progress dialog
 * is up. A press on login shows the dialog and hands the text to _setLoginMethod, together with
 * the callback that closes the dialog again. Apart from that, opening the page asks for the
 * current location, and the first typing prepares the tab shell.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { quicksand } from '../../Helper/CommonWidgets';
import { AppColor, AppImages, Constant } from '../../Helper/Constant';
import { logFailure } from '../../client/failure';
import { useFieldText } from '../../forms/AccountField';
import { LocationManager } from '../../Helper/LocationManager';
import { SharedManager } from '../../Helper/SharedManaged';
import { useDarkStatusBarIcons } from '../../ui/statusBar';
import { useMounted } from '../../ui/useMounted';
import { prepareTabShell } from '../../navigation/Nav';
import { LoginForm } from './LoginForm';
import { _setLoginMethod } from './loginMethod';
import { LoginProgress } from './LoginProgress';

const CONTENT_MAX_WIDTH = 440;

/** Reads the stored coordinates; nothing is done with them yet, and none stored is fine. */
async function _getUserCurrentLocation(): Promise<void> {
  // Any failure ends here, so the caller can leave the promise unawaited without an unhandled
  // rejection.
  try {
    await SharedManager.shared.getLocationCoordinate();
  } catch {
    // No position stored yet.
  }
}

/** The sign-in screen. Both fields start empty every time it opens. */
export function LoginPage() {
  const email = useFieldText();
  const password = useFieldText();
  const [progressShown, setProgressShown] = useState(false);
  const mounted = useMounted();
  useDarkStatusBarIcons();

  // Once the owner starts typing, what a login opens is fetched, to be there when it succeeds.
  const typing = email.value !== '' || password.value !== '';
  // Depends on whether there is text, not on the text, so it runs on the first character and not
  // on each one. Emptying both fields and typing again runs it once more.
  useEffect(() => {
    if (typing) prepareTabShell();
  }, [typing]);

  useEffect(() => {
    // A failure is only logged, since signing in does not need a position. The call below does not
    // wait for this one.
    LocationManager.shared.getCurrentLocation().catch((e: unknown) => logFailure('Location', e));
    void _getUserCurrentLocation();
  }, []);

  const closeProgress = () => {
    // The login may finish after the tab shell has replaced this page, when there is no state left
    // to set.
    if (mounted.current) setProgressShown(false);
  };

  // The dialog goes up before the input is checked, so a refusal for an empty field also relies on
  // closeProgress to take it down.
  const onLoginPressed = () => {
    setProgressShown(true);
    void _setLoginMethod(email.value, password.value, closeProgress);
  };

  return (
    <View style={styles.page} testID="login-page">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {Constant.setHeightSpace(60)}
          <Image source={AppImages.appLogo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.owner} numberOfLines={1}>
            {tr().foodOwner}
          </Text>
          <LoginForm email={email} password={password} onLogin={onLoginPressed} />
        </View>
      </ScrollView>
      <LoginProgress shown={progressShown} onClose={closeProgress} />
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
});
