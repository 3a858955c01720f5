/*
 * Covers the screen with a dimmed backdrop and a spinner while `shown` is true. It keeps no state:
 * a tap or a system request to close just calls `onClose`, and the parent decides. Closing it
 * doesn't cancel the login.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { AppColor } from '../../Helper/Constant';

/** The overlay while a login is under way; a tap outside the spinner closes it. */
export function LoginProgress({ shown, onClose }: { shown: boolean; onClose: () => void }) {
  // `onRequestClose` handles Android's back button, which goes to the modal while it is open.
  return (
    <Modal transparent visible={shown} animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={tr().loading}>
        <View style={styles.progressBox} testID="login-progress">
          <ActivityIndicator size="large" color={AppColor.themeColor} />
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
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
