/*
 * Shows one restaurant's page: a banner, its products as one flat list, a see-all footer and an
 * add button. The restaurant id gives the URL used both to fetch and to pick the stream, and
 * useStreamLoad turns the two into a loading, failed or showing state. The record on show feeds
 * useDetailsActions, which hands back the row renderer, the banner's switch and two sheets that
 * this page must draw. A finished switch runs afterSwitch, which fetches the record again and so
 * redraws the page.
 */
import type { ReactNode } from 'react';
import { useCallback, useMemo, useReducer, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, FlatList, Pressable, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { pushedRestaurantList, restaurantChanged } from '../../BLoC/MainModelBlocClass/listRefresh';
import { restaurantDetailsBloc } from '../../BLoC/MainModelBlocClass/RestaurantDetailsBLoC';
import { tr } from '../../generated/i18n';
import { a11y } from '../../ui/a11yLabels';
import { EmptyAppBar, LoadFailed } from '../../Helper/CommonWidgets';
import { APIS, AppColor, Constant } from '../../Helper/Constant';
import { useLocale } from '../../ui/useLocale';
import { useStreamLoad } from '../../requests/useStreamLoad';
import { push, usePageTitle } from '../../navigation/Nav';
import { ClosePaneButton, LIST_PANE_WIDTH } from '../panes/TwoPanes';
import { BackArrow } from './BackArrow';
import { _setButtonSeeAll } from './ButtonSeeAll';
import { MAX_BANNER_HEIGHT, MAX_CONTENT_WIDTH, styles } from './detailsStyles';
import { AddSubCategoryScreen } from './openedFromDetails';
import { _setRestaurantBanner } from './RestaurantBanner';
import { _setCategoryList } from './restaurantFacts';
import { useDetailsActions } from './useDetailsActions';
import { openNow, usePauseEnd } from '../../kitchen/useKitchenClock';

export { _launchCaller, _setCategoryList, discountText, shareTextOf } from './restaurantFacts';

export type RestaurantDetailsScreenProps = {
  restaurantId: string;
  /** Drawn beside the restaurant cards (wide screens): a close button instead of the back arrow, the pane's width. */
  inPane?: boolean;
};

export function RestaurantDetailsScreen({ restaurantId, inPane = false }: RestaurantDetailsScreenProps) {
  usePageTitle(tr().restaurantDetails);
  // Keeps its identity until the id changes, so a redraw doesn't hand useStreamLoad a new fetch
  // function.
  const fetchDetails = useCallback(
    () => restaurantDetailsBloc.fetchRestaurantDetails(APIS.resDetails + restaurantId),
    [restaurantId],
  );
  // Must be built from the same URL as the fetch above, or the page would listen to one stream
  // while its answer arrived on another.
  const thisRestaurant = useMemo(() => restaurantDetailsBloc.of(APIS.resDetails + restaurantId), [restaurantId]);
  const {
    load,
    retry,
    refetch: _getRestaurantDetails,
  } = useStreamLoad(thisRestaurant, fetchDetails, { what: 'Restaurant details' });
  // After a switch: these details again, the lists on show that hold the restaurant, and the
  // owner's restaurant list, whose cards listen to its stream without counting as on show.
  const afterSwitch = useCallback(async () => {
    // The three refreshes run side by side, and the promise settles only when all are done or as
    // soon as one rejects.
    await Promise.all([_getRestaurantDetails(), restaurantChanged(restaurantId), pushedRestaurantList()]);
  }, [_getRestaurantDetails, restaurantId]);
  const record = load.kind === 'showing' ? load.record : undefined;
  // A counter whose only use is to change extraData: the products array stays the same object
  // between fetches, so without it the list could skip a redraw after a switch. The dispatch
  // function is stable, so callbacks that depend on redraw are not rebuilt.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const locale = useLocale();
  const { width: windowWidth } = useWindowDimensions();
  // In a pane the page is as wide as the pane, known once it is laid out.
  const [paneWidth, setPaneWidth] = useState<number | null>(null);
  // The first frame in a pane has no measured width and uses the window less the list pane;
  // onLayout then puts the real width in its place.
  const width = inPane ? (paneWidth ?? windowWidth - LIST_PANE_WIDTH) : windowWidth;
  const contentWidth = Math.min(width, MAX_CONTENT_WIDTH);
  const onLayout = inPane ? (e: LayoutChangeEvent) => setPaneWidth(e.nativeEvent.layout.width) : undefined;

  // Code 0 counts as "no such restaurant" even if the record has a result. Before any record this
  // is undefined too, so the two cases are told apart below by testing record first.
  const restaurant = record?.code === 0 ? undefined : record?.result;
  // Memoised because _setCategoryList makes new copies at each call; the rows keep the same
  // product objects until another restaurant record arrives.
  const products = useMemo(() => _setCategoryList(restaurant?.categories), [restaurant]);
  const { onAvailability, renderProduct, pauseSheet, stockSheet } = useDetailsActions(
    restaurantId,
    restaurant,
    afterSwitch,
    redraw,
  );
  // A paused restaurant is drawn open once its pause ends, and its details are fetched again.
  const pauseEnd = usePauseEnd(restaurant?.isAvailable, restaurant?.reopensAt, afterSwitch);
  const open = openNow(restaurant?.isAvailable, restaurant?.reopensAt, pauseEnd);

  // The early returns come after every hook, since React needs the same hooks in the same order at
  // each render. That is why the hooks above accept an undefined restaurant.
  if (!record) {
    return _setPlainPage(
      inPane,
      load.kind === 'failed' ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={AppColor.themeColor} testID="loading" />
        </View>
      ),
    );
  }
  // The service found no such restaurant: nothing to draw but a way back and a retry.
  if (!restaurant) return _setPlainPage(inPane, <LoadFailed onRetry={retry} />);

  // Tests the categories, not the products: a restaurant whose categories are all empty still gets
  // the see-all button.
  const hasCategories = (restaurant.categories?.length ?? 0) > 0;
  const footer = (
    <View style={styles.footer}>
      {Constant.setHeightSpace(15)}
      {hasCategories ? _setButtonSeeAll(restaurantId, restaurant.name ?? '', _getRestaurantDetails) : <Text>{''}</Text>}
    </View>
  );

  // Keys join index and id, as in "0:17" and "4:17", so a product listed under two categories, or
  // one without an id, still has a key of its own.
  return (
    <View style={styles.page} testID="restaurant-details" onLayout={onLayout}>
      <EmptyAppBar />
      <FlatList
        data={products}
        renderItem={renderProduct}
        keyExtractor={(item, index) => index + ':' + (item.id ?? '')}
        extraData={`${locale.languageCode}|${version}`}
        ListHeaderComponent={_setRestaurantBanner({
          restaurant,
          restaurantId,
          bannerHeight: Math.min(contentWidth / 1.5, MAX_BANNER_HEIGHT),
          onAvailability,
          inPane,
          open,
          pauseEnd,
        })}
        ListFooterComponent={footer}
        style={styles.list}
        contentContainerStyle={[styles.content, { width: contentWidth }]}
        initialNumToRender={8}
        windowSize={7}
        testID="restaurant-products"
      />
      <View style={styles.fabStrip}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={a11y('add')}
          onPress={() =>
            push(
              AddSubCategoryScreen,
              { restaurantId: restaurant.restaurantId ?? restaurantId, isEdit: false },
              { fullScreenModal: true },
            )
          }
          style={({ pressed }) => [styles.fab, pressed && { opacity: 0.85 }]}
          testID="add-product"
        >
          <MaterialIcons name="add" size={28} color={AppColor.white} />
        </Pressable>
      </View>
      {pauseSheet}
      {stockSheet}
    </View>
  );
}

/** Before a record, or without a restaurant: a way back over a spinner or a retry. */
function _setPlainPage(inPane: boolean, body: ReactNode) {
  return (
    <View style={styles.page} testID="restaurant-details">
      <EmptyAppBar />
      <View style={styles.plainBar}>
        {inPane ? <ClosePaneButton color={AppColor.black87} /> : <BackArrow color={AppColor.black87} />}
      </View>
      {body}
    </View>
  );
}
