/*
 * Draws the orders tab: the day's figures, a search field, a strip of filters or of the chosen
 * figure, and the cards. Loading, filtering, searching and paging state all come from
 * useOrderList; the screen turns that state into views and passes taps, typing and scrolling back
 * to it. On a wide layout the same list stands beside the details of the order held in the pane
 * selection. Card heights are known in advance, which lets the list decide how many rows to draw
 * first.
 */
import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent, ListRenderItemInfo, ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../../../generated/i18n';
import { a11y } from '../../../ui/a11yLabels';
import { CommonWidgets, LoadFailed, quicksand } from '../../../Helper/CommonWidgets';
import { AppColor } from '../../../Helper/Constant';
import { useLocale } from '../../../ui/useLocale';
import { useKeepScreenOn } from '../../../kitchenTablet/useKeepScreenOn';
import type { Order } from '../../../Model/ModelOrderList';
import { usePaneSelection } from '../../../navigation/paneSelection';
import { OrderDetailsScreen } from '../../OrderDetailsScreen/lazyOrderDetails';
import { NothingSelected, TwoPanes } from '../../panes/TwoPanes';
import { useWideLayout } from '../../panes/wideLayout';
import { askForRestaurants } from '../../../restaurants/knownRestaurants';
import { FilterStrip, LIST_MAX_WIDTH } from './FilterStrip';
import { CARD_GAP, keyOf, namedItemLayout, OrderCard, plainItemLayout } from './OrderCard';
import { OrderSearchField } from './OrderSearchField';
import { TodayStrip } from './TodayStrip';
import { FigureStrip } from './FigureStrip';
import { useOrderList } from './useOrderList';
import { KeptLine } from '../KeptLine';

export { _setCardType } from '../../../orders/orderLabels';
/** The push message's refresh of the list (the handler calls the same function). */
export { pushedOrderList as updateOrder } from '../../../BLoC/MainModelBlocClass/listRefresh';

/**
 * The hooks run before the narrow layout's early return, so their order stays the same when the
 * window changes between narrow and wide.
 */
