// Plays the shop front against a running owners' service (with PUSH_RELAY=on):
//   npm run simulate -- order [--restaurant ID] [--email OWNER_EMAIL]
//       places a new pending order and pushes "New order" to the owner's device
//   npm run simulate -- push --title TEXT --body TEXT [--email OWNER_EMAIL | --token DEVICE_TOKEN]
//       sends one push message
//   npm run simulate -- cancel --order ID
//       the customer cancels an open order; the owner's devices are told it changed
// SERVICE_URL sets the service (default http://127.0.0.1:PORT, PORT 8787 unless set, as for
// npm start); DEMO_EMAIL the default owner.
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

async function call(pathName, body) {
  let res;
  try {
    res = await fetch(base + pathName, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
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
  if (answer.code !== 1) throw new Error(withHint(answer.message));
  return answer;
}

async function main() {
  const email = option('email') || process.env.DEMO_EMAIL || 'owner@tamvel.example';
  if (command === 'order') {
    const body = { email };
    if (option('restaurant')) body.restaurant_id = option('restaurant');
    const { result } = await call('/dev/orders', body);
    const pushed = result.messageId
      ? `"New order" pushed to ${result.delivered} open device stream(s)`
      : 'the owner has not logged in on a device yet, so nothing was pushed';
    console.log(`Order #${result.order_id} placed at restaurant ${result.restaurant_id}; ${pushed}.`);
  } else if (command === 'push') {
    const body = { title: option('title') || 'Tamvel', body: option('body') || 'A message from the demo', data: {} };
    if (option('token')) body.token = option('token');
    else body.email = email;
    const { message, result } = await call('/dev/push', body);
    console.log(`${message} (message ${result.messageId}).`);
  } else if (command === 'cancel' && option('order')) {
    const { message } = await call('/dev/orders/cancel', { order_id: option('order') });
    console.log(`${message}.`);
  } else {
    console.log('Usage: npm run simulate -- order [--restaurant ID] [--email E]');
    console.log('       npm run simulate -- push --title T --body B [--email E | --token T]');
    console.log('       npm run simulate -- cancel --order ID');
    process.exitCode = command ? 1 : 0;
  }
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
