// Decoding cost of the two largest responses, from body text to records (JSON.parse included),
// as a ratio to bare JSON.parse of the same text measured in the same run.
import { performance } from 'node:perf_hooks';

import { LIST_SLICE, parseJson } from '../src/Model/decode';
import { ResOrderList } from '../src/Model/ModelOrderList';
import { ResRestaurantDetails } from '../src/Model/ModelResDetails';

/**
 * Allowed multiple of bare JSON.parse time. It is only printed beside each ratio; a slower decode
 * does not fail the run.
 */
const TARGET = 1.5;
const WARMUP_ROUNDS = 8;
const ROUNDS = 21;

function orderListBody(count: number): string {
  const result = [];
  for (let i = 0; i < count; i++) {
    // The moduli give neighbouring rows different values. Numbers travel as strings and every
    // third review is null (i = 0, 3, 6), so the decoder meets both numeric text and nulls.
    result.push({
      name: `Customer ${i} Al-Mansouri`,
      banner_image: `https://cdn.example.test/restaurants/${i % 97}/banner.jpg`,
      address: `${i} Harbour Street, Dubai Marina, Dubai`,
      order_id: String(100000 + i),
      order_status: String((i % 6) + 1),
      total_price: (10 + (i % 500) / 7).toFixed(2),
      created: '2024-05-17 12:34:56',
      review: i % 3 === 0 ? null : String(i % 5),
      payment_type: String((i % 5) + 1),
    });
  }
  return JSON.stringify({ code: 1, message: 'Order list', result });
}

function detailsBody(categories: number, products: number): string {
  const cats = [];
  for (let c = 0; c < categories; c++) {
    const subcategories = [];
    for (let p = 0; p < products; p++) {
      // Ids stay unique while a category has at most 1,000 products: category 49, product 39 gets
      // 49039.
      subcategories.push({
        id: String(c * 1000 + p),
        is_available: p % 4 === 0 ? '0' : '1',
        name: `Dish ${c}-${p} مشاوي`,
        image: `https://cdn.example.test/products/${c}/${p}.png`,
        price: (5 + p / 3).toFixed(2),
        status: '1',
        discount: String(p % 20),
        discount_type: String(p % 2),
        type: String((p % 2) + 1),
        description: 'Grilled, served with rice, salad and the house sauce.',
      });
    }
    cats.push({ category_name: `Category ${c}`, category_id: String(c), subcategories });
  }
  return JSON.stringify({
    code: 1,
    message: 'Restaurant details',
    result: {
      restaurant_id: '12',
      name: 'Harbour Grill',
      email: 'grill@example.test',
      banner_image: 'https://cdn.example.test/restaurants/12/banner.jpg',
      phone: '+971 4 555 0100',
      address: '12 Harbour Street, Dubai Marina, Dubai',
      opening_time: '8.00',
      closing_time: '23.00',
      latitude: '25.0805',
      longitude: '55.1403',
      average_price: '40',
      discount: '10',
      discount_type: '1',
      is_available: '1',
      avg_review: '4.5',
      categories: cats,
    },
  });
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count yields the upper of the
 * two middle values, and an empty list yields undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Keeps results reachable so the work cannot be optimised away.
let sink: unknown;

/**
 * Mean milliseconds per call over one batch. reps must be at least 1, because the elapsed time is
 * divided by it.
 */
function timeOnce(reps: number, run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < reps; i++) sink = run();
  return (performance.now() - start) / reps;
}

function measure(label: string, body: string, decode: (json: unknown) => unknown, check: (r: unknown) => void): number {
  // Small bodies repeat inside one sample so each sample spans a few milliseconds.
  const probe = timeOnce(1, () => JSON.parse(body));
  // Aims at about 5 ms of parsing per sample: a 0.4 ms probe gives 13 repetitions, an 8 ms probe
  // gives 1. The 0.01 floor avoids dividing by a zero reading and caps the count at 500.
  const reps = Math.max(1, Math.ceil(5 / Math.max(probe, 0.01)));

  // One untimed decode is checked first, so a wrong result throws before the rounds start and no
  // figure is printed.
  check(decode(parseJson(body)));
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    // Alternate the order so neither side always runs after the other's garbage.
    const first = round % 2 === 0;
    let p: number;
    let d: number;
    if (first) {
      p = timeOnce(reps, () => JSON.parse(body));
      d = timeOnce(reps, () => decode(parseJson(body)));
    } else {
      d = timeOnce(reps, () => decode(parseJson(body)));
      p = timeOnce(reps, () => JSON.parse(body));
    }
    // Rounds 0 to 7 are thrown away; rounds 8 to 28 supply the 21 samples on each side.
    if (round >= WARMUP_ROUNDS) {
      parseTimes.push(p);
      decodeTimes.push(d);
    }
  }
  const parseMs = median(parseTimes);
  const decodeMs = median(decodeTimes);
  // A ratio of two medians, not a median of per-round ratios, so one slow sample on either side
  // barely moves it.
  const ratio = decodeMs / parseMs;
  console.log(
    `${label}: ${(body.length / 1024).toFixed(0)} KiB, JSON.parse ${parseMs.toFixed(2)} ms, ` +
      `decode ${decodeMs.toFixed(2)} ms (median of ${ROUNDS}, ${reps} per sample)`,
  );
  return ratio;
}

/** The app's own path for the order list: the same readers, in slices with the event loop let run between them. */
async function slicedWallTime(body: string): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < 15; round++) {
    const t0 = performance.now();
    // parseJson runs after t0 is read, so parsing the text is part of the sample, as are the
    // pauses between slices.
    const r = await ResOrderList.fromJsonInSlices(parseJson(body));
    times.push(performance.now() - t0);
    if (r.result?.length !== 10_000) throw new Error('order list decoded wrongly in slices');
  }
  // Drops three warm-up rounds; of the 12 left, the median is the seventh smallest.
  return median(times.slice(3));
}

async function main() {
  const orders = orderListBody(10_000);
  const details = detailsBody(50, 40);

  const ordersRatio = measure('order list, 10,000 orders', orders, ResOrderList.fromJson, (r) => {
    const list = (r as ResOrderList).result;
    // orderListBody numbers orders from 100000, so the last of 10,000 is 109999; checking it
    // catches rows lost or reordered at the end.
    if (list?.length !== 10_000 || list[9_999].orderId !== '109999') throw new Error('order list decoded wrongly');
  });
  const detailsRatio = measure('restaurant details, 50 x 40 products', details, ResRestaurantDetails.fromJson, (r) => {
    const cats = (r as ResRestaurantDetails).result?.categories;
    if (cats?.length !== 50 || cats[49].subcategories?.length !== 40) throw new Error('details decoded wrongly');
  });
  void sink;
  const sliced = await slicedWallTime(orders);
  console.log(
    `order list as the app decodes it (slices of ${LIST_SLICE}, yielding between them): ${sliced.toFixed(2)} ms from text to record, wall clock`,
  );

  console.log(`figure decode-orders-10k ${ordersRatio.toFixed(2)} x-json-parse target ${TARGET}`);
  console.log(`figure decode-details-2000 ${detailsRatio.toFixed(2)} x-json-parse target ${TARGET}`);
}

// A failed check rejects main, and Node by default ends the process with an error status on an
// unhandled rejection.
void main();
