// The fault matrix: every screen that fetches and every one-shot action, under each way the
// network or the service can fail. A case holds when the page raises no uncaught error, nothing
// stays busy past the request time-out, a clear message is shown, typed values survive, and the
// screen recovers once the fault is gone.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Browser, BrowserContext, Page } from 'playwright-core';
import { request } from 'playwright-core';

import type { RunningServer } from './support';
import {
  acceptWithPrepTime,
  artifactsDir,
  closeUntilReopened,
  demoOwner,
  launchBrowser,
  loginViaApi,
  root,
  startService,
  watchErrors,
  switchStock,
} from './support';

// The app's request time-out in the build under test; the normal build waits 30 s.
const REQUEST_TIMEOUT_MS = 3000;
// How long a spinner, a snack bar or a missing message may outlive the time-out. Generous, as the
// other browser suites run beside this one; a stuck spinner outlives any grace.
const GRACE_MS = 6000;
// Each worker has its own service (own database, own fault switch) and runs its cases in turn.
const WORKERS = 8;
/**
 * Every case's browser context opens at this size, and the other sizes a screen may take are not
 * exercised here.
 */
const PHONE = { width: 412, height: 860 };
/**
 * A login apart from the demo owner, used by the password-change row so that its effects stay off
 * the demo owner's sessions. The environment can override both fields.
 */
const secondOwner = {
  email: process.env.SECOND_EMAIL ?? 'second@tamvel.example',
  password: process.env.SECOND_PASSWORD ?? 'tamvel123',
};
const seedPicture = (name: string) => join(root, 'service', 'seed-images', name);

// offline: the browser knows it has no network; dropped: the connection breaks mid-request.
const FAULTS = ['offline', 'dropped', 'time-out', 'http-500', 'not-json', 'wrong-type'] as const;
/**
 * Derived from the array, so a new fault adds a case to every row and a column to the report. It
 * also needs a branch in injectFault, unless its own name is what the fault switch expects.
 */
type Fault = (typeof FAULTS)[number];

/**
 * A service and the HTTP client that drives its dev endpoints. Cases of one worker share both, one
 * after the other, so data changed by one case is still there for the next.
 */
type Worker = { server: RunningServer; api: APIRequestContext };
/**
 * What the row callbacks of a single case share. The memo carries a text read in prepare over to
 * trigger and succeeded, which compare the screen with it.
 */
type Session = { context: BrowserContext; page: Page; worker: Worker; memo: Record<string, string> };

/**
 * One line of the matrix. For an action, trigger runs twice in a case, under the fault and again
 * after it is cleared, so it has to work from the state a failed request leaves behind.
 */
type Row = {
  name: string;
  /** A screen shows its failed first load; an action shows the alert. */
  kind: 'screen' | 'action';
  /** The endpoint path after the service prefix, as the fault switch matches it. */
  path: string;
  /** Who is logged in when the page opens; null: nobody (the login screen). */
  owner: { email: string; password: string } | null;
  /** Reaches the point just before the request: the screen before, or the filled form. */
  prepare(s: Session): Promise<void>;
  /** The one tap that sends the request. */
  trigger(s: Session): Promise<void>;
  /** Waits for the look of success once the request went through. */
  succeeded(s: Session): Promise<void>;
};

// ---- fault switch ----

/**
 * Puts one fault in place for a case and yields the function that clears it. Offline is the
 * browser's own; the others are the service's fault switch.
 */
async function injectFault(s: Session, path: string, fault: Fault): Promise<() => Promise<void>> {
  // This cuts off the whole browser context, not just the row's path. The worker's API client is a
  // separate context and stays connected.
  if (fault === 'offline') {
    await s.context.setOffline(true);
    return () => s.context.setOffline(false);
  }
  // Translates the fault's name into the switch's terms: time-out becomes a request that hangs, so
  // it is the app's own limit that ends it, and http-500 becomes kind status with status 500. The
  // last branch passes not-json and wrong-type on under their own names.
  const rule =
    fault === 'time-out'
      ? { path, kind: 'hang' }
      : fault === 'dropped'
        ? { path, kind: 'drop' }
        : fault === 'http-500'
          ? { path, kind: 'status', status: 500 }
          : { path, kind: fault };
  // The path is appended directly, so the server's url has to end with a slash.
  const res = await s.worker.api.post(s.worker.server.url + 'dev/faults', { data: rule });
  // Without this check a refused rule would leave the service healthy, and the case would blame
  // the app for showing no message.
  if (res.status() !== 200) throw new Error(`fault switch refused ${JSON.stringify(rule)}: ${await res.text()}`);
  // The delete names no path: a worker has one case at a time, so whatever rule is in place
  // belongs to that case.
  return async () => {
    await s.worker.api.delete(s.worker.server.url + 'dev/faults');
  };
}

