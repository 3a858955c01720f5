// Any JSON either decodes or fails with the decoding error; nothing else is ever thrown.
import * as fc from 'fast-check';

import { DecodeError, parseJson } from './decode';
import { ResCategoryList } from './ModelCategoryList';
import { ResCityList } from './ModelCityList';
import { ResCountryList } from './ModelCountryList';
import { ResLogin } from './ModelLoginData';
import { ResNotificationList } from './ModelNotificationList';
import { ResOrderDetails } from './ModelOrderDetails';
import { ResOrderList } from './ModelOrderList';
import { ResOwnerProfile } from './ModelOwnerProfile';
import { ResRestaurantDetails } from './ModelResDetails';
import { ResRestaurantList } from './ModelRestaurantList';
import { ResReviewList } from './ModelReviewList';
import { ResStateList } from './ModelStateList';
import { ResSubcategoryList } from './ModelSubCategoryList';

/**
 * A fixed default makes runs repeatable; set FUZZ_SEED to try other inputs. The later tests add 1
 * and 2 to it, so they do not start from the same seed.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261222);
/**
 * The default gives 400 runs per property; the body text test divides this by 4 and so does 100.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 400);

/**
 * The static decoders are stored without their class, which works because they name the class they
 * build. The type also asks for toJson on the result, which the tests call after decoding.
 */
const decoders: [string, (json: unknown) => { toJson(): unknown }][] = [
  ['ResLogin', ResLogin.fromJson],
  ['ResOwnerProfile', ResOwnerProfile.fromJson],
  ['ResRestaurantList', ResRestaurantList.fromJson],
  ['ResRestaurantDetails', ResRestaurantDetails.fromJson],
  ['ResCategoryList', ResCategoryList.fromJson],
  ['ResSubcategoryList', ResSubcategoryList.fromJson],
  ['ResOrderList', ResOrderList.fromJson],
  ['ResOrderDetails', ResOrderDetails.fromJson],
  ['ResReviewList', ResReviewList.fromJson],
  ['ResNotificationList', ResNotificationList.fromJson],
  ['ResCountryList', ResCountryList.fromJson],
  ['ResStateList', ResStateList.fromJson],
  ['ResCityList', ResCityList.fromJson],
];

// The keys the records read, so generated objects hit real fields with values of every type.
const KEYS = (
  'address average_price avg_review banner_image categories category_id category_name city city_id city_name ' +
  'closing_time country_id country_name created current_month_earnings date delivery_address description discount ' +
  'discount_price discount_type driver_id email extra_note id image is_available latitude longitude message name ' +
  'new_orders opening_time order_id order_status owner_id payment_type phone pincode price product_id product_name ' +
  'product_price product_quantity products profile_image restaurant_id restaurant_name review state_id state_name ' +
  'status subcategories tip_price title todays_orders total_count total_earnings total_orders total_price type ' +
  'type_id user_image user_name __proto__ constructor toString'
).split(' ');

/**
 * fc.double also yields NaN and the infinities. JSON text cannot hold them, but the decoders get
 * these values directly in the first test and have to cope.
 */
const leaf = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);

/**
 * Records that may hold records, to hit nested fields. leaf comes first because oneof leans
 * towards its first entry as depth grows, and it is listed twice to make plain values more
 * frequent; without that, generated trees would grow larger.
 */
const { record: nearRecord } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, leaf, tie('record'), fc.array(tie('record'), { maxLength: 3 })),
  record: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 12 }),
}));

/**
 * The empty requiredKeys lets code, message and result go missing independently, and their values
 * include wrong types, such as a number for message or a leaf for result.
 */
const envelope = fc.record(
  {
    code: fc.oneof(fc.integer({ min: -1, max: 5 }), fc.constant('1'), fc.double(), fc.constant(null)),
    message: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
    result: fc.oneof(nearRecord, fc.array(nearRecord, { maxLength: 4 }), leaf),
  },
  { requiredKeys: [] },
);

/**
 * The envelope is listed twice, so about two draws in three have its shape, some 267 of 400.
 * Arbitrary JSON alone would seldom get past the outer object to the record decoders.
 */
