import { useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { CommonWidgets, quicksand } from '../../Helper/CommonWidgets';
import { AppColor, Constant } from '../../Helper/Constant';
import { SharedManager } from '../../Helper/SharedManaged';
import { push } from '../../navigation/Nav';
import { PasswordField } from '../../Helper/forms/PasswordField';
import { ChangePasswordSuccess } from '../ChangePasswordSuccess/ChangePasswordSuccess';
import { requestPasswordChange } from './passwordChange';

const CONTENT_MAX_WIDTH = 520;

type Texts = { oldPassword: string; newPassword: string; confirmation: string };

/**
 * Checks the texts as typed (no trimming), then asks the service. Null when a check failed:
 * its alert is already shown.
 */
async function _changePassword({ oldPassword, newPassword, confirmation }: Texts): Promise<boolean | null> {
  const t = tr();
  const refusal =
    oldPassword === ''
      ? t.validEnterOldPass
      : newPassword === ''
        ? t.validEnterNewPassword
        : confirmation === ''
          ? t.validEnterConfirmpass
          : newPassword !== confirmation
            ? t.validNewpassConfirmPassSame
            : null;
  if (refusal !== null) {
    SharedManager.shared.showAlertDialog(refusal);
    return null;
  }
  return requestPasswordChange({
    old_password: oldPassword,
    new_password: newPassword,
    owner_id: SharedManager.shared.ownerId,
  });
}

function PasswordBlock(props: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  testID: string;
  autoComplete: 'current-password' | 'new-password';
  returnKeyType: 'next' | 'go';
  onSubmitEditing?: () => void;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <View>
      {/* The caption line is empty; it keeps the blocks apart. */}
      <Text style={styles.caption}>{''}</Text>
      <PasswordField
        {...props}
        lineColor={AppColor.black54}
        hidden={hidden}
        onToggle={() => setHidden((h) => !h)}
        textContentType={props.autoComplete === 'new-password' ? 'newPassword' : 'password'}
      />
    </View>
  );
}

/** The password change form. */
export function ChangePasswordScreen() {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One request at a time: a second tap while one is out does nothing.
  const busy = useRef(false);

  const onChangePressed = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await _changePassword({ oldPassword, newPassword, confirmation })) push(ChangePasswordSuccess);
    } finally {
      busy.current = false;
    }
  };

  // Enter in any field submits, as in a browser form; on phones only the last field's key does.
  const submit = () => void onChangePressed();
  const submitOnWeb = Platform.OS === 'web' ? submit : undefined;

  const t = tr();
  return (
    <View style={styles.screen} testID="change-password-screen">
      {CommonWidgets.commonAppbar(t.changePass, [], 'start')}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <PasswordBlock
            testID="old-password"
            value={oldPassword}
            onChangeText={setOldPassword}
            hint={t.oldpass}
            autoComplete="current-password"
            returnKeyType="next"
            onSubmitEditing={submitOnWeb}
          />
          {Constant.setHeightSpace(15)}
          <PasswordBlock
            testID="new-password"
            value={newPassword}
            onChangeText={setNewPassword}
            hint={t.newPss}
            autoComplete="new-password"
            returnKeyType="next"
            onSubmitEditing={submitOnWeb}
          />
          {Constant.setHeightSpace(15)}
          <PasswordBlock
            testID="confirm-password"
            value={confirmation}
            onChangeText={setConfirmation}
            hint={t.confirmPas}
            autoComplete="new-password"
            returnKeyType="go"
            onSubmitEditing={submit}
          />
          {Constant.setHeightSpace(35)}
          <Pressable
            testID="change-password-button"
            accessibilityRole="button"
            onPress={() => void onChangePressed()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{t.changePass}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 15 },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH },
  caption: { color: AppColor.black87, fontSize: 15, fontFamily: quicksand(500) },
  button: {
    height: 45,
    borderRadius: 22.5,
    backgroundColor: AppColor.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: AppColor.white, fontSize: 17, fontFamily: quicksand(500) },
});