// ---- page helpers ----

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/**
 * Listening for the file chooser starts together with the click, because the event can fire before
 * a later wait would begin. Then it waits for a preview whose source is a blob: URL, whether the
 * test id sits on the image or on an element around it, so the form holds the picture before the
 * next step.
 */
async function pickPicture(page: Page, file: string, previewTestID: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, 'select-image').click()]);
  await chooser.setFiles(file);
  await page.waitForFunction(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"] img, img[data-testid="${id}"]`)].some((i) =>
        (i as HTMLImageElement).src.startsWith('blob:'),
      ),
    previewTestID,
  );
}

/**
 * Picks a row in the dialog that is already open and confirms it. Waiting for the dialog to leave
 * the page keeps the next tap from landing on it.
 */
async function choose(page: Page, row: string) {
  const dialog = page.getByTestId('scroll-picker');
  await dialog.waitFor();
  await dialog.getByText(row, { exact: true }).click();
  await page.getByTestId('scroll-picker-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The tap on the box makes the app fetch its list, so this belongs in a prepare step, before the
 * fault is in place.
 */
async function chooseIn(page: Page, pickerTestID: string, row: string) {
  await visible(page, pickerTestID).click();
  await choose(page, row);
}

/** Every visible spinner and the busy snack bar, by what they say. */
async function busyThings(page: Page): Promise<string[]> {
  // Used for the report once the wait for quiet has failed. Its test of what counts as visible is
  // the same as in that wait in runCase; change them together, or the message may list nothing.
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="progressbar"], [data-testid="busy-snackbar"]')]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => {
        // A spinner often has no test id of its own, so the nearest one around it names the place.
        // A spinner inside an element with test id dashboard reads "progressbar in dashboard".
        const id = el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid');
        return (el.getAttribute('role') ?? 'snack bar') + ' in ' + (id ?? 'page');
      }),
  );
}

/** What the owner typed or chose, as shown: inputs, check boxes, switches, pickers, state texts. */
async function formValues(page: Page): Promise<Record<string, string>> {
  // Taken before the fault and again after the failure; runCase compares the two by key, so the
  // keys must come out the same for an unchanged form.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    const put = (el: Element, value: string) => {
      const own = el.getAttribute('data-testid');
      const row = el.closest('[data-testid^="product-row-"]')?.getAttribute('data-testid');
      // The product row goes in front because its switch and state text repeat per product:
      // "product-row-1/product-availability". Outside a row that part is empty, which gives
      // "/email-input".
      let key = [row, own ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName].join('/');
      // Elements that end up with the same key get an apostrophe added in document order, so the
      // second one is kept too instead of overwriting the first.
      while (key in out) key += "'";
      out[key] = value;
    };
    // An element without a layout box is skipped, so a screen that stays in the document but is
    // not displayed adds no values.
    const shown = (el: Element) => el.getClientRects().length > 0;
    for (const el of document.querySelectorAll('input, textarea')) {
      if (!shown(el)) continue;
      const input = el as HTMLInputElement;
      // A check box's value attribute does not change with its state, so checked is recorded
      // instead.
      put(el, input.type === 'checkbox' ? String(input.checked) : input.value);
    }
    // The form's check boxes carry no aria-checked on the web: their icon's glyph tells the state.
    for (const el of document.querySelectorAll('[role="checkbox"], [role="switch"]:not(input)')) {
      if (shown(el)) put(el, (el.getAttribute('aria-checked') ?? '') + '|' + (el.textContent ?? ''));
    }
    const texts = '[data-testid$="-picker"], [data-testid="availability-button"], [data-testid="order-info-status"]';
    for (const el of document.querySelectorAll(texts)) if (shown(el)) put(el, (el as HTMLElement).innerText);
    for (const el of document.querySelectorAll('[data-testid="product-availability"]')) {
      if (shown(el)) put(el, (el as HTMLElement).innerText);
    }
    return out;
  });
}

