import { useCallback, useMemo, useReducer } from 'react';
import type { ListRenderItem } from 'react-native';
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
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { restaurantDetailsBloc } from '../../BLoC/MainModelBlocClass/RestaurantDetailsBLoC';
import { tr } from '../../generated/i18n';
import { a11y } from '../../Helper/a11yLabels';
import { EmptyAppBar, LoadFailed, quicksand } from '../../Helper/CommonWidgets';
import { APIS, AppColor, AppImages, Constant } from '../../Helper/Constant';
import { useFlagOverrides } from '../../Helper/flagOverrides';
import { layoutTextAlign } from '../../Helper/layoutDirection';
import { sendSwitch } from '../../Helper/switches';
import { Requestmanager } from '../../Helper/RequestManager';
import { SharedManager } from '../../Helper/SharedManaged';
import { logFailure } from '../../Helper/failure';
import { useLocale } from '../../Helper/useLocale';
import { useStreamLoad } from '../../Helper/useStreamLoad';
import type { Categories, RestaurantDetails } from '../../Model/ModelResDetails';
import { Subcategories } from '../../Model/ModelResDetails';
import { pop, push, usePageTitle } from '../../navigation/Nav';
import { urlLauncher } from '../../platform/launcher';
import { shareSheet } from '../../platform/share';
import { lazyScreen } from '../../navigation/lazyScreen';
import { openRestaurantMap } from '../GoogleMapScreen/openRestaurantMap';
import { availableGreen, cardShadow, ProductRow } from '../../Helper/products/ProductRow';

// Opened from here; their code is fetched the first time.
const AddRestaurantScreen = lazyScreen('AddRestaurantScreen', () =>
  import('../formScreens').then((m) => m.AddRestaurantScreen),
);
const AddSubCategoryScreen = lazyScreen('AddSubCategoryScreen', () =>
  import('../formScreens').then((m) => m.AddSubCategoryScreen),
);
const RestaurantSubcategories = lazyScreen('RestaurantSubcategories', () =>
  import('../RestaurantSubcategories/RestaurantSubcategories').then((m) => m.RestaurantSubcategories),
);
const ReviewListScreen = lazyScreen('ReviewListScreen', () =>
  import('../RestaurantReviewList/ReviewListScreen').then((m) => m.ReviewListScreen),
);

export type RestaurantDetailsScreenProps = { restaurantId: string };

// Wide windows (tablets, desktops) get a centred column instead of a banner as tall as a page.
const MAX_CONTENT_WIDTH = 960;
const MAX_BANNER_HEIGHT = 420;

const themeAt70 = AppColor.themeColor.slice(0, 7) + 'B3';
const redAt70 = AppColor.red.primary + 'B3';

/**
 * Every product of every category, in category order, each a copy told its category's name and id:
 * the records belong to the shared stream and stay as it gave them.
 */
export function _setCategoryList(categories: readonly Categories[] | undefined): Subcategories[] {
  const products: Subcategories[] = [];
  for (const category of categories ?? []) {
    for (const product of category.subcategories ?? []) {
      products.push(
        Object.assign(new Subcategories(), product, {
          categoryId: category.categoryId ?? '',
          categoryName: category.categoryName ?? '',
        }),
      );
    }
  }
  return products;
}

/** "$20" for a flat amount ("0"), "20%" for any other type. */
export function discountText(restaurant: RestaurantDetails): string {
  const discount = restaurant.discount ?? '';
  return restaurant.discountType === '0' ? '$' + discount : discount + '%';
}

export function shareTextOf(restaurant: RestaurantDetails): string {
  return (restaurant.name ?? '') + ' , ' + (restaurant.address ?? '');
}

/** The dialler on the restaurant's phone; rejects when no app opens "tel://" addresses. */
export async function _launchCaller(phone: string | null): Promise<void> {
  const url = 'tel://' + (phone ?? '');
  if (await urlLauncher().canOpenURL(url)) {
    await urlLauncher().openURL(url);
  } else {
    throw new Error('Could not launch ' + url);
  }
}

function BackArrow({ color }: { color: string }) {
  const rtl = tr().textDirection === 'rtl';
  // The plain arrow on Android, the chevron elsewhere.
  const name =
    Platform.OS === 'android' ? (rtl ? 'arrow-forward' : 'arrow-back') : rtl ? 'arrow-forward-ios' : 'arrow-back-ios';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y('back')}
      onPress={pop}
      hitSlop={6}
      style={styles.iconButton}
    >
      <MaterialIcons name={name} size={24} color={color} />
    </Pressable>
  );
}

