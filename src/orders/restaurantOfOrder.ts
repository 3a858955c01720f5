// The restaurant of a list entry: the order list names the customer, not the restaurant,
// but its "banner_image" is the restaurant's picture, which the restaurant list also carries.

type NamedRestaurant = { name: string | null; image: string | null };
type RestaurantClue = { restaurantName?: string | null; bannerImage: string | null };

/**
 * Names an order's restaurant: its "restaurant_name" when the entry carries one, else the one
 * restaurant of the list with the order's picture; "" when neither tells.
 */
export function restaurantNamer(restaurants: readonly NamedRestaurant[] | null | undefined) {
  const byImage = new Map<string, string | null>();
  for (const r of restaurants ?? []) {
    if (!r.image) continue;
    // Two restaurants with one picture: the picture names neither.
    byImage.set(r.image, byImage.has(r.image) ? null : (r.name ?? ''));
  }
  return (order: RestaurantClue): string =>
    order.restaurantName ?? (order.bannerImage ? (byImage.get(order.bannerImage) ?? '') : '');
}
