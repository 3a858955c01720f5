/*
 * Startup reads the settings, builds the server from them and waits until it is listening before
 * printing the address, data folder, demo logins and switches. The process then runs until SIGINT
 * or SIGTERM closes the server. An error in any startup step reaches the catch at the bottom and
 * exits with code 1.
 */
import { buildServer } from './server';
import { readSettings, type PasswordSource } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer({ ...settings, log: (line) => process.stdout.write(line + '\n') });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With a configured port of 0 the system picks a free one, so the real port is read back from
  // the socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  process.stdout.write(`listening on http://${host}:${port}\n`);
  process.stdout.write(`data folder: ${settings.dataDir}\n`);
  // A configured password is never printed; the built-in one is public anyway, and said to be.
  const shown = (email: string, password: string, from: PasswordSource) =>
    from === 'built-in' ? `${email} / ${password} (the built-in demo password)` : `${email} (password from ${from})`;
  process.stdout.write(
    `demo logins (as seeded): ${shown(settings.demoEmail, settings.demoPassword, settings.demoPasswordFrom)}, ` +
      `${shown(settings.secondEmail, settings.secondPassword, settings.secondPasswordFrom)}\n`,
  );
  process.stdout.write(`push relay: ${settings.pushRelay && !settings.partsOnly ? 'on' : 'off'}\n`);
  if (settings.partsOnly) process.stdout.write('PARTS_ONLY: on (no added exchange or key)\n');
  if (settings.faults) process.stdout.write('fault switch: on (/dev/faults)\n');

  let closing = false;
  const stop = () => {
    // Further signals during a close are ignored, so the first close alone decides the exit code.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`the service could not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