const anyJson = fc.oneof(fc.jsonValue(), envelope, envelope);

/**
 * Passes in two cases: the decoder throws a DecodeError, or it returns a record that can be
 * written back to JSON text.
 */
function decodesOrFailsCleanly(decode: (json: unknown) => { toJson(): unknown }, json: unknown): void {
  let record: { toJson(): unknown };
  try {
    record = decode(json);
  } catch (e) {
    // Another kind of error, such as a TypeError from reading a key of null, is thrown on and
    // fails the property.
    if (!(e instanceof DecodeError)) throw e;
    return;
  }
  // Stands outside the try on purpose of scope: an error while writing back, even a DecodeError,
  // fails the test. The text itself is not checked.
  JSON.stringify(record.toJson());
}

// Runs both tests once per table row; the first item fills %s in the title and the second arrives
// as decode.
describe.each(decoders)('%s', (_name, decode) => {
  test('any JSON value decodes or fails with DecodeError', () => {
    fc.assert(
      fc.property(anyJson, (json) => decodesOrFailsCleanly(decode, json)),
      { seed: SEED, numRuns: RUNS },
    );
  });

  // Starts one step earlier, from text. Plain strings mainly exercise parseJson, while the
  // stringified envelopes get through it and reach the decoder.
  test('any body text decodes or fails with DecodeError', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          envelope.map((e) => JSON.stringify(e)),
        ),
        (body) => {
          let json: unknown;
          try {
            json = parseJson(body);
          } catch (e) {
            if (!(e instanceof DecodeError)) throw e;
            // A body refused by parseJson is a pass, and there is no value left to decode.
            return;
          }
          decodesOrFailsCleanly(decode, json);
        },
      ),
      { seed: SEED + 1, numRuns: RUNS / 4 },
    );
  });
});

describe('the order list decoded in slices', () => {
  const ORDER_KEYS = 'name banner_image address order_id order_status total_price created review payment_type'.split(
    ' ',
  );
  // Mostly well-formed orders, with now and then a value of the wrong type somewhere in the list.
  const order = fc.dictionary(
    fc.constantFrom(...ORDER_KEYS),
    fc.oneof(
      { weight: 20, arbitrary: fc.string() },
      { weight: 4, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: leaf },
    ),
    { maxKeys: ORDER_KEYS.length },
  );
  // code is fixed at 1 and result is usually a list, so that the decoding reaches the orders. Up
  // to nine orders against slices of at most 4 makes longer lists cross slice borders, and one
  // value in 25 is drawn from leaf to cause errors part way.
  const orderList = fc.record({
    code: fc.constant(1),
    message: fc.string(),
    result: fc.oneof(fc.array(order, { maxLength: 9 }), fc.constant(null), leaf),
  });

  // Turns success and decoding failure into plain objects that toEqual can compare. It takes a
  // function, not a result, so that a synchronous throw from fromJson falls inside the try just
  // like a rejected promise; await accepts both kinds of result.
  const outcome = async (decode: () => ResOrderList | Promise<ResOrderList>) => {
    try {
      return { record: (await decode()).toJson() };
    } catch (e) {
      // Other errors are thrown on; otherwise the two decoders could crash in the same way and
      // still count as equal.
      if (!(e instanceof DecodeError)) throw e;
      return { error: e.message };
    }
  };

  test('gives the same record, or the same error naming the same field, as the whole-list decoding', async () => {
    // The property is asynchronous, so assert returns a promise; without await the test could end
    // before the comparisons have run.
    await fc.assert(
      fc.asyncProperty(fc.oneof(orderList, orderList, anyJson), fc.integer({ min: 1, max: 4 }), async (json, slice) => {
        // The whole-list decoding sets the expected outcome. The sliced one must match it for
        // slices of 1 to 4, including the error message, so it has to meet the same faulty field
        // first.
        const whole = await outcome(() => ResOrderList.fromJson(json));
        expect(await outcome(() => ResOrderList.fromJsonInSlices(json, slice))).toEqual(whole);
      }),
      { seed: SEED + 2, numRuns: RUNS },
    );
  });
});
