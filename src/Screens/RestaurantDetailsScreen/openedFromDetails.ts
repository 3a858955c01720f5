/*
 * Wraps each screen in lazyScreen around a dynamic import, so loading this module does not load
 * the screens. Every loader picks one named export from its module; the two form screens come from
 * the same one.
 */
import { lazyScreen } from '../../navigation/lazyScreen';

// Opened from the details screen; their code is fetched the first time.
export const AddRestaurantScreen = lazyScreen('AddRestaurantScreen', () =>
  import('../formScreens').then((m) => m.AddRestaurantScreen),
);
export const AddSubCategoryScreen = lazyScreen('AddSubCategoryScreen', () =>
  import('../formScreens').then((m) => m.AddSubCategoryScreen),
);
export const RestaurantSubcategories = lazyScreen('RestaurantSubcategories', () =>
  import('../RestaurantSubcategories/RestaurantSubcategories').then((m) => m.RestaurantSubcategories),
);
export const ReviewListScreen = lazyScreen('ReviewListScreen', () =>
  import('../RestaurantReviewList/ReviewListScreen').then((m) => m.ReviewListScreen),
);
