/*
 * Decides whether an order counts as being in the kitchen, and draws two small pieces of text
 * about one: its ready-by time and a "Ready" chip. The ready-by text and its tone come from the
 * clock hook, and the tone alone sets the colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../generated/i18n';
import { quicksand } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';
import { ORDER_STATUS } from '../orders/orderStatus';
import type { ReadyByLine } from './kitchenTime';
import { useReadyByLine } from './useKitchenClock';

/** Accepted and preparing orders are the kitchen's: they have a ready-by time and a ready step. */
export function inKitchen(status: string | null | undefined): boolean {
  // Null, undefined and an unknown status all match neither value, so they give false.
  return status === ORDER_STATUS.accepted || status === ORDER_STATUS.preparing;
}

/**
 * Any tone besides 'late' and 'soon' takes the theme colour, such as the 'due' of an order well
 * ahead of its time.
 */
export function toneColour(tone: ReadyByLine['tone']): string {
  return tone === 'late' ? AppColor.redText : tone === 'soon' ? AppColor.orangeText : AppColor.themeText;
}

/** "Ready by 20:45 · 12 min" (orange when close, red once late); nothing without a promised time. */
export function ReadyByText({ readyBy, testID, size = 14 }: { readyBy: string | null; testID: string; size?: number }) {
  // The hook runs before the early return, because React needs the same hooks in the same order on
  // each render.
  const line = useReadyByLine(readyBy);
  if (!line) return null;
  return (
    <Text
      style={[styles.readyBy, { color: toneColour(line.tone), fontSize: size }]}
      numberOfLines={1}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      {line.text}
    </Text>
  );
}

/** The card's "Ready" chip. */
export function ReadyChip({ testID }: { testID: string }) {
  return (
    <View style={styles.chip} testID={testID}>
      <Text style={styles.chipText} numberOfLines={1}>
        {tr().readyChip}
      </Text>
    </View>
  );
}

/**
 * Side by side in a tight row, the ready-by text gives way and the chip keeps its width.
 */
const styles = StyleSheet.create({
  readyBy: { fontFamily: quicksand(700), fontWeight: '700', flexShrink: 1 },
  chip: {
    minHeight: 22,
    paddingHorizontal: 10,
    borderRadius: 11,
    justifyContent: 'center',
    backgroundColor: AppColor.themeFill,
    flexShrink: 0,
  },
  chipText: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 13, color: AppColor.white },
});
