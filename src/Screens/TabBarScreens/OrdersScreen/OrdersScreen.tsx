import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, ListRenderItemInfo, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { fetchOrderListForOwner } from '../../../BLoC/MainModelBlocClass/listRefresh';
import { orderListBLoC } from '../../../BLoC/MainModelBlocClass/OrderListBLoC';
import type { Locale } from '../../../generated/i18n';
import { tr } from '../../../generated/i18n';
import { a11y } from '../../../Helper/a11yLabels';
import { CommonWidgets, LoadFailed, quicksand } from '../../../Helper/CommonWidgets';
import { AppColor } from '../../../Helper/Constant';
import { drawNow } from '../../../Helper/drawNow';
import { useLocale } from '../../../Helper/useLocale';
import { useStreamLoad } from '../../../Helper/useStreamLoad';
import { useKeepScreenOn } from '../../../kitchenTablet/useKeepScreenOn';
import type { Order } from '../../../Model/ModelOrderList';
import { usePaneSelection } from '../../../navigation/paneSelection';
import { OrderDetailsScreen } from '../../OrderDetailsScreen/lazyOrderDetails';
import { openOrder } from '../../panes/openInPane';
import { NothingSelected, TwoPanes } from '../../panes/TwoPanes';
import { useWideLayout } from '../../panes/wideLayout';
import type { OrderStatus, StatusColour } from '../../../Helper/orders/orderFilter';
import { _setOrderList, ALL_ORDERS, orderStatusTabs, selectTab, statusLabel } from '../../../Helper/orders/orderFilter';
import { _setCardType, startTextAlign, statusLabelText } from '../../../Helper/orders/orderLabels';
import { inKitchen, ReadyByText, ReadyChip } from '../../../kitchen/KitchenLines';
import { firstOrdersUnder, useFirstOrders } from './firstOrders';
import { formatCount } from '../../../Helper/orders/localeFormat';
import { OrderSearch, searchTerms } from '../../../Helper/orders/orderSearch';
import { OrderSearchField } from './OrderSearchField';
import { askForRestaurants, restaurantNamer, useRestaurants } from '../../../Helper/restaurants/knownRestaurants';
import { TodayStrip } from './TodayStrip';
import { FigureStrip, useFigureFilter } from './FigureStrip';

export { _setCardType } from '../../../Helper/orders/orderLabels';
/** The push message's refresh of the list (the handler calls the same function). */
export { pushedOrderList as updateOrder } from '../../../BLoC/MainModelBlocClass/listRefresh';

/** Height of one card; every card has it, so the list can place rows without measuring them. */
export const ORDER_CARD_HEIGHT = 184;
const CARD_GAP = 10;
const ROW_LENGTH = ORDER_CARD_HEIGHT + CARD_GAP;
// A list whose entries name their restaurant gives every card a line more for it.
const RESTAURANT_LINE = 24;
const LIST_MAX_WIDTH = 760;

/** The status label in its colour; an empty text for a code outside the table. */
export function _setUpOrderStatus(status: string | null | undefined, testID?: string) {
  const label = statusLabel(status);
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      style={[styles.status, { color: label ? statusColour(label.colour) : AppColor.black87 }]}
    >
      {statusLabelText(status)}
    </Text>
  );
}

/** The palette colour of a status label: the shades that read on white. */
export function statusColour(colour: StatusColour): string {
  switch (colour) {
    case 'red':
      return AppColor.redText;
    case 'orange':
      return AppColor.orangeText;
    default:
      return AppColor[colour];
  }
}

/** A user-timing mark, so that profilers and benchmarks see when a list reached the screen. */
function markRecordArrival() {
  const perf = globalThis.performance as { mark?: (name: string) => unknown } | undefined;
  try {
    perf?.mark?.(ORDER_LIST_ARRIVED_MARK);
  } catch {
    // Marks are a diagnostic; a platform without them loses nothing.
  }
}

export const ORDER_LIST_ARRIVED_MARK = 'orders-record-arrived';

