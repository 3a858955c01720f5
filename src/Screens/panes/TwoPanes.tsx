import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { a11y } from '../../ui/a11yLabels';
import { CommonWidgets, quicksand } from '../../Helper/CommonWidgets';
import { AppColor } from '../../Helper/Constant';
import { clearPane } from '../../navigation/paneSelection';

/** The list's side of the two panes. */
export const LIST_PANE_WIDTH = 400;

/**
 * A list beside the details of its selected item. The row follows the layout's direction, so in
 * Arabic the list is on the right. The list is the same element whatever is selected: it keeps
 * its scroll.
 */
export function TwoPanes({ list, details, testID }: { list: ReactNode; details: ReactNode; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.list} testID={testID + '-list'}>
        {list}
      </View>
      <View style={styles.details} testID={testID + '-details'}>
        {details}
      </View>
    </View>
  );
}

/** The details side before anything is selected. */
export function NothingSelected({ text, icon }: { text: string; icon: 'receipt-long' | 'storefront' }) {
  return (
    <View style={styles.nothing} testID="pane-nothing-selected">
      <MaterialIcons name={icon} size={56} color={AppColor.grey[400]} />
      <Text style={styles.nothingText}>{text}</Text>
    </View>
  );
}

/** A close button for the details side: the same step back as the browser's Back. */
export function ClosePaneButton({ color }: { color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y('close')}
      onPress={clearPane}
      hitSlop={6}
      style={styles.close}
      testID="pane-close"
    >
      <MaterialIcons name="close" size={24} color={color} />
    </Pressable>
  );
}

/** The details side's bar: its title, its actions and a close button where a page has its back arrow. */
export function PaneBar({ title, actions }: { title: string; actions: ReactNode[] }) {
  return (
    <View style={styles.bar} accessibilityRole="header" testID="pane-bar">
      <ClosePaneButton color={AppColor.white} />
      <View style={styles.barTitle}>{CommonWidgets.setCommonText(title, AppColor.white, 20, 500, 1, 'center')}</View>
      <View style={styles.barActions}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  list: { width: LIST_PANE_WIDTH, borderEndWidth: StyleSheet.hairlineWidth, borderEndColor: AppColor.grey[400] },
  details: { flex: 1, backgroundColor: AppColor.grey[100] },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, rowGap: 12 },
  nothingText: { fontFamily: quicksand(600), fontSize: 16, color: AppColor.black54, textAlign: 'center' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.themeFill,
    paddingHorizontal: 4,
  },
  barTitle: { flex: 1, paddingHorizontal: 8 },
  barActions: { minWidth: 48, flexDirection: 'row', justifyContent: 'flex-end' },
});
