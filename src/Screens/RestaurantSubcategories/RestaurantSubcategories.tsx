/*
 * Shows the products of one restaurant and lets the owner switch them in or out of stock or open
 * the edit form. The list comes through a shared bloc. A press on a switch changes the row ahead
 * of the service's answer, by way of flag overrides, and the list is then fetched again. Where a
 * duration is asked for, switching off goes through a chooser sheet first. Overrides leave the
 * loaded data untouched, so a redraw counter tells the list that something changed.
 */
import { useCallback, useEffect, useMemo, useReducer } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { operations } from '../../BLoC/CommonBlocClass/operations';
import { subcategoryListBloc } from '../../BLoC/MainModelBlocClass/SubcategoryListBLoC';
import { tr } from '../../generated/i18n';
import { CommonWidgets } from '../../Helper/CommonWidgets';
import { APIS, AppColor } from '../../Helper/Constant';
import { useFlagOverrides } from '../../requests/flagOverrides';
import { sendSwitch } from '../../requests/switches';
import { SharedManager } from '../../Helper/SharedManaged';
import { useLocale } from '../../ui/useLocale';
import { StreamLoadBody } from '../../requests/StreamLoadBody';
import { useStreamLoad } from '../../requests/useStreamLoad';
import { Subcategories } from '../../Model/ModelResDetails';
import type { AllSubcategory } from '../../Model/ModelSubCategoryList';
import { push } from '../../navigation/Nav';
import { lazyScreen } from '../../navigation/lazyScreen';
import { ProductRow } from '../../products/ProductRow';
import { useAsksHowLong, useBackAt, useStockChooser, useStockForAWhile } from '../../products/stockChoice';
import { restaurantChanged } from '../../BLoC/MainModelBlocClass/listRefresh';

// Opened from here; their code is fetched the first time.
const AddSubCategoryScreen = lazyScreen('AddSubCategoryScreen', () =>
  import('../formScreens').then((m) => m.AddSubCategoryScreen),
);

export type RestaurantSubcategoriesProps = {
  /**
   * Completes the path of the list request, as in mealDeal/7 for '7', and is handed on to the
   * product form.
   */
  restaurantId: string;
  restaurantName: string;
  /** Runs once when the screen goes away, however it is closed. */
  onClose?: () => void;
};

/**
 * A window 1200 wide gives a centred column of 960; one 400 wide uses all 400.
 */
const MAX_CONTENT_WIDTH = 960;

/** The product form's record for a list row; its discount type only when the service sent one. */
export function toSubcategories(item: AllSubcategory): Subcategories {
  const product = new Subcategories();
  product.id = item.id;
  product.name = item.name;
  product.image = item.image;
  product.price = item.price;
  product.discount = item.discount;
  product.discountType = item.discountType;
  product.description = item.description;
  product.type = item.type;
  product.status = item.status;
  product.isAvailable = item.isAvailable;
  // A missing category becomes an empty string here, while the fields above are copied as they
  // are, null included.
  product.categoryId = item.categoryId ?? '';
  product.categoryName = item.categoryName ?? '';
  return product;
}