export function OrdersScreen() {
  const locale = useLocale();
  useKeepScreenOn();
  const wide = useWideLayout();
  const paneOrder = usePaneSelection('order');
  const selectedCard = wide ? paneOrder : null;
  const { height } = useWindowDimensions();
  const [listHeight, setListHeight] = useState<number | null>(null);
  const [tabs, setTabs] = useState<OrderStatus[]>(orderStatusTabs);
  const [filtered, setFiltered] = useState<readonly Order[]>([]);
  // Read by the stream listener, which outlives any one render.
  const fullList = useRef<readonly Order[]>([]);
  const selectedCode = useRef(ALL_ORDERS);
  const listRef = useRef<FlatList<Order>>(null);
  const hasRecord = useRef(false);
  const firstOrders = useRef<readonly Order[]>([]);
  // The first orders are drawn while the whole list is still on its way.
  const [partial, setPartial] = useState(false);
  // The whole last list, for today's figures and the search's tab counts.
  const [full, setFull] = useState<readonly Order[] | null>(null);
  const [query, setQuery] = useState('');
  const terms = useMemo(() => searchTerms(query), [query]);
  const restaurants = useRestaurants();
  const search = useMemo(() => new OrderSearch<Order>(restaurantNamer(restaurants)), [restaurants]);
  // Where the unsearched list was, to return there when the search is cleared.
  const scrollY = useRef(0);
  const scrollBeforeSearch = useRef<number | null>(null);

  const { load, retry } = useStreamLoad(orderListBLoC, fetchOrderListForOwner, {
    what: 'Order list',
    onRecord: (record) => {
      markRecordArrival();
      hasRecord.current = true;
      fullList.current = record.result ?? [];
      setFull(fullList.current);
      // Every record is filtered with the selected tab, so the visible list is never stale.
      setFiltered(_setOrderList(fullList.current, selectedCode.current));
    },
  });

  // Only a screen with nothing to show yet draws a list's first orders; one showing a list keeps
  // it until the whole new one is in. They are drawn before the rest of the list is read and
  // decoded, which would otherwise hold the thread in front of React's render.
  const onFirstOrders = useCallback((orders: readonly Order[]) => {
    if (hasRecord.current) return;
    markRecordArrival();
    firstOrders.current = orders;
    drawNow(() => {
      setFiltered(firstOrdersUnder(orders, selectedCode.current));
      setPartial(true);
    });
  }, []);
  useFirstOrders(onFirstOrders);

  const onTabPress = useCallback((code: string) => {
    selectedCode.current = code;
    setFiltered(
      hasRecord.current ? _setOrderList(fullList.current, code) : firstOrdersUnder(firstOrders.current, code),
    );
    setTabs((current) => selectTab(current, code));
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    // Another tab is another list: clearing a search then starts it at the top.
    scrollBeforeSearch.current = null;
  }, []);

  const queryRef = useRef('');
  // A tapped figure of the day shows exactly its orders, in the filter tabs' place.
  const figures = useFigureFilter(full);
  const { choose: chooseFigure, clear: clearFigure } = figures;
  const onTodaySelect = useCallback(
    (code: string) => {
      clearFigure();
      onTabPress(code);
    },
    [clearFigure, onTabPress],
  );
  const onFigure = useCallback(
    (figure: 'waiting' | 'late') => {
      chooseFigure(figure);
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [chooseFigure],
  );

  const onQuery = useCallback((text: string) => {
    const wasSearching = searchTerms(queryRef.current).length > 0;
    // The answer's list is a new one (keyed by the terms): it starts at the top by itself.
    if (!wasSearching && searchTerms(text).length > 0) scrollBeforeSearch.current = scrollY.current;
    queryRef.current = text;
    setQuery(text);
  }, []);

  // One pass over the whole list per keystroke: its matches give both the tab counts and, under
  // the selected tab, the cards.
  const selected = tabs.find((tab) => tab.isSelected)?.code ?? ALL_ORDERS;
  const matches = useMemo(() => (terms.length > 0 && full ? search.filter(full, terms) : null), [search, full, terms]);
  const shown = useMemo(() => {
    if (figures.orders) return terms.length === 0 ? figures.orders : search.filter(figures.orders, terms);
    if (terms.length === 0) return filtered;
    // Only the first orders are here yet: they are what the search can go through.
    if (!matches) return search.filter(filtered, terms);
    return selected === ALL_ORDERS ? matches : matches.filter((o) => o.orderStatus === selected);
  }, [search, filtered, terms, matches, selected, figures.orders]);
  const counts = useMemo(() => (matches ? searchCounts(matches) : null), [matches]);

  // Back at the place the list had before the search, once its rows are the unsearched ones again.
  useEffect(() => {
    if (terms.length > 0 || scrollBeforeSearch.current === null) return;
    const offset = scrollBeforeSearch.current;
    scrollBeforeSearch.current = null;
    listRef.current?.scrollToOffset({ offset, animated: false });
    scrollY.current = offset;
  }, [terms]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  }, []);

  const named = useMemo(() => shown.some((o) => o.restaurantName), [shown]);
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
  const itemLayout = named ? namedItemLayout : plainItemLayout;

  const bell = (
    <Pressable
      key="bell"
      accessibilityRole="button"
      accessibilityLabel={a11y('notifications')}
      onPress={() => {}}
      hitSlop={4}
      style={styles.iconButton}
    >
      <MaterialIcons name="notifications" size={24} color={AppColor.white} />
    </Pressable>
  );

  // Enough cards to fill the list's own height and a little more (the window's until the list is
  // laid out); the rest come while scrolling. Each keystroke of a search draws these anew.
  const screenful = Math.ceil((listHeight ?? height) / itemLayout(null, 0).length) + 1;
  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    if (h > 0) setListHeight(h);
  }, []);

  const list = (
    <View style={styles.screen} testID="orders-screen">
      {CommonWidgets.commonAppbar(tr().order, [bell])}
      {load.kind === 'waiting' && !partial ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppColor.themeColor} size="large" testID="orders-loading" />
        </View>
      ) : load.kind === 'failed' ? (
        <LoadFailed
          onRetry={() => {
            setPartial(false);
            retry();
          }}
        />
      ) : (
        <View style={styles.content}>
          <View style={styles.header}>
            {full ? (
              <TodayStrip
                orders={full}
                locale={locale}
                onSelect={onTodaySelect}
                onFigure={onFigure}
                figure={figures.figure}
              />
            ) : null}
            <View style={styles.searchRow}>
              <OrderSearchField value={query} onChange={onQuery} onFocus={askForRestaurants} />
            </View>
          </View>
          {figures.figure ? (
            <FigureStrip figure={figures.figure} count={shown.length} onBack={clearFigure} />
          ) : (
            <FilterStrip tabs={tabs} onPress={onTabPress} counts={counts} locale={locale} />
          )}
          <View style={styles.divider} />
          {shown.length === 0 ? (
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
              style={styles.list}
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
            />
          )}
        </View>
      )}
    </View>
  );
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

