// The demo in one command: exports the web build when it is stale, then starts the owners'
// service with the push relay on, serving the build and the API on one origin.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { ensureWebBuild, root } = require('./webBuild.js');

// A web build of one's own (WEB_DIR) is served as it is.
if (!process.env.WEB_DIR) {
  try {
    if (!ensureWebBuild()) console.log('The web build is up to date.');
  } catch (err) {
    console.error(`Could not export the web build (${err.message}); the API starts anyway.`);
  }
}

const env = { ...process.env, PUSH_RELAY: process.env.PUSH_RELAY || 'on' };
const child = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'src', 'main.ts')], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});

let told = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = !told && /listening on http:\/\/(\S+):([0-9]+)/.exec(String(chunk));
  if (m) {
    told = true;
    // A service listening on every address is still opened through this machine's loopback.
    const host = m[1] === '0.0.0.0' || m[1] === '[::]' ? '127.0.0.1' : m[1];
    const email = process.env.DEMO_EMAIL || 'owner@tamvel.example';
    const password = process.env.DEMO_PASSWORD || 'tamvel123';
    console.log(`\nOpen http://${host}:${m[2]}/ in a browser and log in as ${email} / ${password}.`);
    console.log('A new order with a push message: npm run simulate -- order\n');
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
