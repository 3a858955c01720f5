import type { tr } from '../../generated/i18n';
import type { SaveRestaurantParameters } from '../../Helper/RequestManager';
import type { ValidationRule } from '../../forms/formKit';
import type { RestaurantDetails } from '../../Model/ModelResDetails';

/** One level of the location: shown name, chosen flag and id. */
export type Choice = { chosen: boolean; name: string; id: string };
export const UNCHOSEN: Choice = { chosen: false, name: '', id: '' };

/** Everything the owner types or chooses on the restaurant form. */
export type RestaurantForm = {
  restaurantName: string;
  email: string;
  phone: string;
  pincode: string;
  address: string;
  openingTime: string;
  closingTime: string;
  averagePrice: string;
  discount: string;
  flatChosen: boolean;
  percentageChosen: boolean;
  country: Choice;
  state: Choice;
  city: Choice;
};

export type TextField = {
  [K in keyof RestaurantForm]: RestaurantForm[K] extends string ? K : never;
}[keyof RestaurantForm];

export type FormChange =
  | { kind: 'text'; field: TextField; value: string }
  | { kind: 'discountType'; flat: boolean; percentage: boolean }
  // The levels below belong to the one above: `clearBelow` when another one was chosen.
  | { kind: 'country'; choice: Choice; clearBelow: boolean }
  | { kind: 'state'; choice: Choice; clearBelow: boolean }
  | { kind: 'city'; choice: Choice };

export function formReducer(form: RestaurantForm, change: FormChange): RestaurantForm {
  switch (change.kind) {
    case 'text':
      return { ...form, [change.field]: change.value };
    case 'discountType':
      return { ...form, flatChosen: change.flat, percentageChosen: change.percentage };
    case 'country':
      return change.clearBelow
        ? { ...form, country: change.choice, state: UNCHOSEN, city: UNCHOSEN }
        : { ...form, country: change.choice };
    case 'state':
      return change.clearBelow ? { ...form, state: change.choice, city: UNCHOSEN } : { ...form, state: change.choice };
    case 'city':
      return { ...form, city: change.choice };
  }
}

/**
 * Edit-mode preparation, run once when the form starts: every field the record carries, except
 * the pincode and the location, which are chosen again. In add mode everything starts empty.
 */
export function _setupEditRestaurantData(edit: RestaurantDetails | null) {
  return {
    restaurantName: edit?.name ?? '',
    email: edit?.email ?? '',
    phone: edit?.phone ?? '',
    address: edit?.address ?? '',
    openingTime: edit?.openingTime ?? '',
    closingTime: edit?.closingTime ?? '',
    averagePrice: edit?.averagePrice ?? '',
    discount: edit?.discount ?? '',
    flatChosen: edit ? edit.discountType === '0' : false,
    percentageChosen: edit ? edit.discountType !== '0' : false,
  };
}

export function initialForm(edit: RestaurantDetails | null): RestaurantForm {
  return { ..._setupEditRestaurantData(edit), pincode: '', country: UNCHOSEN, state: UNCHOSEN, city: UNCHOSEN };
}

/** The checks of a save, in the order their alerts are shown; the first that fails is alerted. */
export function restaurantRules(
  form: RestaurantForm,
  imageChosen: boolean,
  t: ReturnType<typeof tr>,
): ValidationRule[] {
  return [
    [imageChosen, t.addImage],
    [form.restaurantName !== '', t.name],
    [form.email !== '', t.enterEmail],
    [form.phone !== '', t.enterPhone],
    [form.country.id !== '', t.select_country],
    [form.state.id !== '', t.select_state],
    [form.city.id !== '', t.select_city],
    [form.address !== '', t.enterAddress],
    [form.openingTime !== '', t.addOpeningTime],
    [form.closingTime !== '', t.addClosingTime],
    [form.averagePrice !== '', t.addAveragePrice],
    [form.discount !== '', t.addDiscount],
    [form.flatChosen || form.percentageChosen, t.selectDiscountType],
  ];
}

export function saveParameters(
  form: RestaurantForm,
  ownerId: SaveRestaurantParameters['owner_id'],
  imageText: string,
): SaveRestaurantParameters {
  return {
    name: form.restaurantName,
    owner_id: ownerId,
    email: form.email,
    phone: form.phone,
    city_id: form.city.id,
    state_id: form.state.id,
    country_id: form.country.id,
    pincode: form.pincode,
    address: form.address,
    discount: form.discount,
    discount_type: form.flatChosen ? '0' : '1',
    average_price: form.averagePrice,
    opening_time: form.openingTime,
    closing_time: form.closingTime,
    profile_image: imageText,
  };
}