export function RestaurantSubcategories({ restaurantId, restaurantName, onClose }: RestaurantSubcategoriesProps) {
  // Stays the same function until restaurantId changes, so a redraw does not hand the loading hook
  // a new fetch.
  const fetchList = useCallback(
    () => subcategoryListBloc.fetchSubcategoryList(APIS.getSubcategories + restaurantId),
    [restaurantId],
  );
  const {
    load,
    retry,
    refetch: _getAllSubcategories,
  } = useStreamLoad(subcategoryListBloc, fetchList, { what: 'Product list' });
  // The number itself means nothing; it goes into the list's extraData, so that each redraw also
  // reaches the rows.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const locale = useLocale();
  const { width } = useWindowDimensions();

  // The screen's props never change, so this cleanup runs exactly once: when it is closed.
  useEffect(() => () => onClose?.(), [onClose]);

  const asksHowLong = useAsksHowLong();
  const forAWhile = useStockForAWhile();
  // Request and refetch are passed as functions, leaving it to sendSwitch when they run. A plain
  // flip gives no forMinutes, and for_minutes is then left out of the body.
  const _makeOutofStock = useCallback(
    (productId: string, value: string, forMinutes?: string) =>
      sendSwitch(
        () => operations.setStock({ status: value, product_id: productId, for_minutes: forMinutes }),
        // Where items go out of stock for a while, the details beneath show the same item agreeing.
        forAWhile ? () => Promise.all([_getAllSubcategories(), restaurantChanged(restaurantId)]) : _getAllSubcategories,
        redraw,
        'Stock change',
      ),
    [_getAllSubcategories, forAWhile, restaurantId],
  );

  // Asking it for an item gives the flipped value while one stands, otherwise the listed status.
  // Only '1' counts as in stock, so null shows as off.
  const inStock = useFlagOverrides<AllSubcategory>('status', redraw);
  // Where the service offers it, switching an item off asks for how long; the choice flips it.
  const { ask: askHowLong, sheet: stockSheet } = useStockChooser<AllSubcategory>((item, forMinutes) =>
    inStock.flip(item, (flipped) => _makeOutofStock(item.id ?? '', flipped, forMinutes)),
  );
  const onToggle = useCallback(
    (item: AllSubcategory) => {
      // Only switching off can ask for a duration, and the row does not flip until one is chosen.
      // Switching on flips straight away.
      if (inStock.of(item) === '1' && asksHowLong(item.availableAgainAt)) askHowLong(item, item.name);
      else inStock.flip(item, (flipped) => _makeOutofStock(item.id ?? '', flipped));
    },
    [inStock, _makeOutofStock, asksHowLong, askHowLong],
  );
  // Undefined unless a list is showing; the hooks below still run then, with an empty array.
  const items = load.kind === 'showing' ? load.record.result : undefined;
  // The memo keeps the same array of times across redraws until the items change.
  const backAt = useBackAt(
    useMemo(() => (items ?? []).map((i) => i.availableAgainAt), [items]),
    () => void _getAllSubcategories(),
  );

  // The form gets a new record built from the row, not the list's own object.
  const onEdit = useCallback(
    (item: AllSubcategory) => {
      push(
        AddSubCategoryScreen,
        { restaurantId, isEdit: true, product: toSubcategories(item) },
        { fullScreenModal: true },
      );
    },
    [restaurantId],
  );

  const onDelete = useCallback(() => {
    SharedManager.shared.showAlertDialog(tr().disableDeleteFunctionality);
  }, []);

  // What the rows read from outside has to be among the dependencies; without inStock or backAt
  // they could go on drawing from an outdated one.
  const renderItem = useCallback<ListRenderItem<AllSubcategory>>(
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
        available={inStock.of(item) === '1'}
        backAt={backAt(item.availableAgainAt)}
        fixedHeight={false}
        onToggle={onToggle}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    ),
    [inStock, onToggle, onEdit, onDelete, backAt],
  );

  // The index in the key keeps rows apart when ids repeat or are null: '0:31' and '1:31'. The
  // extraData string joins language and counter, so 'en|3' turning into 'en|4' renders the rows
  // again. The stock sheet sits outside the load body, so it does not depend on the list being
  // shown.
  return (
    <View style={styles.page} testID="restaurant-subcategories">
      {CommonWidgets.commonAppbar(restaurantName, [])}
      <StreamLoadBody load={load} retry={retry}>
        {(record) => (
          <FlatList
            data={record.result ?? []}
            renderItem={renderItem}
            keyExtractor={(item, index) => index + ':' + (item.id ?? '')}
            extraData={`${locale.languageCode}|${version}`}
            style={styles.list}
            contentContainerStyle={[styles.content, { width: Math.min(width, MAX_CONTENT_WIDTH) }]}
            initialNumToRender={10}
            windowSize={7}
            testID="product-list"
          />
        )}
      </StreamLoadBody>
      {stockSheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  list: { flex: 1, backgroundColor: AppColor.white },
  content: { alignSelf: 'center', paddingVertical: 6 },
});
