/*
 * Draws the form of three password fields with one button, and moves on to the success screen once
 * the service accepts the change. The button and each field's submit lead to the same handler,
 * which takes the busy ref, has the texts checked and awaits the request. Only a true result
 * navigates: null, where a local check refused the texts, and false, where the request was not
 * accepted, both leave the owner on the form.
 */
import type { ComponentProps } from 'react';
import { Fragment, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { CommonWidgets, quicksand } from '../../Helper/CommonWidgets';
import { AppColor, Constant } from '../../Helper/Constant';
import { SharedManager } from '../../Helper/SharedManaged';
import { push } from '../../navigation/Nav';
import { AccountField, useFieldText } from '../../forms/AccountField';
import { lazyScreen } from '../../navigation/lazyScreen';
import { requestPasswordChange } from './passwordChange';

// Opened from here; their code is fetched the first time.
const ChangePasswordSuccess = lazyScreen('ChangePasswordSuccess', () =>
  import('../ChangePasswordSuccess/ChangePasswordSuccess').then((m) => m.ChangePasswordSuccess),
);

/**
 * On a wide window the column stops growing here, and the scroll content's centred alignment keeps
 * it in the middle.
 */
const CONTENT_MAX_WIDTH = 520;

type Texts = { oldPassword: string; newPassword: string; confirmation: string };

/**
 * Checks the texts as typed (no trimming), then asks the service. Null when a check failed:
 * its alert is already shown.
 */
async function _changePassword({ oldPassword, newPassword, confirmation }: Texts): Promise<boolean | null> {
  const t = tr();
  // The first check that fails decides the message, in the order of the fields. With 'a', '' and
  // 'b' the owner is told to enter the new password, not that the two differ. The comparison is
  // reached only when all three are filled in, and it is exact: 'abc' and 'abc ' do not match.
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
  // The confirmation is not sent: it serves only the comparison above. The owner's id is read at
  // the moment of sending.
  return requestPasswordChange({
    old_password: oldPassword,
    new_password: newPassword,
    owner_id: SharedManager.shared.ownerId,
  });
}

/**
 * The type leaves lineColor out and it is set after the spread, so the blocks keep one line
 * colour.
 */
function PasswordBlock(props: Omit<ComponentProps<typeof AccountField>, 'lineColor'>) {
  return (
    <View>
      {/* The caption line is empty; it keeps the blocks apart. */}
      <Text style={styles.caption}>{''}</Text>
      <AccountField {...props} lineColor={AppColor.black54} />
    </View>
  );
}

/** The password change form. */
export function ChangePasswordScreen() {
  const oldPassword = useFieldText();
  const newPassword = useFieldText();
  const confirmation = useFieldText();
  // One request at a time: a second tap while one is out does nothing.
  const busy = useRef(false);

  const onChangePressed = async () => {
    // A ref changes at once, while state would wait for the next render and let a quick second tap
    // through.
    if (busy.current) return;
    busy.current = true;
    try {
      if (
        await _changePassword({
          oldPassword: oldPassword.value,
          newPassword: newPassword.value,
          confirmation: confirmation.value,
        })
      )
        push(ChangePasswordSuccess);
    } finally {
      // Runs after a refused check, a failed request or a throw as well; without it the form would
      // ignore every later tap.
      busy.current = false;
    }
  };

  const submit = () => void onChangePressed();

  const t = tr();
  // The as const keeps each entry a tuple with literal types, so testID and kind still fit the
  // field's props when spread. The position matters too: a gap goes before each block but the
  // first, and the entry at index 2 is the one marked last.
  const blocks = [
    ['old-password', 'current-password', oldPassword, t.oldpass],
    ['new-password', 'new-password', newPassword, t.newPss],
    ['confirm-password', 'new-password', confirmation, t.confirmPas],
  ] as const;
  return (
    <View style={styles.screen} testID="change-password-screen">
      {CommonWidgets.commonAppbar(t.changePass, [], 'start')}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {blocks.map(([testID, kind, text, hint], i) => (
            <Fragment key={testID}>
              {i > 0 && Constant.setHeightSpace(15)}
              <PasswordBlock {...{ testID, kind, hint, ...text }} onSubmit={submit} last={i === blocks.length - 1} />
            </Fragment>
          ))}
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
    backgroundColor: AppColor.themeFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: AppColor.white, fontSize: 17, fontFamily: quicksand(500) },
});
