/*
 * Checks a restaurant's values and writes them, as a new row or over an existing one.
 * restaurantSaver takes the dependencies once and returns the save function that both routes use.
 * Control runs straight down: each value is checked in turn, the first bad one refuses the save,
 * then the picture is stored, and last the row is written through savingPicture.
 */
import type { Static } from '@sinclair/typebox';
import { parseId, refuse, type Envelope } from '../http';
import { BODY_BOUND, bodySchema, checkDiscount, decimal, oneOf, required } from './checks';
import type { ApiDeps } from './deps';
import { pictureSaves } from './saves';

export const RESTAURANT_BODY = bodySchema(
  [
    'name',
    'owner_id',
    'email',
    'phone',
    'city_id',
    'state_id',
    'country_id',
    'pincode',
    'address',
    'discount',
    'discount_type',
    'average_price',
    'opening_time',
    'closing_time',
    'profile_image',
  ],
  { profile_image: BODY_BOUND },
);

/** A restaurant's save, new (`existing` null) or of one the owner has: every value checked, the picture last. */
export function restaurantSaver(deps: ApiDeps) {
  const { stmts } = deps;
  const added = !deps.partsOnly;
  const { takePicture, savingPicture } = pictureSaves(deps);

  return async (owner: number, body: Static<typeof RESTAURANT_BODY>, existing: number | null): Promise<Envelope> => {
    // `existing` must be an id whose owner has already been checked, since the `!` takes its row
    // for granted.
    const old = existing === null ? null : stmts.restaurantById.get(existing)!;
    const name = required(body, 'name');
    const email = required(body, 'email');
    // A loose test: exactly one "@" with something on both sides and no white space. "a@b" passes;
    // "a@b@c" and "a b@c" do not.
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) refuse(`"email" is not an e-mail address: "${email.slice(0, 60)}"`);
    const phone = required(body, 'phone');
    const countryId = parseId('country_id', body.country_id);
    if (!stmts.countryExists.get(countryId)) refuse(`country ${countryId} not found`);
    const stateId = parseId('state_id', body.state_id);
    // Absence is tested before the country, so an unknown state is reported as not found and not
    // as lying in the wrong country. With the city's check below, the three ids are sure to agree.
    const stateCountry = stmts.stateCountry.get(stateId);
    if (stateCountry === undefined) refuse(`state ${stateId} not found`);
    if (stateCountry !== countryId) refuse(`state ${stateId} is not in country ${countryId}`);
    const cityId = parseId('city_id', body.city_id);
    const city = stmts.cityById.get(cityId);
    if (!city) refuse(`city ${cityId} not found`);
    if (city.state_id !== stateId) refuse(`city ${cityId} is not in state ${stateId}`);
    const address = required(body, 'address');
    const discountType = oneOf(body, 'discount_type', ['0', '1']);
    const discount = decimal(body, 'discount');
    checkDiscount(discount, discountType);
    const averagePrice = decimal(body, 'average_price');
    const openingTime = required(body, 'opening_time');
    const closingTime = required(body, 'closing_time');
    // Keep this after the other checks. It may store a file, and only savingPicture removes that
    // file when a save fails, so a refusal between the two would leave it behind.
    const picture = await takePicture(owner, body, 'profile_image', old?.image ?? null);
    // A restaurant keeps its pin unless it moves to another city; a new one starts at its city's centre.
    const keepPin = old !== null && old.city_id === cityId;
    const row = {
      owner_id: owner,
      name,
      email,
      phone,
      address,
      pincode: body.pincode.trim(),
      country_id: countryId,
      state_id: stateId,
      city_id: cityId,
      latitude: keepPin ? old.latitude : city.latitude,
      longitude: keepPin ? old.longitude : city.longitude,
      image: picture.name,
      opening_time: openingTime,
      closing_time: closingTime,
      average_price: averagePrice,
      discount,
      discount_type: discountType,
    };
    // The callback runs inside the store's write, between the quota check and the quota record. If
    // it throws, a newly stored picture is removed; once it succeeds, a replaced picture goes too,
    // unless something still uses it.
    const id = savingPicture(picture, old?.image ?? null, () => {
      if (existing === null) return Number(stmts.insertRestaurant.run(row).lastInsertRowid);
      stmts.updateRestaurant.run({ ...row, id: existing });
      return existing;
    });
    return {
      code: 1,
      message: existing === null ? 'Restaurant added' : 'Restaurant updated',
      ...(added ? { result: { restaurant_id: String(id) } } : {}),
    };
  };
}
