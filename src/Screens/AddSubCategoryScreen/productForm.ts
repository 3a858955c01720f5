import type { tr } from '../../generated/i18n';
import type { SaveProductParameters } from '../../Helper/RequestManager';
import type { ValidationRule } from '../../forms/formKit';
import type { Subcategories } from '../../Model/ModelResDetails';

/** Edit-mode preparation, run once when the form starts: the product's values; in add mode all empty. */
export function _setupEditProductData(edit: Subcategories | null) {
  return {
    categoryChosen: edit !== null,
    categoryName: edit?.categoryName ?? '',
    categoryId: edit?.categoryId ?? '',
    name: edit?.name ?? '',
    description: edit?.description ?? '',
    price: edit?.price ?? '',
    discount: edit?.discount ?? '',
    // A record without a discount type ticks neither box, so the owner chooses before saving.
    flat: edit ? edit.discountType === '0' : false,
    percentage: edit ? edit.discountType != null && edit.discountType !== '0' : false,
    veg: edit ? edit.type === '1' : false,
    nonVeg: edit ? edit.type !== '1' : false,
  };
}

/** Everything the owner types or chooses on the product form. */
export type ProductForm = ReturnType<typeof _setupEditProductData>;

/** The checks of a save, in the order their alerts are shown; the first that fails is alerted. */
export function productRules(form: ProductForm, imageChosen: boolean, t: ReturnType<typeof tr>): ValidationRule[] {
  return [
    [imageChosen, t.addImage],
    [form.categoryId !== '', t.selectCategory],
    [form.name !== '', t.enterName],
    [form.description !== '', t.enterDescription],
    [form.price !== '', t.addPrice],
    [form.discount !== '', t.itemDiscount],
    [form.flat || form.percentage, t.addDiscount],
    [form.veg || form.nonVeg, t.selectFoodType],
  ];
}

export function saveParameters(form: ProductForm, restaurantId: string, imageText: string): SaveProductParameters {
  return {
    title: form.name,
    category_id: form.categoryId,
    type: form.veg ? '1' : '2',
    restaurant_id: restaurantId,
    description: form.description,
    discount: form.discount,
    discount_type: form.flat ? '0' : '1',
    price: form.price,
    image: imageText,
  };
}
