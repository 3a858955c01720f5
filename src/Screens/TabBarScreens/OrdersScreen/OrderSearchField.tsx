/*
 * Draws a search field whose text belongs to the parent: each edit goes out through onChange and
 * comes back as value. The button that empties the field takes the same path with an empty string,
 * so the parent needs no separate case for it. The onService flag changes only the wording, not
 * how the field works.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { tr } from '../../../generated/i18n';
import { quicksand } from '../../../Helper/CommonWidgets';
import { AppColor } from '../../../Helper/Constant';
import { startTextAlign } from '../../../orders/orderLabels';

type Props = {
  /**
   * The parent has to store what onChange reports; otherwise the field falls back to the old text.
   */
  value: string;
  /**
   * Called on each edit and not only when the search key is pressed, so costly work belongs behind
   * a delay in the parent.
   */
  onChange: (text: string) => void;
  onFocus?: () => void;
  /** The service searches (the customer's name too), not the device. */
  onService?: boolean;
};

/** The search field above the filter strip; its hint says what is searched. */
export function OrderSearchField({ value, onChange, onFocus, onService = false }: Props) {
  const t = tr();
  // The clear button is there for any text that is not empty, blanks included.
  return (
    <View style={styles.box}>
      <MaterialIcons name="search" size={22} color={AppColor.greyText} />
      <TextInput
        testID="orders-search"
        // The direction too, not only the alignment: a long placeholder then loses its end, not its start.
        style={[styles.input, { textAlign: startTextAlign(), writingDirection: t.textDirection }]}
        value={value}
        onChangeText={onChange}
        onFocus={onFocus}
        placeholder={onService ? t.searchHintService : t.searchHint}
        placeholderTextColor={AppColor.greyText}
        accessibilityLabel={onService ? t.searchOrdersService : t.searchOrders}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        inputMode="search"
      />
      {value === '' ? null : (
        <Pressable
          testID="orders-search-clear"
          accessibilityRole="button"
          accessibilityLabel={t.clearSearch}
          onPress={() => onChange('')}
          hitSlop={4}
          style={styles.clear}
        >
          <MaterialIcons name="close" size={20} color={AppColor.black54} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The input's 46 is the box's 48 less its border of 1 above and below; change them together.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingStart: 10,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColor.grey[300],
    backgroundColor: AppColor.white,
  },
  input: {
    flex: 1,
    height: 46,
    paddingHorizontal: 8,
    fontSize: 15,
    fontFamily: quicksand(500),
    color: AppColor.black87,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