export function OrdersScreen() {
  const locale = useLocale();
  useKeepScreenOn();
  const wide = useWideLayout();
  const paneOrder = usePaneSelection('order');
  // A card is highlighted only when its details are visible beside the list. On a narrow layout a
  // selection may still be held, but it is ignored here.
  const selectedCard = wide ? paneOrder : null;
  const { height } = useWindowDimensions();
  // Null means the list has not been laid out yet; the window height stands in until then.
  const [listHeight, setListHeight] = useState<number | null>(null);
  const {
    load,
    keptAt,
    retry,
    partial,
    full,
    tabs,
    onTabPress,
    query,
    onQuery,
    terms,
    figure,
    onFigure,
    clearFigure,
    onTodaySelect,
    shown,
    counts,
    listRef,
    onScroll,
    older,
    onEndReached,
    searchOnService,
  } = useOrderList();

  // One order with a restaurant name switches the whole list to the named card form. It is worked
  // out from the shown orders, so a filter or search can change it.
  const named = useMemo(() => shown.some((o) => o.restaurantName), [shown]);
  // Kept stable between renders so that typing or scrolling does not hand the list a new renderer.
  // A new locale, selection or card form must produce a new one, or rows would keep their old
  // look.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Order>) => (
      <OrderCard
        order={item}
        locale={locale}
        named={named}
        selected={selectedCard !== null && item.orderId === selectedCard}
      />
    ),
    [locale, selectedCard, named],
  );
  // Must follow the same flag as the cards: FlatList takes these sizes as given and does not
  // measure, so a mismatch would misplace rows and scroll offsets. The length of row 0 also sets
  // the first batch below: a height of 600 with rows of 150 would give 4 + 1 = 5 cards.
  const itemLayout = named ? namedItemLayout : plainItemLayout;

  // Enough cards to fill the list's own height and a little more (the window's until the list is
  // laid out); the rest come while scrolling. Each keystroke of a search draws these anew.
  const screenful = Math.ceil((listHeight ?? height) / itemLayout(null, 0).length) + 1;
  // A height of 0 is ignored, since it would cut the first batch to a single card. Rounding keeps
  // changes of a fraction of a pixel from causing another render.
  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    if (h > 0) setListHeight(h);
  }, []);

  // Waiting shows the spinner only while there is nothing to draw; once the first part of a list
  // is in, the content appears though loading goes on. The day's figures need the full list, so
  // they are left out until it is held. An empty result while older orders are still loading shows
  // the loading row instead of "No data found", because a match may yet arrive. The end of the
  // list asks for more only in that loading state. The selection goes into extraData so that rows
  // redraw when only the highlight changes.
  const list = (
    <View style={styles.screen} testID="orders-screen">
      {CommonWidgets.commonAppbar(tr().order, [<NotificationsButton key="bell" />])}
      {load.kind === 'waiting' && !partial ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppColor.themeColor} size="large" testID="orders-loading" />
        </View>
      ) : load.kind === 'failed' ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <View style={styles.content}>
          <View style={styles.header}>
            <KeptLine at={keptAt} />
            {full ? (
              <TodayStrip orders={full} locale={locale} onSelect={onTodaySelect} onFigure={onFigure} figure={figure} />
            ) : null}
            <View style={styles.searchRow}>
              <OrderSearchField
                value={query}
                onChange={onQuery}
                onFocus={askForRestaurants}
                onService={searchOnService}
              />
            </View>
          </View>
          {figure ? (
            <FigureStrip figure={figure} count={shown.length} onBack={clearFigure} />
          ) : (
            <FilterStrip tabs={tabs} onPress={onTabPress} counts={counts} locale={locale} />
          )}
          <View style={styles.divider} />
          {shown.length === 0 && older === 'loading' ? (
            <View style={styles.centre}>
              <OlderOrdersRow older={older} />
            </View>
          ) : shown.length === 0 ? (
            <View style={styles.centre} testID="orders-empty">
              <Text style={styles.noData}>No data found</Text>
            </View>
          ) : (
            <FlatList
              // A new answer starts a new list: it draws a screenful at once and the rest later,
              // instead of redrawing every row the old one had in its window.
              key={terms.join(' ')}
              ref={listRef}
              testID="orders-list"
              style={[styles.list, noScrollAnchor]}
              onLayout={onListLayout}
              contentContainerStyle={styles.listContent}
              data={shown as Order[]}
              extraData={selectedCard ?? locale}
              renderItem={renderItem}
              keyExtractor={keyOf}
              getItemLayout={itemLayout}
              initialNumToRender={screenful}
              maxToRenderPerBatch={screenful}
              windowSize={5}
              onScroll={onScroll}
              scrollEventThrottle={16}
              onEndReached={older === 'loading' ? onEndReached : undefined}
              onEndReachedThreshold={1.5}
              ListFooterComponent={older ? <OlderOrdersRow older={older} /> : null}
            />
          )}
        </View>
      )}
    </View>
  );
  // The wide layout reuses the element built above. The order id serves as key for the details, so
  // choosing another order mounts a fresh details screen and carries no state over from the
  // previous one.
  if (!wide) return list;
  return (
    <TwoPanes
      testID="orders-panes"
      list={list}
      details={
        paneOrder ? (
          <OrderDetailsScreen key={paneOrder} orderId={paneOrder} inPane />
        ) : (
          <NothingSelected text={tr().selectAnOrder} icon="receipt-long" />
        )
      }
    />
  );
}

// A browser keeps what is in view in place when content above it changes: with the last row in
// view, every older page would push the cards above it and keep that row in view, asking for the
// next page at once, and the next. Not here: older cards come below, and the row moves down.
const noScrollAnchor = Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as unknown as ViewStyle) : null;

/** The quiet row after the cards of a list held in parts. */
function OlderOrdersRow({ older }: { older: 'loading' | 'end' }) {
  // Both states keep the same row height, so the cards do not shift when loading ends. The text is
  // a polite live region, which lets a screen reader announce the change without interrupting.
  const t = tr();
  return (
    <View style={styles.olderRow} testID={older === 'loading' ? 'orders-loading-older' : 'orders-no-older'}>
      {older === 'loading' ? <ActivityIndicator color={AppColor.greyText} size="small" /> : null}
      <Text style={styles.olderText} accessibilityLiveRegion="polite">
        {older === 'loading' ? t.loadingOlderOrders : t.noOlderOrders}
      </Text>
    </View>
  );
}

function NotificationsButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y('notifications')}
      onPress={() => {}}
      hitSlop={4}
      style={styles.iconButton}
    >
      <MaterialIcons name="notifications" size={24} color={AppColor.white} />
    </Pressable>
  );
}

/**
 * The search row and the cards share one maximum width and are centred, so their edges line up on
 * a broad window. The list adds half a card gap above and below its content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.grey[100] },
  content: { flex: 1 },
  header: { backgroundColor: AppColor.white },
  searchRow: { width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.grey[100] },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  noData: { fontFamily: quicksand(600), fontSize: 16, color: AppColor.black54, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColor.grey[400] },
  list: { flex: 1 },
  olderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    minHeight: 48,
    paddingVertical: 12,
  },
  olderText: { fontFamily: quicksand(500), fontSize: 14, color: AppColor.greyText, textAlign: 'center' },
  listContent: { paddingVertical: CARD_GAP / 2, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
});
