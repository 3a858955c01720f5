import type { RefObject } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { fetchOrderListForOwner } from '../../../BLoC/MainModelBlocClass/listRefresh';
import {
  asksOwnStatus,
  isHeld,
  MAX_HELD_ORDERS,
  newerFirst,
  olderRemain,
  ordersUnder,
} from '../../../BLoC/MainModelBlocClass/orderBook';
import { ORDER_LIST_ADDITIONS, orderListBLoC } from '../../../BLoC/MainModelBlocClass/OrderListBLoC';
import type { OrderHits } from '../../../BLoC/MainModelBlocClass/OrderSearchBLoC';
import { orderSearchBLoC } from '../../../BLoC/MainModelBlocClass/OrderSearchBLoC';
import { drawNow } from '../../../ui/drawNow';
import type { OrderFigure } from '../../../orders/figureFilter';
import { logFailure } from '../../../client/failure';
import type { OrderStatus } from '../../../orders/orderFilter';
import { ALL_ORDERS, orderStatusTabs, selectTab } from '../../../orders/orderFilter';
import { OrderSearch, searchTerms } from '../../../orders/orderSearch';
import { restaurantNamer, useRestaurants } from '../../../restaurants/knownRestaurants';
import { SharedManager } from '../../../Helper/SharedManaged';
import { useStore } from '../../../state/store';
import type { StreamLoad } from '../../../requests/useStreamLoad';
import { useStreamLoad } from '../../../requests/useStreamLoad';
import type { Order, ResOrderList } from '../../../Model/ModelOrderList';
import { useFigureFilter } from './FigureStrip';
import { capabilities } from '../../../session/capabilities';
import { firstOrdersUnder, useFirstOrders } from './firstOrders';

/** A search on the service waits this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 300;
/** The service searches texts of at most this many characters. */
const QUERY_MAX = 200;

/**
 * The quiet last row of a list held in parts: older orders are on their way (or come when
 * scrolled to), or there are none. None for a whole list.
 */
