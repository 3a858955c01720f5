/*
 * A pressable icon that leaves the current page through the navigation's pop, keeping no state of
 * its own.
 */
import { Platform, Pressable } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../../generated/i18n';
import { a11y } from '../../ui/a11yLabels';
import { pop } from '../../navigation/Nav';
import { styles } from './detailsStyles';

export function BackArrow({ color }: { color: string }) {
  // In a right-to-left language "back" points the other way, so the forward glyph is drawn: on
  // Android "arrow-forward" instead of "arrow-back".
  const rtl = tr().textDirection === 'rtl';
  // The plain arrow on Android, the chevron elsewhere.
  const name =
    Platform.OS === 'android' ? (rtl ? 'arrow-forward' : 'arrow-back') : rtl ? 'arrow-forward-ios' : 'arrow-back-ios';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y('back')}
      onPress={pop}
      hitSlop={6}
      style={styles.iconButton}
    >
      <MaterialIcons name={name} size={24} color={color} />
    </Pressable>
  );
}
