import type { RefObject } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { fetchOrderListForOwner } from '../../../BLoC/MainModelBlocClass/listRefresh';
import { orderListBLoC } from '../../../BLoC/MainModelBlocClass/OrderListBLoC';
import { drawNow } from '../../../Helper/drawNow';
import type { OrderFigure } from '../../../Helper/orders/figureFilter';
import type { OrderStatus } from '../../../Helper/orders/orderFilter';
import { _setOrderList, ALL_ORDERS, orderStatusTabs, selectTab } from '../../../Helper/orders/orderFilter';
import { OrderSearch, searchTerms } from '../../../Helper/orders/orderSearch';
import { restaurantNamer, useRestaurants } from '../../../Helper/restaurants/knownRestaurants';
import type { StreamLoad } from '../../../Helper/useStreamLoad';
import { useStreamLoad } from '../../../Helper/useStreamLoad';
import type { Order, ResOrderList } from '../../../Model/ModelOrderList';
import { useFigureFilter } from './FigureStrip';
import { firstOrdersUnder, useFirstOrders } from './firstOrders';

export const ORDER_LIST_ARRIVED_MARK = 'orders-record-arrived';

/** A user-timing mark, so that profilers and benchmarks see when a list reached the screen. */
function markRecordArrival() {
  const perf = globalThis.performance as { mark?: (name: string) => unknown } | undefined;
  try {
    perf?.mark?.(ORDER_LIST_ARRIVED_MARK);
  } catch {
    // Marks are a diagnostic; a platform without them loses nothing.
  }
}

/** The part of a list's scroll event the hook reads. */
type ScrollEvent = { nativeEvent: { contentOffset: { y: number } } };

export type OrderList = {
  load: StreamLoad<ResOrderList>;
  /** Back to waiting, and the list asked for again. */
  retry: () => void;
  /** Only a list's first orders are here yet. */
  partial: boolean;
  /** The whole last list, for today's figures; null before the first one. */
  full: readonly Order[] | null;
  tabs: OrderStatus[];
  onTabPress: (code: string) => void;
  query: string;
  onQuery: (text: string) => void;
  /** The query's search terms; none while not searching. */
  terms: string[];
  /** The figure of the day whose orders show in the tabs' place; null while the tabs filter. */
  figure: OrderFigure | null;
  /** A tapped figure: exactly its orders, from the top. */
  onFigure: (figure: OrderFigure) => void;
  /** Back to the filter tabs. */
  clearFigure: () => void;
  /** A figure of the day that selects a tab: back to the tabs, with that one selected. */
  onTodaySelect: (code: string) => void;
  /** The cards to draw: the selected tab's (or figure's) orders, or their matches while searching. */
  shown: readonly Order[];
  /** While searching: the matches under each tab's code ("0" for all). */
  counts: ReadonlyMap<string, number> | null;
  /** The list drawing `shown`: the hook scrolls it to the top and back. */
  listRef: RefObject<FlatList<Order> | null>;
  onScroll: (e: ScrollEvent) => void;
};

/**
 * The owner's order list as the Orders tab shows it: fetched on mount, its first orders while the
 * rest is on its way, filtered by the selected tab and searched, and back where it was scrolled to
 * once a search is cleared.
 */
export function useOrderList(): OrderList {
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
    (figure: OrderFigure) => {
      chooseFigure(figure);
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [chooseFigure],
  );

  const queryRef = useRef('');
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

  const onScroll = useCallback((e: ScrollEvent) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  }, []);

  const retryList = useCallback(() => {
    setPartial(false);
    retry();
  }, [retry]);

  return {
    load,
    retry: retryList,
    partial,
    full,
    tabs,
    onTabPress,
    query,
    onQuery,
    terms,
    figure: figures.figure,
    onFigure,
    clearFigure,
    onTodaySelect,
    shown,
    counts,
    listRef,
    onScroll,
  };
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
