// Both forms share the picture tools and the pickers: loaded through this one module, the web
// build keeps them together in one chunk instead of in the bundle every first visit fetches.
export { AddRestaurantScreen } from './AddRestaurantScreen/AddRestaurantScreen';
export { AddSubCategoryScreen } from './AddSubCategoryScreen/AddSubCategoryScreen';
