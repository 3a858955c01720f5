/*
 * Draws a white print icon as a pressable button; the caller supplies the action and decides when
 * it is disabled, and the button keeps no state of its own.
 */
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../generated/i18n';
import { AppColor } from '../Helper/Constant';

/** The order details app bar's print action (an icon button, 44 x 44). */
export function PrintTicketButton({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      key="print"
      testID="print-ticket"
      accessibilityRole="button"
      accessibilityLabel={tr().printTicket}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <MaterialIcons name="print" size={24} color={AppColor.white} />
    </Pressable>
  );
}

/**
 * Later entries of the style list win, so a button both pressed and disabled takes opacity 0.4,
 * not 0.7.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