function keyOf(order: Order, index: number): string {
  return order.orderId ?? 'index-' + index;
}

function plainItemLayout(_data: ArrayLike<Order> | null | undefined, index: number) {
  return { length: ROW_LENGTH, offset: CARD_GAP / 2 + ROW_LENGTH * index, index };
}

function namedItemLayout(_data: ArrayLike<Order> | null | undefined, index: number) {
  const length = ROW_LENGTH + RESTAURANT_LINE;
  return { length, offset: CARD_GAP / 2 + length * index, index };
}

/** The number of matches under each tab's code ("0" for all). */
function searchCounts(matches: readonly Order[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>([[ALL_ORDERS, matches.length]]);
  for (const o of matches) {
    const code = o.orderStatus ?? '';
    counts.set(code, (counts.get(code) ?? 0) + 1);
  }
  return counts;
}

type FilterStripProps = {
  tabs: OrderStatus[];
  onPress: (code: string) => void;
  /** While searching: the matches under each tab. */
  counts: ReadonlyMap<string, number> | null;
  locale: Locale;
};

function FilterStrip({ tabs, onPress, counts, locale }: FilterStripProps) {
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

const OrderCard = memo(function OrderCard({
  order,
  named,
  selected,
}: {
  order: Order;
  locale: Locale;
  /** The list names restaurants: the card is a line taller. */
  named: boolean;
  /** Shown in the pane beside the list. */
  selected: boolean;
}) {
  const t = tr();
  const id = order.orderId ?? '';
  return (
    <Pressable
      testID={'order-card-' + id}
      accessibilityRole="button"
      accessibilityState={selected ? { selected } : undefined}
      onPress={() => openOrder(id)}
      style={({ pressed }) => [
        styles.card,
        named && styles.cardNamed,
        selected && styles.cardSelected,
        pressed && styles.cardPressed,
      ]}
    >
      {/* Only services that add "restaurant_name" to the list name the restaurant here. */}
      {order.restaurantName ? (
        <Text
          style={[styles.restaurant, { textAlign: startTextAlign() }]}
          numberOfLines={1}
          testID={'order-restaurant-' + id}
        >
          {order.restaurantName}
        </Text>
      ) : null}
      <View style={styles.row}>
        <View style={[styles.half, styles.rowStart]}>
          <Text style={styles.label}>{t.orderId + ':'}</Text>
          <View style={styles.idBox}>{CommonWidgets.setCommonText(id, AppColor.black87, 14, 700, 1, 'start')}</View>
        </View>
        <View style={[styles.half, styles.rowEnd]}>
          <Text style={styles.label}>{t.date + ':'}</Text>
          {/* A long time (Arabic digits and words at 360 px) wraps rather than being cut. */}
          <Text style={[styles.value, styles.shrink]} numberOfLines={2} testID={'order-date-' + id}>
            {order.created ?? ''}
          </Text>
        </View>
      </View>
      <Text style={[styles.label, styles.addressLabel, { textAlign: startTextAlign() }]}>{t.address + ':'}</Text>
      <Text style={[styles.address, { textAlign: startTextAlign() }]} numberOfLines={2}>
        {order.address ?? ''}
      </Text>
      <View style={styles.separator} />
      <View style={styles.row}>
        <View style={[styles.half, styles.rowStart]}>
          <Text style={styles.label}>{t.payment + ':'}</Text>
          <Text style={[styles.value, styles.shrink]} numberOfLines={1}>
            {_setCardType(order.paymentType)}
          </Text>
        </View>
        <Text style={styles.total} numberOfLines={1}>
          {'$' + (order.totalPrice ?? '')}
        </Text>
      </View>
      <View style={[styles.row, styles.statusRow]}>
        <Text style={styles.label}>{t.order + ':'}</Text>
        {_setUpOrderStatus(order.orderStatus, 'order-status-' + id)}
        {inKitchen(order.orderStatus) ? <KitchenState order={order} id={id} /> : null}
      </View>
    </Pressable>
  );
});

/** A ready order's chip, else its ready-by line: only where the list carries those keys. */
function KitchenState({ order, id }: { order: Order; id: string }) {
  return (
    <View style={styles.kitchen}>
      {order.isReady === '1' ? (
        <ReadyChip testID={'order-ready-' + id} />
      ) : (
        <ReadyByText readyBy={order.readyBy} testID={'order-ready-by-' + id} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.grey[100] },
  content: { flex: 1 },
  header: { backgroundColor: AppColor.white },
  searchRow: { width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.grey[100] },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  noData: { fontFamily: quicksand(600), fontSize: 16, color: AppColor.black54, textAlign: 'center' },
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
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColor.grey[400] },
  list: { flex: 1 },
  listContent: { paddingVertical: CARD_GAP / 2, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  card: {
    height: ORDER_CARD_HEIGHT,
    marginVertical: CARD_GAP / 2,
    marginHorizontal: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: AppColor.white,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: AppColor.black,
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  cardNamed: { height: ORDER_CARD_HEIGHT + RESTAURANT_LINE },
  cardPressed: { opacity: 0.85 },
  // The border takes its width from the padding, so the fixed-height card's rows stay in place.
  cardSelected: {
    borderWidth: 2,
    borderColor: AppColor.themeColor,
    backgroundColor: AppColor.selectedChip,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 24, columnGap: 4 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  rowStart: { justifyContent: 'flex-start' },
  rowEnd: { justifyContent: 'flex-end' },
  shrink: { flexShrink: 1 },
  restaurant: {
    fontFamily: quicksand(700),
    fontWeight: '700',
    fontSize: 14,
    color: AppColor.themeText,
    marginBottom: 6,
  },
  idBox: { minWidth: 20, maxWidth: 90 },
  label: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 14, color: AppColor.black87 },
  value: { fontFamily: quicksand(500), fontWeight: '500', fontSize: 14, color: AppColor.black54 },
  addressLabel: { marginTop: 8, height: 20, lineHeight: 20 },
  address: {
    fontFamily: quicksand(500),
    fontWeight: '500',
    fontSize: 14,
    lineHeight: 19,
    height: 38,
    color: AppColor.black54,
  },
  separator: { height: 1, backgroundColor: AppColor.grey[300], marginVertical: 8 },
  total: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 16, color: AppColor.themeText },
  statusRow: { marginTop: 4 },
  status: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 14, flexShrink: 1 },
  kitchen: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', minWidth: 0 },
});
