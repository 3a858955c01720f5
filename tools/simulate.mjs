// Plays the shop front and the couriers against a running owners' service (with PUSH_RELAY=on):
//   npm run simulate -- order [--restaurant ID] [--email OWNER_EMAIL]
//       places a new pending order and pushes "New order" to the owner's device
//   npm run simulate -- push --title TEXT --body TEXT [--email OWNER_EMAIL | --token DEVICE_TOKEN]
//       sends one push message
//   npm run simulate -- cancel ID | pickup ID | deliver ID
//       the customer cancels order ID (pushed as "Order cancelled"), a courier picks it up, or delivers it
//   npm run simulate -- review [--order ID | --restaurant ID] [--rating 1-5] [--email OWNER_EMAIL]
//       a customer's review, pushed as "New review"
//   npm run simulate -- evening [--minutes 30] [--rate 40] [--seed N] [--email OWNER_EMAIL]
//       an evening: orders at about RATE an hour across the owner's open restaurants, couriers
//       picking up what the kitchen marks ready and delivering it, now and then a cancellation or a
//       review; one line per event, until the minutes are over or Ctrl-C
// SERVICE_URL sets the service (default http://127.0.0.1:PORT, PORT 8787 unless set, as for
// npm start); DEMO_EMAIL the default owner. SIMULATE_SPEED runs the evening that many times faster
// (tests and quick demos); SIMULATE_SEED (or --seed) replays the same choices.
const base = (process.env.SERVICE_URL || `http://127.0.0.1:${process.env.PORT || 8787}`).replace(/\/+$/, '');
const [command, ...rest] = process.argv.slice(2);

function option(name) {
  const at = rest.indexOf(`--${name}`);
  return at >= 0 ? rest[at + 1] : undefined;
}

// What to do next, after the service's reason for a refusal.
const hints = [
  [/restaurant/, 'Or place it at another restaurant: npm run simulate -- order --restaurant ID'],
  [/no owner with e-mail/, 'Name a seeded owner with --email (the service prints its demo logins when it starts)'],
];
const withHint = (message) => {
  const hint = hints.find(([pattern]) => pattern.test(message));
  return hint ? `${message}. ${hint[1]}` : message;
};

function positiveNumber(name, fallback) {
  const text = option(name);
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} must be a positive number, got "${text}"`);
  return n;
}

async function request(method, pathName, body) {
  let res;
  try {
    res = await fetch(base + pathName, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (err) {
    throw new Error(
      `no service answers at ${base} (${err.cause?.code ?? err.message}): start it with npm start, ` +
        'or set SERVICE_URL to the address it printed',
    );
  }
  if (res.status === 404)
    throw new Error(
      `${base} runs without the push relay (PUSH_RELAY is off, or PARTS_ONLY is on, which has none): ` +
        'stop it and start it again with npm start, without PARTS_ONLY',
    );
  if (res.status === 403)
    throw new Error(`${base} takes simulated orders and pushes only from its own machine: run this command there`);
  let answer;
  try {
    answer = await res.json();
  } catch {
    throw new Error(`${base} did not answer as the owners' service does (HTTP ${res.status}): is SERVICE_URL right?`);
  }
  return answer;
}

async function call(pathName, body) {
  const answer = await request('POST', pathName, body);
  if (answer.code !== 1) throw new Error(withHint(answer.message));
  return answer;
}

const pushed = (result, what) =>
  result.messageId
    ? `"${what}" pushed to ${result.delivered} open device stream(s)`
    : 'the owner has not logged in on a device yet, so nothing was pushed';
// The evening's lines say it shorter.
const brief = (result) => (result.messageId ? `pushed to ${result.delivered} stream(s)` : 'no device to push to');

// ---- single events ----

const MOVES = {
  cancel: (r) => `Order #${r.order_id} was cancelled by the customer; ${pushed(r, 'Order cancelled')}.`,
  pickup: (r) => `Order #${r.order_id} was picked up by a courier.`,
  deliver: (r) => `Order #${r.order_id} was delivered.`,
};

async function move(kind, id) {
  if (!/^[0-9]+$/.test(id ?? '')) throw new Error(`Usage: npm run simulate -- ${kind} ORDER_ID`);
  const answer = await call(`/dev/orders/${kind}`, { order_id: id });
  return answer.message.includes('already') ? `${answer.message}.` : MOVES[kind](answer.result);
}

