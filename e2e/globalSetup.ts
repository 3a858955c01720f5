// Browser journeys run against the exported web build; export it once when stale.
export default async function globalSetup(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ensureWebBuild } = require('../tools/webBuild.js');
  ensureWebBuild({ quiet: true });
  // The alert journeys' own build, here rather than in their set-up, so the exports run one at a time.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ALERT_JOURNEY_TIMINGS, shortTimingsBuild } = require('./alertSupport') as typeof import('./alertSupport');
  shortTimingsBuild(ALERT_JOURNEY_TIMINGS);
}
