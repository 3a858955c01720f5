import type { KeepAwakeAdapter } from './keepAwake.types';

export type { KeepAwakeAdapter } from './keepAwake.types';

// The web: the Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so
// it is asked for again each time the page becomes visible while a tag still wants it. A
// browser without the API (or one that refuses it) leaves the screen to its own settings.

type Sentinel = { released: boolean; release(): Promise<void>; addEventListener(t: 'release', l: () => void): void };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };
type VisibleDocument = {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
};

export function createWebKeepAwake(
  nav: WakeLockNavigator | undefined,
  doc: VisibleDocument | undefined,
): KeepAwakeAdapter {
  const tags = new Set<string>();
  let sentinel: Sentinel | null = null;
  let asking: Promise<void> | null = null;
  let refused = false;

  const wanted = () => tags.size > 0 && doc?.visibilityState !== 'hidden';

  const take = (): Promise<void> => {
    const api = nav?.wakeLock;
    if (!api && wanted()) refused = true;
    if (!api || sentinel || !wanted()) return asking ?? Promise.resolve();
    asking ??= api
      .request('screen')
      .then(async (lock) => {
        if (!wanted()) {
          // Released while the request was on its way.
          await lock.release().catch(() => {});
          return;
        }
        sentinel = lock;
        refused = false;
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      })
      .catch((e: unknown) => {
        refused = true;
        console.log('Screen wake lock refused: ' + String(e));
      })
      .finally(() => {
        asking = null;
      });
    return asking;
  };

  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') void take();
  });

  return {
    async activate(tag) {
      tags.add(tag);
      await take();
    },
    refused: () => refused,
    async deactivate(tag) {
      tags.delete(tag);
      if (tags.size > 0) return;
      const lock = sentinel;
      sentinel = null;
      await lock?.release().catch(() => {});
    },
  };
}

let current: KeepAwakeAdapter | null = null;

export function keepAwake(): KeepAwakeAdapter {
  current ??= createWebKeepAwake(
    typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator),
    typeof document === 'undefined' ? undefined : document,
  );
  return current;
}

export function setKeepAwakeForTests(adapter: KeepAwakeAdapter | null): void {
  current = adapter;
}