export function RestaurantDetailsScreen({ restaurantId }: RestaurantDetailsScreenProps) {
  usePageTitle(tr().restaurantDetails);
  const fetchDetails = useCallback(
    () => restaurantDetailsBloc.fetchRestaurantDetails(APIS.resDetails + restaurantId),
    [restaurantId],
  );
  const {
    load,
    retry,
    refetch: _getRestaurantDetails,
  } = useStreamLoad(restaurantDetailsBloc, fetchDetails, { what: 'Restaurant details' });
  const record = load.kind === 'showing' ? load.record : undefined;
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const locale = useLocale();
  const { width } = useWindowDimensions();
  const contentWidth = Math.min(width, MAX_CONTENT_WIDTH);

  const restaurant = record?.code === 0 ? undefined : record?.result;
  const products = useMemo(() => _setCategoryList(restaurant?.categories), [restaurant]);

  const afterSwitch = useCallback(
    (request: () => Promise<boolean>) => sendSwitch(request, _getRestaurantDetails, redraw, 'Availability change'),
    [_getRestaurantDetails],
  );

  const _closeRestaurant = useCallback(
    (id: string, value: string) =>
      afterSwitch(() => new Requestmanager().closeRestaurant({ is_available: value, restaurant_id: id })),
    [afterSwitch],
  );

  const _makeOutofStock = useCallback(
    (productId: string, value: string) =>
      afterSwitch(() => new Requestmanager().outOfStockItem({ status: value, product_id: productId })),
    [afterSwitch],
  );

  const available = useFlagOverrides<Subcategories>('isAvailable', redraw);
  const onToggleProduct = useCallback(
    (product: Subcategories) => available.flip(product, (flipped) => _makeOutofStock(product.id ?? '', flipped)),
    [available, _makeOutofStock],
  );

  const onEditProduct = useCallback(
    (product: Subcategories) => {
      push(
        AddSubCategoryScreen,
        { restaurantId: restaurant?.restaurantId ?? restaurantId, isEdit: true, product },
        { fullScreenModal: true },
      );
    },
    [restaurant, restaurantId],
  );

  const renderProduct = useCallback<ListRenderItem<Subcategories>>(
    ({ item }) => (
      <ProductRow
        product={item}
        id={item.id}
        name={item.name}
        image={item.image}
        type={item.type}
        categoryName={item.categoryName}
        description={item.description}
        price={item.price}
        available={available.of(item) === '1'}
        fixedHeight
        onToggle={onToggleProduct}
        onEdit={onEditProduct}
      />
    ),
    [available, onToggleProduct, onEditProduct],
  );

  if (!record) {
    return (
      <View style={styles.page} testID="restaurant-details">
        <EmptyAppBar />
        <View style={styles.plainBar}>
          <BackArrow color={AppColor.black87} />
        </View>
        {load.kind === 'failed' ? (
          <LoadFailed onRetry={retry} />
        ) : (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={AppColor.themeColor} testID="loading" />
          </View>
        )}
      </View>
    );
  }

  if (!restaurant) {
    // The service found no such restaurant: nothing to draw but a way back and a retry.
    return (
      <View style={styles.page} testID="restaurant-details">
        <EmptyAppBar />
        <View style={styles.plainBar}>
          <BackArrow color={AppColor.black87} />
        </View>
        <LoadFailed onRetry={retry} />
      </View>
    );
  }

  const hasCategories = (restaurant.categories?.length ?? 0) > 0;
  const open = restaurant.isAvailable === '1';
  const bannerHeight = Math.min(contentWidth / 1.5, MAX_BANNER_HEIGHT);
  const t = tr();

  const _setRestaurantBanner = () => (
    <View>
      <View style={{ height: bannerHeight }}>
        <Image
          source={restaurant.bannerImage ? { uri: restaurant.bannerImage } : undefined}
          placeholder={AppImages.placeholder}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={150}
          accessibilityLabel={restaurant.name ?? ''}
          testID="restaurant-banner"
        />
        <View style={[StyleSheet.absoluteFill, styles.bannerShade]} />
        <View style={styles.bannerTop}>
          <BackArrow color={AppColor.white} />
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={a11y('delete')}
              onPress={() => SharedManager.shared.showAlertDialog(tr().disableDeleteFunctionality)}
              hitSlop={6}
              style={styles.iconButton}
              testID="restaurant-delete"
            >
              <MaterialIcons name="delete" size={24} color={AppColor.white} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={a11y('edit')}
              onPress={() => push(AddRestaurantScreen, { isEdit: true, restaurantId, restaurant })}
              hitSlop={6}
              style={styles.iconButton}
              testID="restaurant-edit"
            >
              <MaterialIcons name="edit" size={24} color={AppColor.white} />
            </Pressable>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void _closeRestaurant(restaurantId, open ? '0' : '1')}
          style={({ pressed }) => [
            styles.availabilityButton,
            { backgroundColor: open ? themeAt70 : redAt70 },
            pressed && { opacity: 0.85 },
          ]}
          testID="availability-button"
        >
          <Text style={styles.availabilityLabel} numberOfLines={1}>
            {open ? t.closeRestaurant : t.restaurantClosed}
          </Text>
        </Pressable>
      </View>

      <View style={styles.nameRow}>
        <View style={{ flex: 6 }}>
          <Text style={[styles.name, { textAlign: layoutTextAlign() }]} numberOfLines={1} testID="restaurant-name">
            {restaurant.name ?? ''}
          </Text>
          <Text style={[styles.address, { textAlign: layoutTextAlign() }]} numberOfLines={2}>
            {restaurant.address ?? ''}
          </Text>
        </View>
        <View style={styles.verticalBar} />
        <Pressable
          accessibilityRole="button"
          onPress={() => openRestaurantMap(restaurant.name, restaurant.latitude, restaurant.longitude)}
          style={styles.mapControl}
          testID="view-on-map"
        >
          <MaterialIcons name="map" size={24} color={AppColor.orangeText} />
          <Text style={styles.mapLabel} numberOfLines={2}>
            {t.view_on_map}
          </Text>
        </Pressable>
      </View>

      <View style={styles.thickLine} />
      <View style={styles.actions}>
        <ActionColumn
          flex={1}
          icon="share"
          label={t.share}
          testID="share-button"
          onPress={() => {
            shareSheet()
              .shareText(shareTextOf(restaurant))
              .then((outcome) => {
                if (outcome === 'copied') SharedManager.shared.showAlertDialog(a11y('copiedToClipboard'));
              })
              .catch((e: unknown) => logFailure('Share', e));
          }}
        />
        <ActionColumn
          flex={2}
          icon="call"
          label={t.contact}
          testID="contact-button"
          onPress={() => {
            _launchCaller(restaurant.phone).catch((e: unknown) => console.log(String(e)));
          }}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            if (restaurant.avgReview == null) {
              SharedManager.shared.showAlertDialog(tr().reviewNotFound);
            } else {
              push(ReviewListScreen, {
                restaurantId: restaurant.restaurantId ?? restaurantId,
                restaurantName: restaurant.name ?? '',
              });
            }
          }}
          style={[styles.actionColumn, { flex: 1 }]}
          testID="show-review"
        >
          <View style={styles.row}>
            <Text style={styles.rating} testID="restaurant-rating">
              {restaurant.avgReview ?? '0.0'}
            </Text>
            <MaterialIcons name="star" size={16} color={AppColor.orangeText} />
          </View>
          <Text style={styles.reviewLabel} numberOfLines={2}>
            {t.showReview}
          </Text>
        </Pressable>
      </View>

      <View style={styles.thinLine} />
      <View style={styles.facts}>
        <View style={styles.factsRow}>
          <Fact caption="Opening time:" value={restaurant.openingTime ?? ''} />
          <Fact caption="Closing time:" value={restaurant.closingTime ?? ''} />
        </View>
        <View style={styles.factsRow}>
          <Fact caption="Average cost:" value={'$' + (restaurant.averagePrice ?? '')} />
          <Fact caption="Discount:" value={discountText(restaurant)} testID="restaurant-discount" />
        </View>
      </View>
      <Text style={styles.availabilityLine} testID="restaurant-availability">
        <Text style={{ color: AppColor.grey[600] }}>{t.availability}</Text>
        <Text style={[styles.bold, { color: open ? availableGreen : AppColor.red.primary }]}>
          {open ? t.available : t.closed}
        </Text>
      </Text>
      <View style={styles.thinLine} />
      {Constant.setHeightSpace(15)}
    </View>
  );

  const _setButtonSeeAll = () => (
    <View style={styles.viewAllBox}>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          push(
            RestaurantSubcategories,
            { restaurantId, restaurantName: restaurant.name ?? '', onClose: _getRestaurantDetails },
            { fullScreenModal: true },
          )
        }
        style={({ pressed }) => [styles.viewAll, pressed && { opacity: 0.85 }]}
        testID="view-all"
      >
        <Text style={styles.viewAllLabel}>{t.viewAll}</Text>
      </Pressable>
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      {Constant.setHeightSpace(15)}
      {hasCategories ? _setButtonSeeAll() : <Text>{''}</Text>}
    </View>
  );

  return (
    <View style={styles.page} testID="restaurant-details">
      <EmptyAppBar />
      <FlatList
        data={products}
        renderItem={renderProduct}
        keyExtractor={(item, index) => index + ':' + (item.id ?? '')}
        extraData={`${locale.languageCode}|${version}`}
        ListHeaderComponent={_setRestaurantBanner()}
        ListFooterComponent={footer}
        style={styles.list}
        contentContainerStyle={[styles.content, { width: contentWidth }]}
        initialNumToRender={8}
        windowSize={7}
        testID="restaurant-products"
      />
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
  );
}

