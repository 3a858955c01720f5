/*
 * Shows the eight terms in a scrolling list above a fixed accept button. Pressing the button opens
 * the restaurant form for a new entry; the page itself records nothing about the acceptance. Terms
 * are held as string keys and turned into text row by row, so a change of language reaches them
 * without rebuilding the list's data.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StringKey } from '../../generated/i18n';
import { tr } from '../../generated/i18n';
import { CommonWidgets, quicksand } from '../../Helper/CommonWidgets';
import { AppColor } from '../../Helper/Constant';
import { useLocale } from '../../ui/useLocale';
import { push } from '../../navigation/Nav';
import { lazyScreen } from '../../navigation/lazyScreen';

// Opened from here; their code is fetched the first time.
const AddRestaurantScreen = lazyScreen('AddRestaurantScreen', () =>
  import('../formScreens').then((m) => m.AddRestaurantScreen),
);

/**
 * Keeps lines of text readable on wide windows; the accept bar is outside this limit and spans the
 * page.
 */
const CONTENT_MAX_WIDTH = 760;

/** The terms an owner accepts before adding a restaurant. */
export function TermsAndConditionPage() {
  // Passed to the list as extraData. The keys stay the same array when the language changes, so
  // without it the list would see no new props to redraw its rows for.
  const locale = useLocale();
  // The bottom inset is added to the accept button's own padding of 14, so an inset of 34 gives 48
  // and the text stays clear of the system's bar while the colour runs to the edge.
  const insets = useSafeAreaInsets();
  // Keys, so each term is read from the table in use when it draws.
  const [terms] = useState<readonly StringKey[]>(() => [
    'terms1',
    'terms2',
    'terms3',
    'terms4',
    'terms5',
    'terms6',
    'terms7',
    'terms8',
  ]);
  // Icons are not mirrored by the row's direction, so the arrows are chosen by name for
  // right-to-left text.
  const rtl = tr().textDirection === 'rtl';

  // The list takes the height left between the app bar and the button, so the button stays in view
  // however far the terms are scrolled.
  return (
    <View style={styles.screen} testID="terms-page">
      {CommonWidgets.commonAppbar(tr().termsAndConditions)}
      {/* Focusable, so that keyboard users can scroll it on a small screen. */}
      <FlatList
        style={styles.list}
        focusable
        accessibilityLabel={tr().termsAndConditions}
        contentContainerStyle={styles.listContent}
        data={terms as StringKey[]}
        extraData={locale}
        keyExtractor={(key) => key}
        renderItem={({ item }) => (
          <View>
            <View style={styles.row}>
              <MaterialIcons name={rtl ? 'arrow-back-ios' : 'arrow-forward-ios'} size={16} color={AppColor.grey[600]} />
              <Text style={styles.term} numberOfLines={5} testID={'term-' + item}>
                {tr()[item]}
              </Text>
            </View>
            <View style={styles.divider} />
          </View>
        )}
      />
      <Pressable
        testID="accept-terms"
        accessibilityRole="button"
        onPress={() => push(AddRestaurantScreen, { isEdit: false })}
        style={({ pressed }) => [styles.accept, { paddingBottom: 14 + insets.bottom }, pressed && styles.pressed]}
      >
        <Text style={styles.acceptText}>{tr().acceptTermsandConditions}</Text>
        <MaterialIcons name={rtl ? 'arrow-back' : 'arrow-forward'} size={22} color={AppColor.white} />
      </Pressable>
    </View>
  );
}

/**
 * In acceptText, flexShrink lets a long translation wrap instead of pushing the arrow out of the
 * button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  list: { flex: 1 },
  listContent: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  term: {
    flex: 1,
    marginStart: 12,
    fontFamily: quicksand(500),
    fontSize: 15,
    lineHeight: 21,
    color: AppColor.black87,
  },
  divider: { height: 1, backgroundColor: AppColor.grey[200], marginHorizontal: 15 },
  accept: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.themeFill,
    paddingTop: 14,
    minHeight: 52,
  },
  pressed: { opacity: 0.85 },
  acceptText: {
    fontFamily: quicksand(700),
    fontSize: 16,
    color: AppColor.white,
    textAlign: 'center',
    marginEnd: 8,
    flexShrink: 1,
  },
});
