/*
 * Draws the owner's restaurants as a grid of cards and, in the wide layout, the selected
 * restaurant's details beside them. The records come from restaurantListBloc by way of
 * useStreamLoad, and StreamLoadBody hands the record to the FlatList. The selection is read from
 * usePaneSelection and not held here; it marks a card and fills the details pane. Every card has
 * the fixed height CARD_HEIGHT, which the styles and the list's getItemLayout both build on, so
 * they have to change together.
 */
import { memo, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { getOwnerRestaurantList, pushedRestaurantList } from '../../../BLoC/MainModelBlocClass/listRefresh';
import { restaurantListBloc } from '../../../BLoC/MainModelBlocClass/RestaurantListBLoC';
import { tr } from '../../../generated/i18n';
import { a11y } from '../../../ui/a11yLabels';
import { CommonWidgets, quicksand } from '../../../Helper/CommonWidgets';
import { AppColor, AppImages } from '../../../Helper/Constant';
import { layoutTextAlign } from '../../../ui/layoutDirection';
import { useLocale } from '../../../ui/useLocale';
import { SharedManager } from '../../../Helper/SharedManaged';
import { StreamLoadBody } from '../../../requests/StreamLoadBody';
import { useStreamLoad } from '../../../requests/useStreamLoad';
import type { Restaurant } from '../../../Model/ModelRestaurantList';
import { push } from '../../../navigation/Nav';
import { openRestaurantMap } from '../../GoogleMapScreen/openRestaurantMap';
import { lazyScreen } from '../../../navigation/lazyScreen';
import { usePaneSelection } from '../../../navigation/paneSelection';
import { RestaurantDetailsScreen } from '../../RestaurantDetailsScreen/lazyRestaurantDetails';
import { openRestaurant } from '../../panes/openInPane';
import { LIST_PANE_WIDTH, NothingSelected, TwoPanes } from '../../panes/TwoPanes';
import { useWideLayout } from '../../panes/wideLayout';
import { pausedText } from '../../../kitchen/kitchenTime';
import { KeptLine } from '../KeptLine';
import { openNow, usePauseEnd } from '../../../kitchen/useKitchenClock';

// Opened from here; their code is fetched the first time.
const NotificationList = lazyScreen('NotificationList', () =>
  import('../../NotificationList/NotificationList').then((m) => m.NotificationList),
);
/**
 * Made once at module level, so each press pushes the same component; made inside the screen it
 * would be a new type on every render. The then step picks the named export out of the imported
 * module.
 */
const TermsAndConditionPage = lazyScreen('TermsAndConditionPage', () =>
  import('../../TermsAndConditionPage/TermsAndConditionPage').then((m) => m.TermsAndConditionPage),
);

/** A card's height, its outer margin included. */
export const CARD_HEIGHT = 200;
// Name (one line) and address (two lines) under the picture.
const LOWER_HEIGHT = 66;
// Wide windows show the cards in columns of about this width.
const COLUMN_WIDTH = 380;
/**
 * Reached at a width of 1520 (4 × 380); beyond that the cards grow wider instead of more numerous.
 */
const MAX_COLUMNS = 4;

/** The badge's text: the rating as sent, "0.0" when the restaurant has none. */
export function ratingText(restaurant: Restaurant): string {
  // Only null and undefined fall back to "0.0"; an empty text would be shown as it is.
  return restaurant.review ?? '0.0';
}

/**
 * The memo compares the three props shallowly: a card is skipped while it gets the same restaurant
 * object, column count and selected flag, and drawn again when a fetch brings a new object. A
 * change made inside an existing restaurant object would not be noticed.
 */
const RestaurantCard = memo(function RestaurantCard({
  restaurant,
  columns,
  selected,
}: {
  /**
   * Its fields may be missing: name and address then show as empty text, the picture as the
   * placeholder, and a missing id is passed to openRestaurant as an empty string.
   */
  restaurant: Restaurant;
  /**
   * Used for the width alone. With more than one column a card is capped at 100 / columns percent,
   * so with 3 columns a single card in the last row keeps a third of the width instead of
   * stretching across it.
   */
  columns: number;
  /** Shown in the pane beside the cards. */
  selected: boolean;
}) {
  // A paused restaurant turns open on its own when its pause ends; the list is fetched again then.
  const pauseEnd = usePauseEnd(restaurant.isAvailable, restaurant.reopensAt, pushedRestaurantList);
  // The badge's colour, its text and the shade over the picture all hang on this one value, so
  // they cannot contradict each other within a render.
  const open = openNow(restaurant.isAvailable, restaurant.reopensAt, pauseEnd);
  // Open is tested first, so an end of pause that is still held does not show on an open
  // restaurant. A closed one gives the pause text when the end is known and the plain closed text
  // otherwise.
  const state = open ? tr().restaurantOpen : pauseEnd !== null ? pausedText(pauseEnd) : tr().closed;
  return (
    <View
      style={[styles.cardOuter, columns > 1 && { flex: 1, maxWidth: `${100 / columns}%` }]}
      testID={`restaurant-card-${restaurant.id ?? ''}`}
    >
      <View style={[styles.card, selected && styles.cardSelected]}>
        {/* Named by its texts (rating, name, address), so what is read is what is shown. */}
        <Pressable
          accessibilityRole="button"
          accessibilityState={selected ? { selected } : undefined}
          onPress={() => openRestaurant(restaurant.id ?? '')}
          style={({ pressed }) => [styles.cardBody, pressed && styles.pressed]}
          testID={`restaurant-open-${restaurant.id ?? ''}`}
        >
          <View style={styles.picture}>
            <Image
              source={restaurant.image ? { uri: restaurant.image } : undefined}
              placeholder={AppImages.placeholder}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              recyclingKey={restaurant.image ?? undefined}
              transition={150}
              // The name is the card's next text: read once, not twice.
              accessibilityLabel=""
            />
            {/* A closed restaurant's picture is dimmed, so its card does not look like the others. */}
            {open ? null : <View style={[StyleSheet.absoluteFill, styles.closedShade]} />}
            <View
              style={[styles.stateBadge, { backgroundColor: open ? AppColor.availableGreen : AppColor.red[800] }]}
              testID="restaurant-availability-badge"
            >
              <Text style={styles.stateText} numberOfLines={1}>
                {state}
              </Text>
            </View>
            <View
              style={styles.badge}
              testID="rating-badge"
              accessible
              accessibilityLabel={a11y('rating') + ' ' + ratingText(restaurant)}
            >
              <Text style={styles.badgeText} numberOfLines={1} testID="rating-text">
                {ratingText(restaurant)}
              </Text>
              <MaterialIcons name="star" size={15} color={AppColor.white} />
            </View>
          </View>
          <View style={styles.lower}>
            <Text style={[styles.name, { textAlign: layoutTextAlign() }]} numberOfLines={1}>
              {restaurant.name ?? ''}
            </Text>
            <Text style={[styles.address, { textAlign: layoutTextAlign() }]} numberOfLines={2}>
              {restaurant.address ?? ''}
            </Text>
          </View>
        </Pressable>
        {/* A sibling of the card's button, not inside it: buttons do not nest. */}
        <View style={styles.placeBox} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y('map')}
            onPress={() => openRestaurantMap(restaurant.name, restaurant.latitude, restaurant.longitude)}
            hitSlop={4}
            style={styles.placeButton}
            testID="restaurant-place"
          >
            <MaterialIcons name="place" size={28} color={AppColor.red.primary} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * All hooks run before the early return for narrow windows. Keep it so: a hook placed after that
 * return would change the hook order when the window crosses into the wide layout, which React
 * does not allow.
 */
export function DashboardScreen() {
  // The three results go separate ways: load and retry to StreamLoadBody, which wraps the list,
  // and keptAt to KeptLine, which draws nothing while it is null.
  const { load, retry, keptAt } = useStreamLoad(restaurantListBloc, getOwnerRestaurantList, {
    what: 'Restaurant list',
    // A function and not a value, so the owner id is read when the hook asks for the kept record,
    // not when this object is built.
    kept: () => restaurantListBloc.kept(SharedManager.shared.ownerId),
  });
  // Its language code goes into the list's extraData, the way a FlatList learns of a change that
  // lies outside its data.
  const locale = useLocale();
  // Follows resizing and rotation: the screen renders again and the column count is worked out
  // anew.
  const { width: windowWidth } = useWindowDimensions();
  // Decides three things together: whether a selection is marked, which width the columns are
  // counted from, and whether the list is put into two panes.
  const wide = useWideLayout();
  // Tested for truth further down, so an empty id shows the "nothing selected" pane just as null
  // does.
  const paneRestaurant = usePaneSelection('restaurant');
  // Null in a narrow window even if a selection is still held, so no card is marked when no
  // details stand beside it.
  const selectedCard = wide ? paneRestaurant : null;
  // Beside the details the cards have the list's side only.
  const width = wide ? LIST_PANE_WIDTH : windowWidth;
  // Whole columns that fit, kept between 1 and MAX_COLUMNS. A width of 1200 gives floor(3.15) = 3,
  // 2000 gives 5 and is cut to 4, and 300 gives 0 and is raised to 1, since a list needs at least
  // one column.
  const columns = Math.max(1, Math.min(MAX_COLUMNS, Math.floor(width / COLUMN_WIDTH)));

  // The function stays the same until the columns or the marked card change, so other renders of
  // the screen do not hand the list a new one. The null test comes first because a restaurant
  // whose id is null would otherwise equal an empty selection and be marked.
  const renderCard = useCallback<ListRenderItem<Restaurant>>(
    ({ item }) => (
      <RestaurantCard
        restaurant={item}
        columns={columns}
        selected={selectedCard !== null && item.id === selectedCard}
      />
    ),
    [columns, selectedCard],
  );

  // The elements go to the app bar as an array, hence the keys. Both buttons show only an icon, so
  // the label is what a screen reader has to read; the hitSlop of 4 widens the 44 by 44 box to 52
  // by 52 for touches.
  const actions = [
    <Pressable
      key="bell"
      accessibilityRole="button"
      accessibilityLabel={a11y('notifications')}
      onPress={() => push(NotificationList, {})}
      hitSlop={4}
      style={styles.barButton}
      testID="dashboard-notifications"
    >
      <MaterialIcons name="notifications" size={24} color={AppColor.white} />
    </Pressable>,
    <Pressable
      key="plus"
      accessibilityRole="button"
      accessibilityLabel={a11y('add')}
      onPress={() => push(TermsAndConditionPage, {})}
      hitSlop={4}
      style={styles.barButton}
      testID="dashboard-add"
    >
      <MaterialIcons name="add" size={24} color={AppColor.white} />
    </Pressable>,
  ];

  // The list is keyed by the column count because a FlatList cannot change numColumns while
  // mounted; a new count builds a new list, which starts at the top again. Item keys begin with
  // the index, so missing or repeated ids still give distinct keys, such as "0:7" and "1:7". In
  // getItemLayout the index counts rows, not cards: row 3 gets the offset 600 with any number of
  // columns. A record without a result shows as an empty list.
  const list = (
    <View style={styles.page} testID="dashboard">
      {CommonWidgets.commonAppbar(tr().my_restaurant, actions)}
      <KeptLine at={keptAt} />
      <StreamLoadBody load={load} retry={retry}>
        {(record) => (
          <FlatList
            key={columns}
            data={record.result ?? []}
            renderItem={renderCard}
            keyExtractor={(item, index) => index + ':' + (item.id ?? '')}
            numColumns={columns}
            extraData={`${locale.languageCode}|${selectedCard ?? ''}`}
            // Every row has the same height, so nothing needs measuring while scrolling.
            getItemLayout={(_, index) => ({ length: CARD_HEIGHT, offset: CARD_HEIGHT * index, index })}
            style={styles.list}
            contentContainerStyle={styles.content}
            initialNumToRender={6}
            windowSize={7}
            testID="restaurant-list"
          />
        )}
      </StreamLoadBody>
    </View>
  );
  // Crossing between the layouts changes the outermost element, so React mounts the list anew and
  // its scroll position is not carried over.
  if (!wide) return list;
  // The key gives each restaurant its own details screen: choosing another one mounts a fresh
  // screen, and no state of the previous one is carried into it.
  return (
    <TwoPanes
      testID="restaurant-panes"
      list={list}
      details={
        paneRestaurant ? (
          <RestaurantDetailsScreen key={paneRestaurant} restaurantId={paneRestaurant} inPane />
        ) : (
          <NothingSelected text={tr().selectARestaurant} icon="storefront" />
        )
      }
    />
  );
}

/** For the push handler: a new fetch through the shared controller redraws every dashboard. */
DashboardScreen.updateOrder = pushedRestaurantList;

/**
 * The sizes depend on each other. A card keeps 188 of its 200 after the margins, and LOWER_HEIGHT
 * leaves 122 of that for the picture. The lower part has 56 inside its padding, exactly the name's
 * 21, the gap of 1 and two address lines of 17, so a larger line height needs a larger
 * LOWER_HEIGHT. The end padding of 5 + 44 keeps the texts clear of the map button laid over that
 * corner. Start and end are used instead of left and right so the card mirrors in right-to-left
 * languages.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  list: { flex: 1, backgroundColor: AppColor.white },
  content: { paddingVertical: 6 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // No flex in a single column: on the web a flex basis of 0 would win over the fixed height.
  cardOuter: { height: CARD_HEIGHT, paddingHorizontal: 12, paddingVertical: 6 },
  card: {
    flex: 1,
    backgroundColor: AppColor.white,
    borderRadius: 8,
    boxShadow: AppColor.boxShadow.restaurantCard,
  },
  pressed: { opacity: 0.9 },
  cardSelected: { borderWidth: 3, borderColor: AppColor.themeColor },
  picture: {
    flex: 1,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColor.grey[200],
  },
  badge: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: 50,
    height: 30,
    backgroundColor: AppColor.themeFill,
    borderTopStartRadius: 8,
    borderBottomEndRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closedShade: { backgroundColor: 'rgba(255, 255, 255, 0.55)' },
  stateBadge: {
    position: 'absolute',
    top: 6,
    end: 6,
    minHeight: 24,
    paddingHorizontal: 10,
    borderRadius: 12,
    justifyContent: 'center',
  },
  stateText: { color: AppColor.white, fontFamily: quicksand(700), fontWeight: '700', fontSize: 13 },
  badgeText: { color: AppColor.white, fontFamily: quicksand(700), fontWeight: '700', fontSize: 13, marginEnd: 1 },
  cardBody: { flex: 1, borderRadius: 8 },
  lower: { height: LOWER_HEIGHT, padding: 5, paddingStart: 9, paddingEnd: 5 + 44, justifyContent: 'center' },
  placeBox: { position: 'absolute', end: 5, bottom: 0, height: LOWER_HEIGHT, justifyContent: 'center' },
  name: { fontFamily: quicksand(500), fontWeight: '500', fontSize: 16, lineHeight: 21, color: AppColor.black },
  address: { fontFamily: quicksand(400), fontSize: 13, lineHeight: 17, color: AppColor.grey[600], marginTop: 1 },
  placeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
