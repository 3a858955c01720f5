import { buildServer } from './server';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer({ ...settings, log: (line) => process.stdout.write(line + '\n') });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  process.stdout.write(`listening on http://${host}:${port}\n`);
  process.stdout.write(`data folder: ${settings.dataDir}\n`);
  process.stdout.write(
    `demo logins (as seeded): ${settings.demoEmail} / ${settings.demoPassword}, ${settings.secondEmail} / ${settings.secondPassword}\n`,
  );
  process.stdout.write(`push relay: ${settings.pushRelay && !settings.partsOnly ? 'on' : 'off'}\n`);
  if (settings.partsOnly) process.stdout.write('parts-only mode: on (no added exchange or key)\n');
  if (settings.faults) process.stdout.write('fault switch: on (/dev/faults)\n');

  let closing = false;
  const stop = () => {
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