export type OlderRow = 'loading' | 'end' | null;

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
  /** When the service gave the list shown, while it is the one kept on the device from before. */
  keptAt: number | null;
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
  /** The row after the cards. */
  older: OlderRow;
  /** The list is scrolled near its end: older orders are asked for, where some remain. */
  onEndReached: () => void;
  /** The search runs on the service (which reads the customer's name too), not on the device. */
  searchOnService: boolean;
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
  // The last record, and whether older orders of the selected tab are on their way.
  const [record, setRecord] = useState<ResOrderList | null>(null);
  const recordRef = useRef<ResOrderList | null>(null);
  const [selectedNow, setSelectedNow] = useState(ALL_ORDERS);
  const fetchingOlder = useRef(new Set<string>());
  const askedToday = useRef(false);
  const restaurants = useRestaurants();
  const search = useMemo(() => new OrderSearch<Order>(restaurantNamer(restaurants)), [restaurants]);
  // Where the unsearched list was, to return there when the search is cleared.
  const scrollY = useRef(0);
  const scrollBeforeSearch = useRef<number | null>(null);

  const { load, retry, keptAt } = useStreamLoad(orderListBLoC, fetchOrderListForOwner, {
    what: 'Order list',
    kept: () => orderListBLoC.kept(SharedManager.shared.ownerId),
    onRecord: (record, restored) => {
      markRecordArrival();
      hasRecord.current = true;
      recordRef.current = record;
      setRecord(record);
      fullList.current = record.result ?? [];
      setFull(fullList.current);
      // Every record is filtered with the selected tab, so the visible list is never stale.
      setFiltered(ordersUnder(record, selectedCode.current));
      // Today's figures count from what is held: the pages back to this morning are asked for
      // (once the service has answered: the kept list is not added to).
      if (isHeld(record) && !restored && !askedToday.current) {
        askedToday.current = true;
        void orderListBLoC.reachBack(SharedManager.shared.ownerId, startOfToday()).catch(quiet('Older orders'));
      }
    },
  });

  /** Older orders of a tab, from where the list held for it ends; one request at a time. */
  const fetchOlder = useCallback((code: string) => {
    const held = recordRef.current;
    if (fetchingOlder.current.has(code) || !held || !olderRemain(held, code)) return;
    fetchingOlder.current.add(code);
    void orderListBLoC
      .loadOlder(SharedManager.shared.ownerId, code)
      .catch(quiet('Older orders'))
      .finally(() => fetchingOlder.current.delete(code));
  }, []);

  // A screen with nothing to show yet draws a list's first orders; one showing a whole list keeps
  // it until the whole new one is in, with the new one's first orders in it (a new order, one
  // whose status changed: the newest come first). They are drawn before the rest of the list is
  // read and decoded, which would otherwise hold the thread in front of React's render.
  const onFirstOrders = useCallback((orders: readonly Order[]) => {
    const onShow = recordRef.current;
    if (onShow) {
      if (isHeld(onShow)) return;
      const first = new Set(orders.map((o) => o.orderId));
      const rest = (onShow.result ?? []).filter((o) => !first.has(o.orderId));
      drawNow(() => setFiltered(firstOrdersUnder([...orders, ...rest], selectedCode.current)));
      return;
    }
    if (hasRecord.current) return;
    markRecordArrival();
    firstOrders.current = orders;
    drawNow(() => {
      setFiltered(firstOrdersUnder(orders, selectedCode.current));
      setPartial(true);
    });
  }, []);
  useFirstOrders(onFirstOrders);

  const onTabPress = useCallback(
    (code: string) => {
      selectedCode.current = code;
      setSelectedNow(code);
      setFiltered(
        recordRef.current ? ordersUnder(recordRef.current, code) : firstOrdersUnder(firstOrders.current, code),
      );
      // A tab the list held does not cover asks for its own status, so it never shows a partial list.
      if (recordRef.current && asksOwnStatus(recordRef.current, code)) fetchOlder(code);
      setTabs((current) => selectTab(current, code));
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      // Another tab is another list: clearing a search then starts it at the top.
      scrollBeforeSearch.current = null;
    },
    [fetchOlder],
  );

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

  // A list held in part is searched on the service where it searches: the device could only go
  // through the orders it holds. One held whole is searched here, as a whole list is.
  const serviceSearches = useStore(capabilities.state, (names) => names.has(ORDER_LIST_ADDITIONS.query));
  const searchOnService = serviceSearches && record !== null && olderRemain(record, ALL_ORDERS);
  const searchText = useDebounced(query, SEARCH_DEBOUNCE_MS);
  const selected = tabs.find((tab) => tab.isSelected)?.code ?? ALL_ORDERS;
  const hitsArg =
    searchOnService && terms.length > 0 && searchTerms(searchText).length > 0
      ? orderSearchBLoC.argOf({ ownerId: SharedManager.shared.ownerId, text: searchText.slice(0, QUERY_MAX) })
      : null;
  const hits = useHits(hitsArg);

  const freshestHits = useMemo(() => (hits ? freshest(hits.list, record) : []), [hits, record]);

  // One pass over the whole list per keystroke: its matches give both the tab counts and, under
  // the selected tab, the cards.
  const deviceSearch = terms.length > 0 && !(searchOnService && hits !== null);
  const matches = useMemo(
    () => (deviceSearch && full && !searchOnService ? search.filter(full, terms) : null),
    [search, full, terms, deviceSearch, searchOnService],
  );
  const shown = useMemo(() => {
    if (figures.orders) return terms.length === 0 ? figures.orders : search.filter(figures.orders, terms);
    if (terms.length === 0) return filtered;
    // The service's matches under the tab, each as fresh as the list holds it.
    if (searchOnService && hits !== null) return underTab(freshestHits, selected);
    // Only the first orders are here yet, or the service has not answered: what is here is searched.
    if (!matches) return search.filter(filtered, terms);
    return selected === ALL_ORDERS ? matches : matches.filter((o) => o.orderStatus === selected);
  }, [search, filtered, terms, matches, selected, searchOnService, hits, freshestHits, figures.orders]);
  const counts = useMemo(() => {
    if (matches) return searchCounts(matches);
    // The service's matches, once they are all in.
    return terms.length > 0 && hits !== null && !hits.more ? searchCounts(freshestHits) : null;
  }, [matches, terms, hits, freshestHits]);

  const older: OlderRow = useMemo(() => {
    if (!record || !isHeld(record)) return null;
    if (terms.length > 0) {
      if (!searchOnService) return null;
      return hits === null || hits.more ? 'loading' : 'end';
    }
    return olderRemain(record, selectedNow) ? 'loading' : 'end';
  }, [record, terms, searchOnService, hits, selectedNow]);

  const onEndReached = useCallback(() => {
    if (older !== 'loading') return;
    if (terms.length > 0) {
      if (hitsArg !== null && hits !== null) void orderSearchBLoC.more(hitsArg).catch(quiet('Search'));
      return;
    }
    fetchOlder(selectedCode.current);
  }, [older, terms, hitsArg, hits, fetchOlder]);

  // A tab with nothing held yet but more at the service asks at once: no "No data found" over it.
  useEffect(() => {
    if (shown.length === 0 && older === 'loading') onEndReached();
  }, [shown, older, onEndReached]);

  // Leaving the list: back to a bounded number of orders held.
  useEffect(
    () => () => {
      if (isHeld(recordRef.current)) void orderListBLoC.trim(SharedManager.shared.ownerId).catch(() => {});
    },
    [],
  );

  // Back at the place the list had before the search, once its rows are the unsearched ones again.
  useEffect(() => {
    if (terms.length > 0 || scrollBeforeSearch.current === null) return;
    const offset = scrollBeforeSearch.current;
    scrollBeforeSearch.current = null;
    listRef.current?.scrollToOffset({ offset, animated: false });
    scrollY.current = offset;
  }, [terms]);

  const onScroll = useCallback((e: ScrollEvent) => {
    const y = e.nativeEvent.contentOffset.y;
    // Back at the top after a long way down: the older pages go (and come again when scrolled to).
    const held = recordRef.current;
    if (y < 1 && scrollY.current >= 1 && isHeld(held) && held.list.length > MAX_HELD_ORDERS)
      void orderListBLoC.trim(SharedManager.shared.ownerId).catch(() => {});
    scrollY.current = y;
  }, []);

  const retryList = useCallback(() => {
    setPartial(false);
    retry();
  }, [retry]);

  return {
    load,
    keptAt,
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
    older,
    onEndReached,
    searchOnService,
  };
}

