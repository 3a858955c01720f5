// The installed web app's service worker (web/service-worker.js, copied by the export), which
// keeps the app's own files so that it starts while the service is down. Only the production
// build registers it: a development server's files change under the same names, and tests have
// no worker.

type WorkerContainer = { register(url: string, options: { scope: string }): Promise<unknown> };
type Env = {
  mode: string | undefined;
  serviceWorker: WorkerContainer | undefined;
  /** Runs the callback once the page has loaded, so the worker's downloads wait for the page's own. */
  afterLoad(run: () => void): void;
};

export const APP_SHELL_WORKER_URL = '/service-worker.js';

export function registerAppShellWorker(env: Env = browserEnv()): boolean {
  if (env.mode !== 'production' || !env.serviceWorker) return false;
  const container = env.serviceWorker;
  env.afterLoad(() => {
    container
      .register(APP_SHELL_WORKER_URL, { scope: '/' })
      .catch((e: unknown) => console.log('The app will not start offline: ' + String(e)));
  });
  return true;
}

function browserEnv(): Env {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    mode: process.env.NODE_ENV,
    serviceWorker: nav && 'serviceWorker' in nav ? (nav.serviceWorker as WorkerContainer) : undefined,
    afterLoad: (run) => {
      if (typeof document === 'undefined') return;
      if (document.readyState === 'complete') run();
      else window.addEventListener('load', run, { once: true });
    },
  };
}
