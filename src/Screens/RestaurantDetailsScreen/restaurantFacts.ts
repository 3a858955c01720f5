import type { Categories, RestaurantDetails } from '../../Model/ModelResDetails';
import { Subcategories } from '../../Model/ModelResDetails';
import { urlLauncher } from '../../platform/launcher';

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
