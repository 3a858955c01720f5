import type { ComponentType, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { learnWhatServiceOffers } from '../../../BLoC/MainModelBlocClass/listRefresh';
import { orderListBLoC } from '../../../BLoC/MainModelBlocClass/OrderListBLoC';
import { tr } from '../../../generated/i18n';
import { quicksand } from '../../../Helper/CommonWidgets';
import { AppColor } from '../../../Helper/Constant';
import { SharedManager } from '../../../Helper/SharedManaged';
import { refreshPageTitle } from '../../../navigation/Nav';
import { clearPane } from '../../../navigation/paneSelection';
import { usePaneLayout } from '../../panes/usePaneLayout';
import { useWideLayout } from '../../panes/wideLayout';
import { useDarkStatusBarIcons } from '../../../ui/statusBar';
import { ordersTabLabel, UnseenBadge } from '../../../alert/AlertBanners';
import { useOrderAlert } from '../../../alert/hooks';
import { DashboardScreen } from '../DashboardScreen/DashboardScreen';
import { OrdersScreen } from '../OrdersScreen/OrdersScreen';
import { ProfileScreen } from '../ProfileScreen/ProfileScreen';

/**
 * Shared by the icons and the labels of tabs that are not selected.
 */
const UNSELECTED = AppColor.grey[600];
/**
 * Height of the tab items alone; the bar adds the bottom safe-area inset below them as padding.
 */
export const TAB_BAR_HEIGHT = 58;

/**
 * The label is a function so that it is looked up when the bar draws and follows the language in
 * use.
 */
type Tab = { label: () => string; icon: (selected: boolean) => ReactNode };

const tabs: readonly Tab[] = [
  {
    label: () => tr().order,
    // The count of orders waiting for an answer sits on the icon (drawn over the tab, see below).
    icon: (selected) => (
      <MaterialIcons name="local-shipping" size={25} color={selected ? AppColor.themeText : UNSELECTED} />
    ),
  },
  {
    label: () => tr().dashboard,
    // The restaurants tab keeps its badge look whether selected or not.
    icon: () => (
      <View style={styles.homeBadge}>
        <MaterialIcons name="home" size={23} color={AppColor.white} />
      </View>
    ),
  },
  {
    label: () => tr().profile,
    icon: (selected) => <MaterialIcons name="person" size={25} color={selected ? AppColor.themeText : UNSELECTED} />,
  },
];

/** Makes a tab the selected one; true when that changed the selection. */
function selectTab(index: number): boolean {
  // Compared before the assignment below, which would otherwise make the two always equal.
  const changed = index !== SharedManager.shared.selectedTabIndex;
  SharedManager.shared.selectedTabIndex = index;
  return changed;
}

/** The main screen: the selected tab's screen above a bottom bar of three tabs. */
export function TabbarScreen() {
  // Made once per tab shell, in tab order.
  const [screens] = useState<readonly ComponentType[]>(() => [OrdersScreen, DashboardScreen, ProfileScreen]);
  // Bumped on every switch: the tab's screen is keyed by it, so it is built afresh each time.
  const [switches, setSwitches] = useState(0);
  const insets = useSafeAreaInsets();
  const { unseen, waiting } = useOrderAlert();
  useDarkStatusBarIcons();
  // While a tab shell is up, new orders ring and the order list is watched (see the controller).
  useEffect(() => orderListBLoC.watchForNewOrders(), []);
  useEffect(learnWhatServiceOffers, []);
  usePaneLayout(useWideLayout());
  const selected = SharedManager.shared.selectedTabIndex;
  const Screen = screens[selected] ?? screens[1];

  const _onTapped = (index: number) => {
    console.log('index ' + index);
    if (selectTab(index)) {
      // The selection belongs to the tab that is left.
      clearPane();
      setSwitches((n) => n + 1);
    }
    refreshPageTitle();
  };

  return (
    <View style={styles.shell} testID="tab-shell">
      <View style={styles.body} key={switches}>
        <Screen />
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          return (
            <View key={index} style={styles.itemBox}>
              <Pressable
                testID={'tab-' + index}
                accessibilityRole="tab"
                accessibilityState={{ selected: isSelected }}
                aria-selected={isSelected}
                accessibilityLabel={
                  index === 0 ? ordersTabLabel(tab.label(), unseen.length, waiting.length) : tab.label()
                }
                onPress={() => _onTapped(index)}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <View style={styles.iconBox}>{tab.icon(isSelected)}</View>
                <Text
                  numberOfLines={1}
                  style={[
                    styles.label,
                    { color: isSelected ? AppColor.themeText : UNSELECTED },
                    isSelected && styles.labelSelected,
                  ]}
                >
                  {tab.label()}
                </Text>
              </Pressable>
              {/* Over the tab, not in it: the tab's name is its label, which speaks the count itself. */}
              {index === 0 ? (
                <View style={styles.badgeLayer} pointerEvents="none">
                  <View style={styles.iconBox}>
                    <View style={styles.badgeAnchor}>
                      <UnseenBadge />
                    </View>
                  </View>
                  <View style={styles.labelSpace} />
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppColor.white },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColor.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.grey[300],
    elevation: 8,
    boxShadow: AppColor.boxShadow.tabBar,
  },
  itemBox: { flex: 1 },
  item: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  // Laid out as the tab's icon and label are, so that the badge lands on the icon.
  badgeLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeAnchor: { width: 25, height: 25 },
  labelSpace: { height: 18 },
  pressed: { opacity: 0.7 },
  iconBox: { height: 32, alignItems: 'center', justifyContent: 'center' },
  homeBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColor.themeFill,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 10px 3px ${AppColor.grey[400]}`,
  },
  label: { fontFamily: quicksand(500), fontSize: 12, marginTop: 2 },
  labelSelected: { fontFamily: quicksand(700), fontSize: 13 },
});