async function review(email, extra = {}, short = false) {
  const body = { email, ...extra };
  const { result } = await call('/dev/reviews', body);
  const about = result.order_id ? ` of order #${result.order_id}` : '';
  const said = `A review ${result.rating}/5 for ${result.restaurant_name}${about}`;
  return short ? `${said} (${brief(result)}).` : `${said}; ${pushed(result, 'New review')}.`;
}

// ---- the evening ----

/** A small seeded generator, so that a seed replays the same evening. */
function generator(seed) {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MINUTE = 60_000;

async function evening(email) {
  const minutes = positiveNumber('minutes', 30);
  const rate = positiveNumber('rate', 40);
  const speed = Number(process.env.SIMULATE_SPEED || 1);
  if (!Number.isFinite(speed) || speed <= 0) throw new Error('SIMULATE_SPEED must be a positive number');
  const seedText = option('seed') ?? process.env.SIMULATE_SEED;
  const random = generator(seedText !== undefined ? Number(seedText) : Date.now());
  const between = (low, high) => low + random() * (high - low);
  // Minutes until the next of events that come at `perHour` an hour.
  const nextIn = (perHour) => (-Math.log(1 - random()) * 60) / perHour;

  let started = Date.now();
  // Evening time, in minutes since the start.
  const clock = () => ((Date.now() - started) * speed) / MINUTE;
  const stamp = () => {
    const m = clock();
    return `+${String(Math.floor(m)).padStart(2, '0')}:${String(Math.floor((m % 1) * 60)).padStart(2, '0')}`;
  };
  const say = (line) => console.log(`${stamp()} ${line}`);
  const counts = { orders: 0, pickups: 0, deliveries: 0, cancellations: 0, reviews: 0 };
  const summary = () =>
    `Evening over: ${counts.orders} orders, ${counts.pickups} picked up, ${counts.deliveries} delivered, ` +
    `${counts.cancellations} cancelled, ${counts.reviews} reviews.`;

  let stopped = false;
  let wake = () => {};
  process.once('SIGINT', () => {
    stopped = true;
    wake();
  });

  const state = async () => {
    const answer = await request('GET', `/dev/state?email=${encodeURIComponent(email)}`);
    if (answer.code !== 1) throw new Error(answer.message);
    return answer.result;
  };
  const first = await state();
  const open = first.restaurants.filter((r) => r.is_available === '1');
  started = Date.now();
  // The evening's first line is its start, however long the machine takes to print it.
  console.log(
    `+00:00 An evening of ${minutes} minutes at about ${rate} orders an hour across ${open.length} open restaurant(s)` +
      `${speed !== 1 ? `, ${speed} times faster` : ''}; Ctrl-C stops it.`,
  );

  // What is planned for each order the evening has seen, by id: evening minutes.
  const plans = new Map();
  const planFor = (id) => {
    let plan = plans.get(id);
    if (!plan) {
      // About one order in twenty is cancelled by its customer, a few minutes after it is seen.
      plan = { cancelAt: random() < 0.05 ? clock() + between(2, 15) : null, pickupAt: null, deliverAt: null };
      plans.set(id, plan);
    }
    return plan;
  };
  let nextOrder = nextIn(rate);
  // Reviews of their own, besides those that follow a delivery.
  const reviewRate = Math.max(1, rate / 20);
  let nextReview = nextIn(reviewRate);
  const reviewsDue = [];

  const attempt = async (what, fn) => {
    try {
      await fn();
    } catch (err) {
      if (/no service answers/.test(err.message)) throw err;
      say(`(${what}: ${err.message})`);
    }
  };

  // Each step looks at the service once, then does what is due: at 1 × every 5 s, faster when sped up.
  const stepMs = Math.min(5000, Math.max(50, 5000 / speed));
  while (!stopped && clock() < minutes) {
    const now = clock();
    const { restaurants, orders } = await state();

    while (nextOrder <= now && !stopped) {
      nextOrder += nextIn(rate);
      const choices = restaurants.filter((r) => r.is_available === '1' && Number(r.in_stock) > 0);
      if (choices.length === 0) {
        say('No open restaurant with anything in stock: no order this time.');
        continue;
      }
      const at = choices[Math.floor(random() * choices.length)];
      await attempt('order', async () => {
        const { result } = await call('/dev/orders', { email, restaurant_id: at.restaurant_id });
        counts.orders++;
        planFor(result.order_id);
        say(`New order #${result.order_id} at ${at.name} (${brief(result)}).`);
      });
    }

    for (const order of orders) {
      const plan = planFor(order.order_id);
      const cooking = ['1', '2', '4'].includes(order.order_status);
      if (cooking && plan.cancelAt !== null && plan.cancelAt <= now) {
        plan.cancelAt = null;
        const was = { 1: 'pending', 2: 'accepted', 4: 'being prepared' }[order.order_status];
        await attempt(`cancel #${order.order_id}`, async () => {
          const { result } = await call('/dev/orders/cancel', { order_id: order.order_id });
          counts.cancellations++;
          say(`The customer cancelled order #${order.order_id} while it was ${was} (${brief(result)}).`);
        });
        continue;
      }
      // A courier comes a few minutes after the kitchen says the order is ready.
      if (cooking && order.is_ready === '1') {
        plan.pickupAt ??= now + between(2, 6);
        if (plan.pickupAt <= now) {
          plan.pickupAt = Infinity;
          await attempt(`pickup #${order.order_id}`, async () => {
            await call('/dev/orders/pickup', { order_id: order.order_id });
            counts.pickups++;
            plan.deliverAt = now + between(8, 20);
            say(`A courier picked up order #${order.order_id}.`);
          });
        }
      }
      if (order.order_status === '6') {
        plan.deliverAt ??= now + between(8, 20);
        if (plan.deliverAt <= now) {
          plan.deliverAt = Infinity;
          await attempt(`deliver #${order.order_id}`, async () => {
            await call('/dev/orders/deliver', { order_id: order.order_id });
            counts.deliveries++;
            say(`Order #${order.order_id} was delivered.`);
            // Now and then the customer says how it was.
            if (random() < 0.25) reviewsDue.push({ at: now + between(3, 15), order: order.order_id });
          });
        }
      }
    }

    if (nextReview <= now) {
      nextReview += nextIn(reviewRate);
      const reviewed = restaurants.filter((r) => r.is_available === '1');
      const restaurant = reviewed.length > 0 ? reviewed[Math.floor(random() * reviewed.length)] : null;
      reviewsDue.push({ at: now, restaurant: restaurant?.restaurant_id });
    }
    for (let i = reviewsDue.length - 1; i >= 0; i--) {
      const due = reviewsDue[i];
      if (due.at > now) continue;
      reviewsDue.splice(i, 1);
      const about = due.order ? { order_id: due.order } : due.restaurant ? { restaurant_id: due.restaurant } : {};
      await attempt('review', async () => {
        say(await review(email, about, true));
        counts.reviews++;
      });
    }

    if (!stopped)
      await new Promise((resolve) => {
        const timer = setTimeout(resolve, stepMs);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
  }
  console.log(summary());
}

async function main() {
  const email = option('email') || process.env.DEMO_EMAIL || 'owner@tamvel.example';
  if (command === 'order') {
    const body = { email };
    if (option('restaurant')) body.restaurant_id = option('restaurant');
    const { result } = await call('/dev/orders', body);
    console.log(
      `Order #${result.order_id} placed at restaurant ${result.restaurant_id}; ${pushed(result, 'New order')}.`,
    );
  } else if (command === 'push') {
    const body = { title: option('title') || 'Tamvel', body: option('body') || 'A message from the demo', data: {} };
    if (option('token')) body.token = option('token');
    else body.email = email;
    const { message, result } = await call('/dev/push', body);
    console.log(`${message} (message ${result.messageId}).`);
  } else if (command in MOVES) {
    // `cancel --order ID` as well as `cancel ID`
    console.log(await move(command, rest[0] ?? option('order')));
  } else if (command === 'review') {
    const extra = {};
    if (option('order')) extra.order_id = option('order');
    else if (option('restaurant')) extra.restaurant_id = option('restaurant');
    if (option('rating')) extra.rating = option('rating');
    console.log(await review(email, extra));
  } else if (command === 'evening') {
    await evening(email);
  } else {
    console.log('Usage: npm run simulate -- order [--restaurant ID] [--email E]');
    console.log('       npm run simulate -- push --title T --body B [--email E | --token T]');
    console.log('       npm run simulate -- cancel ID | pickup ID | deliver ID');
    console.log('       npm run simulate -- review [--order ID | --restaurant ID] [--rating 1-5] [--email E]');
    console.log('       npm run simulate -- evening [--minutes 30] [--rate 40] [--seed N] [--email E]');
    process.exitCode = command ? 1 : 0;
  }
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
