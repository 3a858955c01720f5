import { Type, type TObject, type TOptional, type TProperties, type TSchema, type TString } from '@sinclair/typebox';

// What each endpoint answers with status 200: the envelope, and for a success its "result".
// Every value of a record is a JSON text or null; a refusal (code 0) carries no "result".
// The answers are serialized by the routes themselves (the reads once, into the cache), so these
// describe the exchange and are checked against real answers by the service's tests.
// A key the app's table does not know is an addition: optional here, always sent last, and left
// out of every answer with PARTS_ONLY on.

export const Text = Type.Union([Type.String(), Type.Null()]);
type TText = typeof Text;
/** Marks what the app's table does not have (the tests read it). */
export const ADDED = 'an addition to the app table';
const AddedText = Type.Union([Type.String(), Type.Null()], { description: ADDED });
/** Marks an addition sent only in answer to a request that carries an added key. */
export const ASKED = 'an addition sent only when the request carries an added key';
const AskedText = Type.Optional(Type.String({ description: ASKED }));

type Texts<K extends string> = { [key in K]: TText };
type Added<K extends string> = { [key in K]: TOptional<TText> };

const texts = <const K extends string>(keys: readonly K[]): Texts<K> =>
  Object.fromEntries(keys.map((k) => [k, Text])) as Texts<K>;
const added = <const K extends string>(keys: readonly K[]): Added<K> =>
  Object.fromEntries(keys.map((k) => [k, Type.Optional(AddedText)])) as Added<K>;

/** A record: exactly these keys, in this order. */
const record = <P extends TProperties>(properties: P, options: { description?: string } = {}) =>
  Type.Object(properties, { ...options, additionalProperties: false });

function envelope(): TObject<{ code: ReturnType<typeof Type.Integer>; message: TString }>;
function envelope<R extends TSchema>(
  result: R,
): TObject<{ code: ReturnType<typeof Type.Integer>; message: TString; result: TOptional<R> }>;
function envelope(result?: TSchema) {
  const base = { code: Type.Integer(), message: Type.String() };
  return Type.Object(result ? { ...base, result: Type.Optional(result) } : base, { additionalProperties: false });
}

export const RestaurantEntry = record({
  ...texts(['id', 'review', 'is_available', 'name', 'image', 'address', 'latitude', 'longitude']),
  ...added(['reopens_at']),
});

export const MenuProduct = record({
  ...texts([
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
  ...added(['available_again_at']),
});

export const MenuCategory = record({
  ...texts(['category_name', 'category_id']),
  subcategories: Type.Array(MenuProduct),
});

export const RestaurantDetails = record({
  ...texts([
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
  ]),
  categories: Type.Array(MenuCategory),
  ...added(['reopens_at']),
});

export const ProductEntry = record({
  ...texts([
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
  ]),
  // The product form needs it to show a flat discount as flat.
  ...added(['discount_type', 'available_again_at']),
});

export const OrderEntry = record({
  ...texts([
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
  ...added(['restaurant_name', 'ready_by', 'is_ready', 'ready_at']),
  updated_seq: AskedText,
});

export const OrderLine = record(
  texts([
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
);

export const OrderDetails = record({
  ...texts([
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
  ]),
  products: Type.Array(OrderLine),
  ...added(['prep_time', 'ready_by', 'is_ready', 'ready_at']),
});

export const ReviewEntry = record({
  ...texts(['review', 'message', 'user_name', 'city', 'user_image', 'date']),
  ...added(['review_id', 'reply']),
});

// The saves are truth values in the app's table; the saved id is an addition.
const restaurantSaved = envelope(record(added(['restaurant_id']), { description: ADDED }));
const productSaved = envelope(record(added(['product_id']), { description: ADDED }));

/** The top-level keys an answer adds after the envelope's. */
const withKeys = <E extends TObject, P extends TProperties>(base: E, keys: P) =>
  Type.Object({ ...base.properties, ...keys } as E['properties'] & P, { additionalProperties: false });

/** The names of what the service offers (src/additions.ts). */
const Additions = Type.Optional(Type.Array(Type.String(), { description: ADDED }));
/** Marks a key that only a refusal carries, after the envelope's (the tests read it). */
export const REFUSAL_ONLY = 'sent only with a refusal';

// More time for an order: the new promise; refused as stale, the ready-by time the order has now.
const orderPrepTime = Type.Object(
  {
    code: Type.Integer(),
    message: Type.String(),
    result: Type.Optional(record(texts(['ready_by', 'prep_time']))),
    ready_by: Type.Optional(Type.String({ description: REFUSAL_ONLY })),
  },
  { additionalProperties: false },
);

/** Endpoint path (as registered, after the prefix) → the schema of its 200 answer. */
export const RESPONSES = {
  login: withKeys(envelope(record(texts(['id', 'name', 'email', 'profile_image', 'phone', 'address', 'pincode']))), {
    additions: Additions,
  }),
  logout: envelope(),
  profile: withKeys(
    envelope(
      record(
        texts([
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
    ),
    { additions: Additions },
  ),
  change_password: envelope(),
  restaurant_list: envelope(Type.Array(RestaurantEntry)),
  'details/:id': envelope(RestaurantDetails),
  addUpdateRestaurant: restaurantSaved,
  'addUpdateRestaurant/:id': restaurantSaved,
  change_restaurant_availability: envelope(),
  categories: envelope(Type.Array(record(texts(['category_name', 'image', 'category_id', 'total_count'])))),
  'mealDeal/:id': envelope(Type.Array(ProductEntry)),
  addUpdateProduct: productSaved,
  'addUpdateProduct/:id': productSaved,
  change_product_availability: envelope(),
  // A request with an added key (changes, pages, status, search) is answered with where it got to.
  orders_list: withKeys(envelope(Type.Array(OrderEntry)), { cursor: AskedText, has_more: AskedText }),
  'order_details/:id': envelope(OrderDetails),
  // A move from a stale screen ("from_status") is refused with the order's status as it is.
  accept_decline_order: withKeys(envelope(), { order_status: AskedText }),
  order_ready: envelope(),
  order_prep_time: orderPrepTime,
  'get_all_review/:id': envelope(Type.Array(ReviewEntry)),
  review_reply: envelope(),
  notifications: envelope(Type.Array(record(texts(['title', 'description', 'type', 'type_id', 'date'])))),
  getCountry: envelope(Type.Array(record(texts(['country_name', 'country_id'])))),
  'getState/:id': envelope(Type.Array(record(texts(['state_name', 'state_id'])))),
  'getCity/:id': envelope(Type.Array(record(texts(['city_name', 'city_id'])))),
} satisfies Record<string, TSchema>;

export type RoutePath = keyof typeof RESPONSES;

/** Exchanges the app's table does not have: absent with PARTS_ONLY on. */
export const ADDED_EXCHANGES: readonly RoutePath[] = ['logout', 'order_ready', 'review_reply', 'order_prep_time'];

/** The route schema's response part for an endpoint. */
export function responseSchema<P extends RoutePath>(path: P): { 200: (typeof RESPONSES)[P] } {
  return { 200: RESPONSES[path] };
}
