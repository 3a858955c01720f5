// The demo in one command: exports the web build when it is stale, then starts the owners'
// service with the push relay on, serving the build and the API on one origin.
// SIGINT and SIGTERM go on to the running child; this script ends when the service ends.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

let child = null;
let stopping = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = signal;
    if (!child) process.exit(128 + constants.signals[signal]);
    // The child leads its own process group, so the export's bundler goes too.
    try {
      process.kill(-child.pid, signal);
    } catch {
      child.kill(signal);
    }
  });
}

function run(args, options) {
  child = spawn(process.execPath, args, { cwd: root, detached: true, ...options });
  return child;
}

const exitCode = (code, signal) => code ?? 128 + (constants.signals[signal] ?? 0);

// A web build of one's own (WEB_DIR) is served as it is.
if (!process.env.WEB_DIR) {
  const exported = await new Promise((resolve) => {
    run([path.join('tools', 'webBuild.js')], { stdio: 'inherit' }).on('exit', (code, signal) =>
      resolve({ code, signal }),
    );
  });
  if (stopping) process.exit(exitCode(exported.code, exported.signal));
  if (exported.code !== 0) console.error('Could not export the web build; the API starts anyway.');
}

const env = { ...process.env, PUSH_RELAY: process.env.PUSH_RELAY || 'on' };
// Read as the service reads its switches.
const isOn = (value) => ['on', '1', 'true', 'yes'].includes(String(value ?? '').toLowerCase());
const partsOnly = isOn(env.PARTS_ONLY);
const relayOn = isOn(env.PUSH_RELAY) && !partsOnly;
const service = run(['--import', 'tsx', path.join('service', 'src', 'main.ts')], {
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});

let told = false;
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = !told && /listening on http:\/\/(\S+):([0-9]+)/.exec(String(chunk));
  if (m) {
    told = true;
    // A service listening on every address is still opened through this machine's loopback.
    const host = m[1] === '0.0.0.0' || m[1] === '[::]' ? '127.0.0.1' : m[1];
    const email = process.env.DEMO_EMAIL || 'owner@tamvel.example';
    // A configured password is never printed.
    const password = process.env.DEMO_PASSWORD ? '(the password in DEMO_PASSWORD)' : 'tamvel123';
    const url = `http://${host}:${m[2]}`;
    const simulate = m[2] === '8787' ? '' : `SERVICE_URL=${url} `;
    console.log(`\nOpen ${url}/ in a browser and log in as ${email} / ${password}.`);
    // The simulated orders come through the push relay, which PARTS_ONLY (or PUSH_RELAY=off) leaves out.
    if (relayOn) console.log(`A new order with a push message: ${simulate}npm run simulate -- order`);
    else
      console.log(
        `No push relay (${partsOnly ? 'PARTS_ONLY is on' : 'PUSH_RELAY is off'}), so no simulated orders: ` +
          `npm run simulate needs the relay; start without ${partsOnly ? 'PARTS_ONLY' : 'PUSH_RELAY=off'} for it.`,
      );
    console.log(
      'Another port: PORT=9000 npm start. Fresh demo data: stop it, delete the data folder above, start again.\n',
    );
  }
});

service.on('exit', (code, signal) => process.exit(exitCode(code, signal)));
