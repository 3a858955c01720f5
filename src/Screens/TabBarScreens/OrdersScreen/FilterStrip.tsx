/*
 * Draws one chip per order status in a row that scrolls sideways. It holds no state: which chip is
 * selected comes with the tabs, and a press only reports the tab's code, so the selection moves
 * when the parent passes new tabs.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '../../../generated/i18n';
import { quicksand } from '../../../Helper/CommonWidgets';
import { AppColor } from '../../../Helper/Constant';
import { formatCount } from '../../../orders/localeFormat';
import type { OrderStatus } from '../../../orders/orderFilter';

/**
 * The strip stops growing at this width and is centred in wider windows.
 */
export const LIST_MAX_WIDTH = 760;

type FilterStripProps = {
  /**
   * Shown in the given order. The codes serve as keys and as test ids, so they must be distinct.
   */
  tabs: OrderStatus[];
  /**
   * Gets the code of the pressed tab, also when that tab is already selected.
   */
  onPress: (code: string) => void;
  /** While searching: the matches under each tab. */
  counts: ReadonlyMap<string, number> | null;
  /**
   * Needed only to write the counts in the form of the language.
   */
  locale: Locale;
};

/** The status tabs above the list; while searching each says how many matches it holds. */
export function FilterStrip({ tabs, onPress, counts, locale }: FilterStripProps) {
  // With counts null a chip shows its title alone. With a map each chip gets a number, and a code
  // the map lacks counts as 0: three matches add "(3)", no entry adds "(0)".
  return (
    <View style={styles.strip}>
      <ScrollView
        style={styles.stripScroll}
        accessibilityRole="tablist"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
      >
        {tabs.map((tab) => (
          <Pressable
            key={tab.code}
            accessibilityRole="tab"
            aria-selected={tab.isSelected}
            testID={'order-filter-' + tab.code}
            onPress={() => onPress(tab.code)}
            style={({ pressed }) => [
              styles.chip,
              tab.isSelected ? styles.chipSelected : styles.chipPlain,
              pressed && { opacity: 0.7 },
            ]}
          >
            <Text style={[styles.chipText, tab.isSelected ? styles.chipTextSelected : styles.chipTextPlain]}>
              {'   ' + tab.title + (counts ? ' (' + formatCount(counts.get(tab.code) ?? 0, locale) + ')' : '') + '   '}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Both chip states have a border of the same width and differ only in colours and font weight, so
 * selecting one leaves its height unchanged.
 */
const styles = StyleSheet.create({
  strip: { backgroundColor: AppColor.white },
  stripScroll: { width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  stripContent: { paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center', columnGap: 8 },
  chip: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    justifyContent: 'center',
    paddingHorizontal: 4,
    backgroundColor: AppColor.white,
  },
  chipSelected: { borderColor: AppColor.themeColor, backgroundColor: AppColor.selectedChip },
  chipPlain: { borderColor: AppColor.black54 },
  chipText: { fontSize: 14 },
  chipTextSelected: { color: AppColor.themeText, fontFamily: quicksand(700), fontWeight: '700' },
  chipTextPlain: { color: AppColor.black87, fontFamily: quicksand(400), fontWeight: '400' },
});