// Texts that are the program talking, not the app.
const RAW_ERROR =
  /TypeError|SyntaxError|Failed to fetch|NetworkError|Unexpected token|JSON|DecodeError|TransportError|AbortError|Fetch to failed|\[object |\bundefined\b|\bNaN\b|expected (text|integer|object|list)/;

/**
 * Closes the queued alerts one by one so that they do not cover the retry button or the next tap.
 * It stops after six rounds, so an alert that keeps returning cannot hold the case up for ever.
 */
async function dismissAlerts(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const alert = visible(page, 'app-alert');
    if ((await alert.count()) === 0) return;
    const before = await alert.innerText().catch(() => '');
    await alert.getByRole('button').click();
    // The next alert of the queue may say the same; wait for this one to go.
    await page
      .waitForFunction(
        (text) => {
          // If the next alert has the same text, this condition can stay false until the 3 s
          // limit. The rejection is swallowed and the loop goes on to close that alert as well.
          const box = document.querySelector('[data-testid="app-alert"]') as HTMLElement | null;
          return !box || box.innerText !== text;
        },
        before,
        { timeout: 3000 },
      )
      .catch(() => undefined);
  }
}

// ---- rows ----

async function dashboard(s: Session) {
  // The common starting point of the helpers below. The first load of the app happens here, so
  // both waits get 20 s rather than the page's default of 10 s.
  await s.page.getByTestId('tab-shell').waitFor({ timeout: 20000 });
  await visible(s.page, 'restaurant-card-1').waitFor({ timeout: 20000 });
}

/**
 * Goes through the dashboard first, so it can be used straight after the page opens. The product
 * form passes '2', the other rows take the default.
 */
async function details(s: Session, id = '1') {
  await dashboard(s);
  await visible(s.page, 'restaurant-open-' + id).click();
  await visible(s.page, 'restaurant-name').waitFor();
}

async function ordersTab(s: Session) {
  await dashboard(s);
  await s.page.getByTestId('tab-0').click();
  await visible(s.page, 'order-filter-0').waitFor();
}

/**
 * Opens a new restaurant's form and types three values. The picker rows use it as their prepare
 * step, so these texts are what has to survive when a list fails to load.
 */
async function restaurantForm(s: Session) {
  await dashboard(s);
  await visible(s.page, 'dashboard-add').click();
  // The form appears only after the terms are accepted.
  await visible(s.page, 'accept-terms').click();
  await visible(s.page, 'add-restaurant-screen').waitFor();
  await visible(s.page, 'restaurant-name-input').fill('Girona Garden');
  await visible(s.page, 'email-input').fill('hola@gironagarden.example');
  await visible(s.page, 'phone-input').fill('+34 972 555 010');
}

/**
 * Leaves the picture and the category open: the save row adds both, while the category row needs
 * the picker untouched.
 */
async function productForm(s: Session) {
  await details(s, '2');
  await visible(s.page, 'add-product').click();
  await visible(s.page, 'add-product-screen').waitFor();
  await visible(s.page, 'product-name-input').fill('Saffron Kulfi');
  await visible(s.page, 'description-input').fill('Frozen milk with saffron and pistachio');
  await visible(s.page, 'price-input').fill('6.25');
  await visible(s.page, 'discount-input').fill('1');
  await visible(s.page, 'flat-checkbox').click();
  await visible(s.page, 'veg-checkbox').click();
}

const chosen = async (s: Session, pickerTestID: string, text: string) => {
  // The box's text is the choice followed by the arrow's glyph.
  const shown = (await visible(s.page, pickerTestID).innerText()).split('\n')[0].trim();
  // Throwing makes succeeded reject, which runCase reports as no recovery.
  if (shown !== text) throw new Error(`${pickerTestID} shows "${shown}", not "${text}"`);
};

/** The text of a locator once it differs from the text it had before the action. */
async function changedFrom(s: Session, selector: string, before: string) {
  // The function runs inside the page and cannot see variables of this process, so the selector
  // and the old text are passed in as an argument.
  await s.page.waitForFunction(
    ({ selector, before }) => {
      // Takes the first displayed match, since a screen underneath may hold the same test id.
      // While there is no match the wait goes on, so a screen that is being redrawn does not count
      // as changed.
      const el = [...document.querySelectorAll(selector)].find((e) => e.getClientRects().length > 0) as
        HTMLElement | undefined;
      return el !== undefined && el.innerText !== before;
    },
    { selector, before },
    { timeout: 10000 },
  );
}

/**
 * Builds a screen row for the demo owner. Success means that the given test id becomes visible.
 */