function quiet(what: string) {
  return (e: unknown) => logFailure(what + ' fetch', e);
}

function startOfToday(): number {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The value, once it has stayed the same for `ms`. */
function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

/** The service's matches for a search (null: none asked, or no answer yet). */
function useHits(arg: string | null): OrderHits | null {
  const [hits, setHits] = useState<{ arg: string; record: OrderHits } | null>(null);
  useEffect(() => {
    if (arg === null) return;
    const subscription = orderSearchBLoC.of(arg).stream.subscribe((record) => setHits({ arg, record }));
    void orderSearchBLoC.search(arg).catch(quiet('Search'));
    return () => subscription.unsubscribe();
  }, [arg]);
  return hits !== null && hits.arg === arg ? hits.record : null;
}

/** The service's matches, each the entry the list holds where that one is as new or newer. */
function freshest(found: readonly Order[], record: ResOrderList | null): readonly Order[] {
  const held = new Map((record?.result ?? []).map((o) => [o.orderId, o]));
  return found
    .map((hit) => {
      const mine = held.get(hit.orderId);
      return mine && Number(mine.updatedSeq ?? 0) >= Number(hit.updatedSeq ?? 0) ? mine : hit;
    })
    .sort(newerFirst);
}

function underTab(orders: readonly Order[], code: string): readonly Order[] {
  return code === ALL_ORDERS ? orders : orders.filter((o) => o.orderStatus === code);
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
