// Browser journeys run against the exported web build; export it once when stale.
export default async function globalSetup(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ensureWebBuild } = require('../tools/webBuild.js');
  ensureWebBuild({ quiet: true });
}
