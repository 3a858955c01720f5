/*
 * Supplies the behaviour of the restaurant details page: the open/close switch, the product rows
 * with their stock switch and edit button, and the two sheets that ask for how long. Both kinds of
 * switch end in afterSwitch, which passes the request to sendSwitch along with the refetch and the
 * redraw. Flags travel as strings, '1' for open or in stock and '0' for the opposite. The caller
 * has to draw the returned sheets, because a choice made there is what sends the request.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { operations } from '../../BLoC/CommonBlocClass/operations';
import { tr } from '../../generated/i18n';
import { useFlagOverrides } from '../../requests/flagOverrides';
import { sendSwitch } from '../../requests/switches';
import type { RestaurantDetails, Subcategories } from '../../Model/ModelResDetails';
import { push } from '../../navigation/Nav';
import { confirmAdapter } from '../../platform/confirm';
import { ProductRow } from '../../products/ProductRow';
import { useAsksHowLong, useBackAt, useStockChooser } from '../../products/stockChoice';
import { AddSubCategoryScreen } from './openedFromDetails';
import { ChoiceSheet } from '../../kitchen/ChoiceSheet';
import { minutesText } from '../../kitchen/kitchenTime';

/** The pauses offered on closing; null closes until the owner opens it again. */
const PAUSES: readonly (number | null)[] = [15, 30, 60, null];

/**
 * Null and 60 have texts of their own; 15 and 30 go through minutesText. The texts are looked up
 * at each call, so they follow a change of language.
 */
function pauseLabel(minutes: number | null): string {
  const t = tr();
  return minutes === null ? t.pauseUntilReopen : minutes === 60 ? t.pauseOneHour : minutesText(minutes);
}

/**
 * What the details screen's switches and rows do: open or close the restaurant, put a product in
 * or out of stock, edit a product. Each switch loads the details again once the service answered.
 */
export function useDetailsActions(
  restaurantId: string,
  restaurant: RestaurantDetails | undefined,
  _getRestaurantDetails: () => Promise<void>,
  redraw: () => void,
) {
  // Takes a function rather than a promise, so the request starts only when sendSwitch calls it.
  const afterSwitch = useCallback(
    (request: () => Promise<boolean>) => sendSwitch(request, _getRestaurantDetails, redraw, 'Availability change'),
    [_getRestaurantDetails, redraw],
  );

  // The value is the new state: '0' closes, '1' opens. A pause of 30 is sent as "30"; without one
  // the field stays undefined.
  const _closeRestaurant = useCallback(
    (id: string, value: string, pauseMinutes?: number) =>
      afterSwitch(() =>
        operations.setRestaurantAvailability({
          is_available: value,
          restaurant_id: id,
          pause_minutes: pauseMinutes === undefined ? undefined : String(pauseMinutes),
        }),
      ),
    [afterSwitch],
  );

  // Where the details carry "reopens_at", closing asks for how long instead.
  const [pausing, setPausing] = useState(false);
  const pauseSheet = pausing ? (
    <ChoiceSheet<number | null>
      title="Tamvel"
      message={restaurant?.name ? tr().pauseQuestionAt(restaurant.name) : tr().pauseQuestion}
      choices={PAUSES.map((m) => ({ value: m, label: pauseLabel(m), testID: 'pause-' + (m ?? 'until-reopened') }))}
      onChoose={(minutes) => {
        // The sheet goes away before the answer arrives, so a second choice can't be made from it
        // meanwhile.
        setPausing(false);
        // The null choice becomes undefined here, which closes the restaurant with no pause
        // length.
        void _closeRestaurant(restaurantId, '0', minutes ?? undefined);
      }}
      closeText={tr().closeRestaurantKeep}
      onClose={() => setPausing(false)}
      testID="pause-chooser"
    />
  ) : null;

  // Closing stops every order, so it asks first; opening is one tap.
  const onAvailability = useCallback(
    async (shownRestaurant: RestaurantDetails, open: boolean) => {
      // Here open is the state before the tap, so true means the owner is closing. A null
      // reopensAt falls through to the yes/no question below.
      if (open && shownRestaurant.reopensAt !== null) {
        setPausing(true);
        return;
      }
      if (open) {
        const t = tr();
        const yes = await confirmAdapter.ask({
          title: 'Tamvel',
          message: t.closeRestaurantQuestion + (shownRestaurant.name ?? '') + t.closeRestaurantQuestionEnd,
          confirm: t.closeRestaurantYes,
          keep: t.closeRestaurantKeep,
        });
        if (!yes) return;
      }
      // Sends the opposite of the shown state: an open restaurant gets '0', a closed one '1'.
      await _closeRestaurant(restaurantId, open ? '0' : '1');
    },
    [_closeRestaurant, restaurantId],
  );

  const _makeOutofStock = useCallback(
    (productId: string, value: string, forMinutes?: string) =>
      afterSwitch(() => operations.setStock({ status: value, product_id: productId, for_minutes: forMinutes })),
    [afterSwitch],
  );

  const available = useFlagOverrides<Subcategories>('isAvailable', redraw);
  // Where the service offers it, switching an item off asks for how long; the choice flips it.
  const asksHowLong = useAsksHowLong();
  // The flip happens inside the chooser's callback, so the row keeps its state until a length has
  // been chosen.
  const { ask: askHowLong, sheet: stockSheet } = useStockChooser<Subcategories>((product, forMinutes) =>
    available.flip(product, (flipped) => _makeOutofStock(product.id ?? '', flipped, forMinutes)),
  );
  const onToggleProduct = useCallback(
    (product: Subcategories) => {
      // Only going out of stock can ask for how long. A product at '0' is flipped back at once.
      if (available.of(product) === '1' && asksHowLong(product.availableAgainAt)) askHowLong(product, product.name);
      else available.flip(product, (flipped) => _makeOutofStock(product.id ?? '', flipped));
    },
    [available, _makeOutofStock, asksHowLong, askHowLong],
  );
  const products = useMemo(() => (restaurant?.categories ?? []).flatMap((c) => c.subcategories ?? []), [restaurant]);
  // The inner memo hands the hook the same array of times until a new restaurant record arrives.
  const backAt = useBackAt(
    useMemo(() => products.map((p) => p.availableAgainAt), [products]),
    () => void _getRestaurantDetails(),
  );

  // The product comes from the list's rows, so it is the copy that carries its category's id and
  // name, which the edit screen receives with it.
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

  // The switch is drawn from available.of, the same source onToggleProduct tests, so a tap acts on
  // the state the row shows.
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
        backAt={backAt(item.availableAgainAt)}
        fixedHeight
        onToggle={onToggleProduct}
        onEdit={onEditProduct}
      />
    ),
    [available, onToggleProduct, onEditProduct, backAt],
  );

  return { onAvailability, renderProduct, pauseSheet, stockSheet };
}