function ActionColumn(props: { flex: number; icon: 'share' | 'call'; label: string; testID: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.actionColumn, { flex: props.flex }]}
      testID={props.testID}
    >
      {_setCommonColumn(props.label, props.icon)}
    </Pressable>
  );
}

/** An icon with its label under it. */
function _setCommonColumn(text: string, icon: 'share' | 'call') {
  return (
    <>
      <MaterialIcons name={icon} size={22} color={AppColor.themeColor} />
      <Text style={styles.actionLabel} numberOfLines={2}>
        {text}
      </Text>
    </>
  );
}

function Fact({ caption, value, testID }: { caption: string; value: string; testID?: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factCaption} numberOfLines={1}>
        {caption}
      </Text>
      <View style={styles.factFrame}>
        <Text style={styles.factValue} numberOfLines={1} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  list: { flex: 1, backgroundColor: AppColor.white },
  content: { alignSelf: 'center', paddingBottom: 88 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plainBar: { paddingTop: 25, paddingHorizontal: 4, flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontFamily: quicksand(700), fontWeight: '700' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bannerShade: { backgroundColor: AppColor.shade.banner },
  bannerTop: {
    position: 'absolute',
    top: 25,
    start: 4,
    end: 4,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  availabilityButton: {
    position: 'absolute',
    end: 8,
    bottom: 8,
    width: 150,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    boxShadow: AppColor.boxShadow.button,
  },
  availabilityLabel: { color: AppColor.white, fontFamily: quicksand(600), fontWeight: '600', fontSize: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  name: { fontFamily: quicksand(500), fontWeight: '500', fontSize: 20, color: AppColor.black87 },
  address: { fontFamily: quicksand(400), fontSize: 14, color: AppColor.grey[600], marginTop: 4 },
  verticalBar: { width: 2, height: 30, backgroundColor: AppColor.grey[300], marginHorizontal: 8 },
  mapControl: { flex: 1, minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  mapLabel: { color: AppColor.orangeText, fontFamily: quicksand(600), fontSize: 11, textAlign: 'center' },
  thickLine: { height: 2, backgroundColor: AppColor.grey[200], marginHorizontal: 8 },
  thinLine: { height: 1, backgroundColor: AppColor.grey[300] },
  actions: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  actionColumn: { alignItems: 'center', justifyContent: 'center', minHeight: 48, paddingHorizontal: 4 },
  actionLabel: {
    fontFamily: quicksand(500),
    fontWeight: '500',
    fontSize: 13,
    color: AppColor.grey[700],
    textAlign: 'center',
    marginTop: 4,
  },
  rating: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 16, color: AppColor.orangeText, marginEnd: 2 },
  reviewLabel: {
    fontFamily: quicksand(500),
    fontSize: 13,
    color: AppColor.orangeText,
    textAlign: 'center',
    marginTop: 4,
  },
  facts: { paddingHorizontal: 12, paddingTop: 12 },
  factsRow: { flexDirection: 'row', gap: 12, marginBottom: 8 },
  fact: { flex: 1, height: 60 },
  factCaption: { fontFamily: quicksand(500), fontSize: 13, color: AppColor.grey[700], marginBottom: 4 },
  factFrame: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: AppColor.grey[700],
    borderRadius: 5,
    justifyContent: 'center',
    paddingStart: 8,
  },
  factValue: { fontFamily: quicksand(600), fontSize: 15, color: AppColor.black87 },
  availabilityLine: { paddingHorizontal: 12, paddingVertical: 12, fontFamily: quicksand(500), fontSize: 15 },
  footer: { backgroundColor: AppColor.white },
  viewAllBox: { height: 60, paddingHorizontal: 25, paddingBottom: 12 },
  viewAll: {
    flex: 1,
    borderRadius: 40,
    backgroundColor: AppColor.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow,
  },
  viewAllLabel: { color: AppColor.white, fontFamily: quicksand(700), fontWeight: '700', fontSize: 16 },
  fab: {
    position: 'absolute',
    end: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColor.red.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: AppColor.boxShadow.floating,
  },
});