const screenRow = (
  name: string,
  path: string,
  prepare: Row['prepare'],
  trigger: Row['trigger'],
  content: string,
): Row => ({
  name,
  kind: 'screen',
  path,
  owner: demoOwner,
  prepare,
  trigger,
  succeeded: async (s) => {
    // Lists such as the reviews can show the test id many times, and waiting on several matches
    // would be an error, hence first().
    await visible(s.page, content).first().waitFor({ timeout: 10000 });
  },
});

/**
 * The details screen has a product-row-1 too, so the selector is tied to the product list.
 */
const LIST_ROW = '[data-testid="restaurant-subcategories"] [data-testid="product-row-1"]';

/**
 * Each prepare stops where the row's request has yet to be sent. The dashboard row therefore
 * starts from the orders tab, and the tap on tab-1 is what loads the dashboard under the fault.
 */
const rows: Row[] = [
  screenRow('dashboard', 'restaurant_list', ordersTab, (s) => s.page.getByTestId('tab-1').click(), 'restaurant-card-1'),
  screenRow(
    'restaurant details',
    'details/',
    dashboard,
    (s) => visible(s.page, 'restaurant-open-1').click(),
    'restaurant-name',
  ),
  screenRow(
    'product list',
    'mealDeal/',
    (s) => details(s),
    (s) => visible(s.page, 'view-all').click(),
    'restaurant-subcategories',
  ),
  screenRow(
    'reviews',
    'get_all_review/',
    (s) => details(s),
    (s) => visible(s.page, 'show-review').click(),
    'review-entry',
  ),
  screenRow('orders', 'orders_list', dashboard, (s) => s.page.getByTestId('tab-0').click(), 'order-filter-0'),
  screenRow(
    'order details',
    'order_details/',
    ordersTab,
    (s) => s.page.locator('[data-testid^="order-card-"]:visible').first().click(),
    'customer-card',
  ),
  screenRow('profile', 'profile', dashboard, (s) => s.page.getByTestId('tab-2').click(), 'profile-header'),
  screenRow(
    'notifications',
    'notifications',
    dashboard,
    (s) => visible(s.page, 'dashboard-notifications').click(),
    'notification-row',
  ),
  {
    name: 'login',
    kind: 'action',
    path: 'login',
    owner: null,
    // With owner null, runCase does not log in beforehand, so the app opens on this page.
    prepare: async (s) => {
      await s.page.getByTestId('login-page').waitFor({ timeout: 20000 });
      await s.page.getByTestId('login-email').fill(demoOwner.email);
      await s.page.getByTestId('login-password').fill(demoOwner.password);
    },
    trigger: (s) => s.page.getByTestId('login-button').click(),
    succeeded: (s) => visible(s.page, 'tab-shell').waitFor({ timeout: 10000 }),
  },
  {
    name: 'password change',
    kind: 'action',
    path: 'change_password',
    // The second owner: a change ends the owner's other sessions.
    owner: secondOwner,
    prepare: async (s) => {
      await s.page.getByTestId('tab-shell').waitFor({ timeout: 20000 });
      await s.page.getByTestId('tab-2').click();
      await visible(s.page, 'profile-menu-change_password').click();
      // The same password again, so every later case still logs in with it.
      await visible(s.page, 'old-password').fill(secondOwner.password);
      await visible(s.page, 'new-password').fill(secondOwner.password);
      await visible(s.page, 'confirm-password').fill(secondOwner.password);
    },
    trigger: (s) => visible(s.page, 'change-password-button').click(),
    succeeded: (s) => visible(s.page, 'change-password-success').waitFor({ timeout: 10000 }),
  },
  {
    name: 'open/close restaurant',
    kind: 'action',
    path: 'change_restaurant_availability',
    owner: demoOwner,
    // Earlier cases on the same worker may have left the restaurant open or closed. The label is
    // read here rather than assumed, and it decides which way trigger goes.
    prepare: async (s) => {
      await details(s);
      s.memo.before = await visible(s.page, 'availability-button').innerText();
    },
    // On the second run the memo still holds the first label. That fits as long as the failed
    // request changed nothing, which the comparison of form values checks in between.
    trigger: async (s) => {
      await visible(s.page, 'availability-button').click();
      // Closing asks for how long first; opening is one tap.
      if (s.memo.before === 'Close Restaurant') await closeUntilReopened(s.page);
    },
    succeeded: (s) => changedFrom(s, '[data-testid="availability-button"]', s.memo.before),
  },
  {
    name: 'stock switch (details)',
    kind: 'action',
    path: 'change_product_availability',
    owner: demoOwner,
    prepare: async (s) => {
      await details(s);
      const row = visible(s.page, 'product-row-1');
      // The state text, not a fixed value, is the reference: every successful case flips the
      // product, so the next one starts from the other side.
      s.memo.before = await row.getByTestId('product-availability').innerText();
    },
    // Switching off asks for how long where the service offers it; the answer is the switch alone.
    trigger: (s) => switchStock(s.page, visible(s.page, 'product-row-1').getByRole('switch')),
    succeeded: (s) =>
      changedFrom(s, '[data-testid="product-row-1"] [data-testid="product-availability"]', s.memo.before),
  },
  {
    name: 'stock switch (product list)',
    kind: 'action',
    path: 'change_product_availability',
    owner: demoOwner,
    prepare: async (s) => {
      await details(s);
      await visible(s.page, 'view-all').click();
      await s.page.locator(LIST_ROW).waitFor();
      s.memo.before = await s.page.locator(LIST_ROW).getByTestId('product-availability').innerText();
    },
    trigger: (s) => switchStock(s.page, s.page.locator(LIST_ROW).getByRole('switch')),
    succeeded: (s) => changedFrom(s, LIST_ROW + ' [data-testid="product-availability"]', s.memo.before),
  },
  {
    name: 'order operation',
    kind: 'action',
    path: 'accept_decline_order',
    owner: demoOwner,
    prepare: async (s) => {
      // A fresh order for every case, because a case that recovers leaves its order accepted and
      // the next one needs an order that still offers the primary operation.
      const res = await s.worker.api.post(s.worker.server.url + 'dev/orders', { data: {} });
      const body = (await res.json()) as { code: number; result?: { order_id: string } };
      if (body.code !== 1 || !body.result) throw new Error('no order placed: ' + JSON.stringify(body));
      await ordersTab(s);
      await visible(s.page, 'order-card-' + body.result.order_id).click();
      await visible(s.page, 'operation-primary').waitFor();
    },
    trigger: (s) => acceptWithPrepTime(s.page),
    succeeded: (s) =>
      s.page.locator('[data-testid="order-info-status"]:visible', { hasText: 'Accepted' }).waitFor({ timeout: 10000 }),
  },
  {
    name: 'save restaurant',
    kind: 'action',
    path: 'addUpdateRestaurant',
    owner: demoOwner,
    // Fills in everything before the fault exists, including the lists behind the three pickers,
    // so the save is the request that fails. Country, state and city are chosen in this order
    // because each list depends on the choice before it.
    prepare: async (s) => {
      await restaurantForm(s);
      await pickPicture(s.page, seedPicture('restaurant-4.jpg'), 'restaurant-picture');
      await chooseIn(s.page, 'country-picker', 'Spain');
      await chooseIn(s.page, 'state-picker', 'Catalonia');
      await chooseIn(s.page, 'city-picker', 'Girona');
      await visible(s.page, 'pincode-input').fill('17001');
      await visible(s.page, 'address-input').fill('Placa del Vi 4, Girona');
      await visible(s.page, 'opening-time-input').fill('9.00');
      await visible(s.page, 'closing-time-input').fill('22.00');
      await visible(s.page, 'average-price-input').fill('28');
      await visible(s.page, 'discount-input').fill('12');
      await visible(s.page, 'percentage-checkbox').click();
    },
    trigger: (s) => visible(s.page, 'save-restaurant').click(),
    // The form has to leave the document, not just be covered; a save that failed again would keep
    // it there.
    succeeded: async (s) => {
      await s.page.getByTestId('add-restaurant-screen').waitFor({ state: 'detached', timeout: 10000 });
      await visible(s.page, 'dashboard').waitFor();
    },
  },
  {
    name: 'save product',
    kind: 'action',
    path: 'addUpdateProduct',
    owner: demoOwner,
    prepare: async (s) => {
      await productForm(s);
      await pickPicture(s.page, seedPicture('product-5.jpg'), 'product-picture');
      await chooseIn(s.page, 'category-picker', 'Desserts');
    },
    trigger: (s) => visible(s.page, 'save-product').click(),
    succeeded: async (s) => {
      await s.page.getByTestId('add-product-screen').waitFor({ state: 'detached', timeout: 10000 });
      await visible(s.page, 'dashboard').waitFor();
    },
  },
  {
    name: 'country picker',
    kind: 'action',
    path: 'getCountry',
    owner: demoOwner,
    prepare: restaurantForm,
    trigger: (s) => visible(s.page, 'country-picker').click(),
    // Recovery is more than an open dialog: the row must be in the list, and the box must show it
    // after OK.
    succeeded: async (s) => {
      await choose(s.page, 'Spain');
      await chosen(s, 'country-picker', 'Spain');
    },
  },
  {
    name: 'state picker',
    kind: 'action',
    path: 'getState/',
    owner: demoOwner,
    // The country is chosen while the service is healthy, so the fault meets the request for the
    // states alone.
    prepare: async (s) => {
      await restaurantForm(s);
      await chooseIn(s.page, 'country-picker', 'Spain');
    },
    trigger: (s) => visible(s.page, 'state-picker').click(),
    succeeded: async (s) => {
      await choose(s.page, 'Catalonia');
      await chosen(s, 'state-picker', 'Catalonia');
    },
  },
  {
    name: 'city picker',
    kind: 'action',
    path: 'getCity/',
    owner: demoOwner,
    prepare: async (s) => {
      await restaurantForm(s);
      await chooseIn(s.page, 'country-picker', 'Spain');
      await chooseIn(s.page, 'state-picker', 'Catalonia');
    },
    trigger: (s) => visible(s.page, 'city-picker').click(),
    succeeded: async (s) => {
      await choose(s.page, 'Girona');
      await chosen(s, 'city-picker', 'Girona');
    },
  },
  {
    name: 'category picker',
    kind: 'action',
    path: 'categories',
    owner: demoOwner,
    prepare: productForm,
    trigger: (s) => visible(s.page, 'category-picker').click(),
    succeeded: async (s) => {
      await choose(s.page, 'Desserts');
      await chosen(s, 'category-picker', 'Desserts');
    },
  },
];

