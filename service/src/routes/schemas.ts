// What each endpoint answers with status 200: the envelope, and for a success its "result".
// Every value of a record is a JSON text or null; a refusal (code 0) carries no "result".
// The answers are serialized by the routes themselves (the reads once, into the cache), so these
// describe the exchange and are checked against real answers by the service's tests.

type Schema = Record<string, unknown>;

const text = { type: ['string', 'null'] };

function record(keys: string[], nested: Record<string, Schema> = {}): Schema {
  const properties: Record<string, Schema> = {};
  for (const key of keys) properties[key] = text;
  Object.assign(properties, nested);
  return { type: 'object', required: [...keys, ...Object.keys(nested)], properties };
}

const list = (item: Schema): Schema => ({ type: 'array', items: item });

function envelope(result?: Schema): Schema {
  const properties: Record<string, Schema> = { code: { type: 'integer' }, message: { type: 'string' } };
  if (result) properties.result = result;
  return { type: 'object', required: ['code', 'message'], properties };
}

const restaurantSaved = envelope(record(['restaurant_id']));
const productSaved = envelope(record(['product_id']));

/** Endpoint path (as registered, after the prefix) → the schema of its 200 answer. */
export const RESPONSES: Record<string, Schema> = {
  login: envelope(record(['id', 'name', 'email', 'profile_image', 'phone', 'address', 'pincode'])),
  logout: envelope(),
  profile: envelope(
    record([
      'owner_id',
      'name',
      'email',
      'profile_image',
      'phone',
      'total_orders',
      'todays_orders',
      'new_orders',
      'total_earnings',
      'current_month_earnings',
    ]),
  ),
  change_password: envelope(),
  restaurant_list: envelope(
    list(record(['id', 'review', 'is_available', 'name', 'image', 'address', 'latitude', 'longitude'])),
  ),
  'details/:id': envelope(
    record(
      [
        'restaurant_id',
        'name',
        'email',
        'banner_image',
        'phone',
        'address',
        'opening_time',
        'closing_time',
        'latitude',
        'longitude',
        'average_price',
        'discount',
        'discount_type',
        'is_available',
        'avg_review',
      ],
      {
        categories: list(
          record(['category_name', 'category_id'], {
            subcategories: list(
              record([
                'id',
                'is_available',
                'name',
                'image',
                'price',
                'status',
                'discount',
                'discount_type',
                'type',
                'description',
              ]),
            ),
          }),
        ),
      },
    ),
  ),
  addUpdateRestaurant: restaurantSaved,
  'addUpdateRestaurant/:id': restaurantSaved,
  change_restaurant_availability: envelope(),
  categories: envelope(list(record(['category_name', 'image', 'category_id', 'total_count']))),
  'mealDeal/:id': envelope(
    list(
      record([
        'id',
        'name',
        'category_id',
        'category_name',
        'is_available',
        'status',
        'restaurant_name',
        'image',
        'price',
        'discount',
        'latitude',
        'longitude',
        'description',
        'type',
        'discount_type',
      ]),
    ),
  ),
  addUpdateProduct: productSaved,
  'addUpdateProduct/:id': productSaved,
  change_product_availability: envelope(),
  orders_list: envelope(
    list(
      record([
        'name',
        'banner_image',
        'address',
        'order_id',
        'order_status',
        'total_price',
        'created',
        'review',
        'payment_type',
      ]),
    ),
  ),
  'order_details/:id': envelope(
    record(
      [
        'order_id',
        'restaurant_id',
        'latitude',
        'longitude',
        'driver_id',
        'isReviewed',
        'name',
        'banner_image',
        'address',
        'date',
        'total_price',
        'tip_price',
        'discount_price',
        'payment_type',
        'order_status',
        'delivery_address',
        'phone',
      ],
      {
        products: list(
          record([
            'product_name',
            'product_price',
            'extra_note',
            'product_quantity',
            'product_id',
            'type',
            'discount',
            'price',
            'description',
            'image',
          ]),
        ),
      },
    ),
  ),
  accept_decline_order: envelope(),
  'get_all_review/:id': envelope(list(record(['review', 'message', 'user_name', 'city', 'user_image', 'date']))),
  notifications: envelope(list(record(['title', 'description', 'type', 'type_id', 'date']))),
  getCountry: envelope(list(record(['country_name', 'country_id']))),
  'getState/:id': envelope(list(record(['state_name', 'state_id']))),
  'getCity/:id': envelope(list(record(['city_name', 'city_id']))),
};

/** The route schema's response part for an endpoint. */
export function responseSchema(path: string): { 200: Schema } {
  const schema = RESPONSES[path];
  if (!schema) throw new Error(`no response schema for "${path}"`);
  return { 200: schema };
}
