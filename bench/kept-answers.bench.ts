// A signed-in reload of the Orders tab on the slowed phone profile (bench/slowPhone.ts), the demo
// owner with 100 orders: the time to the first order card with the answers the last visit kept
// in the browser, beside the same reload with nothing kept.
import { rmSync } from 'node:fs';

import { launchBrowser } from '../e2e/support';
import { serviceWithOrders, snapshotWebBuild } from './ordersService';
import { median, reloadToFirstCard, signedInPhone } from './slowPhone';

const ORDERS = 100;
const RELOADS = 5;
const TARGET_MS = 900;

async function main() {
  const webDir = snapshotWebBuild();
  const server = await serviceWithOrders(ORDERS, webDir);
  const browser = await launchBrowser();
  try {
    const phone = await signedInPhone(browser, server.url);
    const bare: number[] = [];
    const kept: number[] = [];
    // Alternately, so that a loaded machine weighs on both alike.
    for (let i = 0; i < RELOADS; i++) {
      bare.push(await reloadToFirstCard(phone));
      kept.push(await reloadToFirstCard(phone, { kept: true }));
    }
    await phone.close();
    const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(`${ORDERS} orders: reload to first card, nothing kept ${ms(bare)} ms; kept answers ${ms(kept)} ms`);
    console.log(`signed-in reload, nothing kept: ${median(bare).toFixed(0)} ms`);
    console.log(`figure web-signed-in-reload-first-card-slow-ms ${median(kept).toFixed(0)} ms target ${TARGET_MS}`);
  } finally {
    await browser.close();
    await server.stopAll();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