/**
 * The id names the test, the screenshot and the entry in outcomes, so row names have to be unique.
 */
type Case = { row: Row; fault: Fault; id: string };
/**
 * Twenty rows under six faults make 120 cases, those of one row next to each other.
 */
const cases: Case[] = rows.flatMap((row) => FAULTS.map((fault) => ({ row, fault, id: `${row.name} × ${fault}` })));

// ---- one case ----

type Outcome = { held: boolean; problems: string[] };

/**
 * Turns each run of other characters into one dash: "login × offline" becomes
 * "faults-login-offline". As runs collapse to a single dash, trimming one at either end is enough.
 */
function fileName(id: string): string {
  return (
    'faults-' +
    id
      .replace(/[^a-z0-9]+/gi, '-')
      .replace(/^-|-$/g, '')
      .toLowerCase()
  );
}

/**
 * Runs a case from login to recovery. Failed expectations are collected rather than thrown, so one
 * case can report several; a step that throws ends the case and is reported by name.
 */
async function runCase(c: Case, worker: Worker): Promise<Outcome> {
  const problems: string[] = [];
  // A new context per case keeps cookies, storage and the offline setting from reaching the next
  // one.
  const context = await browser.newContext({ viewport: PHONE });
  const s: Session = { context, page: await context.newPage(), worker, memo: {} };
  const { page } = s;
  page.setDefaultTimeout(10000);
  // Attached before the page is opened, so errors during start-up count as well.
  const errors = watchErrors(page);
  let clear: (() => Promise<void>) | undefined;
  let step = 'opening the app';
  try {
    // The session has to be in the context before the first load, or the app would open on the
    // login page.
    if (c.row.owner) await loginViaApi(context, worker.server.url, c.row.owner);
    await page.goto(worker.server.url);
    step = 'preparing';
    await c.row.prepare(s);
    const before = await formValues(page);

    step = 'injecting the fault';
    clear = await injectFault(s, c.row.path, c.fault);
    const t0 = Date.now();
    // One limit for both waits below, counted from just before the tap: 3000 + 6000 = 9000 ms. If
    // the message comes after 3100 ms, the busy signs have about 5900 ms left.
    const deadline = t0 + REQUEST_TIMEOUT_MS + GRACE_MS;
    step = 'sending the request';
    await c.row.trigger(s);

    step = 'waiting for a message';
    const message = page.locator('[data-testid="app-alert"]:visible, [data-testid="load-failed"]:visible').first();
    // A slow trigger may have used up the time already; the floor of 200 ms still gives the page
    // one look. No message becomes null and is noted, and the case goes on.
    const said = await message
      .waitFor({ timeout: Math.max(200, deadline - Date.now()) })
      .then(() => message.innerText())
      .catch(() => null);
    if (said === null) problems.push(`no alert or failed-load view within ${deadline - t0} ms of the tap`);

    step = 'waiting for the busy signs to go';
    const quiet = await page
      .waitForFunction(
        () =>
          ![...document.querySelectorAll('[role="progressbar"], [data-testid="busy-snackbar"]')].some(
            (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
          ),
        undefined,
        { timeout: Math.max(200, deadline - Date.now()) },
      )
      .then(() => true)
      .catch(() => false);
    if (!quiet) problems.push(`still busy ${Date.now() - t0} ms after the tap: ${(await busyThings(page)).join(', ')}`);

    // Read while the alert is still open, so both the message and the screen behind it are
    // searched for raw error text.
    const pageText = await page.evaluate(() => document.body.innerText);
    const raw = RAW_ERROR.exec(pageText);
    if (raw) problems.push(`raw error text on the page: "${raw[0]}" (message: ${JSON.stringify(said)})`);

    // A screen row has moved to another screen by now, so its earlier values are not expected to
    // be there.
    if (c.row.kind === 'action') {
      const after = await formValues(page);
      // Goes by the keys from before the tap: a changed or vanished value is reported, a field
      // that is new is not.
      const lost = Object.keys(before).filter((k) => before[k] !== after[k]);
      if (lost.length > 0)
        problems.push(
          'values changed: ' + lost.map((k) => `${k} "${before[k]}" → "${after[k] ?? '(gone)'}"`).join('; '),
        );
    }

    step = 'clearing the fault';
    await clear();
    // Tells the finally block that nothing is left to clear.
    clear = undefined;
    await dismissAlerts(page);

    step = 'recovering';
    if (c.row.kind === 'screen') {
      // An action is recovered by the same tap again, a screen by its retry button. A screen
      // without a failed-load view gets no tap and must show its content by itself.
      const retry = page.locator('[data-testid="load-failed"]:visible').getByRole('button');
      if ((await retry.count()) > 0) await retry.first().click();
    } else {
      await c.row.trigger(s);
    }
    const recovered = await c.row
      .succeeded(s)
      .then(() => null)
      .catch(async (e: unknown) => {
        // An alert still on the page often says why the second try failed, so its text goes into
        // the report.
        const alert = visible(page, 'app-alert');
        const shown = (await alert.count()) > 0 ? ` (alert: ${await alert.innerText()})` : '';
        return String(e instanceof Error ? e.message.split('\n')[0] : e) + shown;
      });
    if (recovered !== null) problems.push('no recovery with one tap after the fault was cleared: ' + recovered);
  } catch (e) {
    problems.push(`step "${step}" failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  } finally {
    // Reached with a fault in place when a step threw. The service is reused, so a rule left
    // behind would spoil the worker's next case.
    if (clear) await clear().catch(() => undefined);
    // Page errors arrive asynchronously; give a late one a moment.
    await page.waitForTimeout(100).catch(() => undefined);
    if (errors.length > 0) problems.push('uncaught page errors: ' + errors.join(' | '));
    if (problems.length > 0) {
      // Has to come before the context is closed. A failed screenshot is ignored so that it does
      // not hide the problems already found.
      await page.screenshot({ path: join(artifactsDir, fileName(c.id) + '.png') }).catch(() => undefined);
    }
    await context.close().catch(() => undefined);
  }
  return { held: problems.length === 0, problems };
}

// ---- the build with a short time-out ----

function newest(path: string): number {
  // A path that does not exist counts as oldest and so does not make the build stale.
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = 0;
  for (const name of readdirSync(path)) {
    // Tests are not part of the bundle, so editing one does not cause a new export.
    if (name === 'node_modules' || /\.test\.tsx?$/.test(name)) continue;
    m = Math.max(m, newest(join(path, name)));
  }
  return m;
}

/** A web build whose requests time out after REQUEST_TIMEOUT_MS, outside dist/; exported when stale. */
function shortTimeoutBuild(): string {
  // The time-out is part of the folder's name, so changing the constant leads to a fresh build
  // instead of reusing one with the old limit.
  const dir = join(tmpdir(), `owners-faults-web-${REQUEST_TIMEOUT_MS}`);
  const index = join(dir, 'index.html');
  const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'].map((p) => newest(join(root, p)));
  // index.html stands for the whole export: if it is newer than the newest source, the folder is
  // used as it is.
  if (existsSync(index) && statSync(index).mtimeMs > Math.max(...sources)) return dir;
  // Expo writes EXPO_PUBLIC_ variables into the bundle at export time, so the limit cannot be set
  // later. Clearing the bundler's cache keeps modules transformed with another value out.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: root,
    stdio: 'pipe',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
    },
  });
  // spawnSync does not throw when the command fails, and the status is null if it could not start
  // or was killed; both cases end here.
  if (r.status !== 0) throw new Error('web export failed:\n' + String(r.stderr) + String(r.stdout));
  return dir;
}

// ---- the run ----

let browser: Browser;
const workers: Worker[] = [];
/**
 * Holds a promise for every case from the moment runAll is called, so a test can wait for a case
 * that has not started.
 */
const outcomes = new Map<string, Promise<Outcome>>();

/** Hands the cases out in table order to the workers, one case at a time each. */
function runAll(): void {
  // Keeps each promise's resolver until a worker has the outcome.
  const settle = new Map<string, (o: Outcome) => void>();
  for (const c of cases) outcomes.set(c.id, new Promise((r) => settle.set(c.id, r)));
  const queue = [...cases];
  for (const worker of workers) {
    void (async () => {
      // All workers take from one queue. shift runs without interruption between awaits, so no
      // case is handed out twice, and a worker with quick cases simply takes more.
      for (let c = queue.shift(); c; c = queue.shift()) {
        // Covers what fails outside runCase's own try, such as opening the context. Otherwise the
        // case's promise would stay open and the worker would stop taking cases.
        const outcome = await runCase(c, worker).catch((e: unknown): Outcome => ({
          held: false,
          problems: ['case crashed: ' + String(e)],
        }));
        settle.get(c.id)!(outcome);
      }
    })();
  }
}

// The build comes first because the services are given its folder. The cases are started but not
// awaited, so the limit here covers the build and the start-up only.
beforeAll(async () => {
  const webDir = shortTimeoutBuild();
  browser = await launchBrowser();
  // The cases log in far more often than an owner would, so the login limit is raised out of their
  // way.
  const env = { FAULTS: 'on', WEB_DIR: webDir, LOGIN_LIMIT_PER_MINUTE: '100000', LOG_REQUESTS: 'off' };
  const servers = await Promise.all(Array.from({ length: WORKERS }, () => startService(env)));
  for (const server of servers) workers.push({ server, api: await request.newContext() });
  runAll();
}, 180000);

afterAll(async () => {
  // No figure when the run never started (the build or the services failed).
  if (outcomes.size > 0) await report();
  await Promise.all(workers.map((w) => w.api.dispose()));
  // The browser is undefined when the build failed before the launch.
  await browser?.close();
  await Promise.all(workers.map((w) => w.server.stop()));
}, 400000);

async function report(): Promise<void> {
  const settled = await Promise.all(cases.map(async (c) => ({ c, o: await outcomes.get(c.id)! })));
  const held = settled.filter(({ o }) => o.held).length;
  // With two failures among the 120 cases the line reads "figure fault-matrix-held 118 cases
  // target 120".
  const figure = `figure fault-matrix-held ${held} cases target ${cases.length}`;
  // The empty first cell stands above the column of row names.
  const header = ['', ...FAULTS].join(' | ');
  const table = rows.map((row) =>
    [
      row.name,
      ...FAULTS.map((f) => (settled.find(({ c }) => c.row === row && c.fault === f)!.o.held ? 'held' : 'FAILED')),
    ].join(' | '),
  );
  const failures = settled.filter(({ o }) => !o.held).map(({ c, o }) => `${c.id}: ${o.problems.join(' / ')}`);
  console.log([figure, '', header, ...table, '', ...failures].join('\n'));
  mkdirSync(artifactsDir, { recursive: true });
  // Same text as on the console; the extra empty entry ends the file with a line break.
  writeFileSync(join(artifactsDir, 'fault-matrix.txt'), [figure, '', header, ...table, '', ...failures, ''].join('\n'));
}

describe('fault matrix', () => {
  // The tests only read outcomes: the workers run the whole table even when a name filter selects
  // a few. A test may wait for most of the queue, hence the long limit.
  test.each(cases.map((c) => [c.id, c] as const))(
    '%s',
    async (_id, c) => {
      const outcome = await outcomes.get(c.id)!;
      // Comparing with an empty list, rather than checking held, prints the problems in the
      // failure message.
      expect(outcome.problems).toEqual([]);
    },
    400000,
  );
});
