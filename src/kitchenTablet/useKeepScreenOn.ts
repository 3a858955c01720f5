import { useEffect, useSyncExternalStore } from 'react';

import { keepAwake } from '../platform/keepAwake';
import { keepScreenOnSetting } from './keepScreenOnSetting';

const TAG = 'orders-tab';

export function useKeepScreenOnSetting(): boolean {
  return useSyncExternalStore(keepScreenOnSetting.subscribe, () => keepScreenOnSetting.current);
}

/** Whether the platform refused to keep the screen on when the owner wanted it. */
export function useKeepScreenOnRefused(): boolean {
  return useSyncExternalStore(
    keepScreenOnSetting.subscribe,
    () => keepScreenOnSetting.current && keepScreenOnSetting.refused,
  );
}

/** Keeps the screen on while the calling screen is shown, unless the owner turned it off. */
export function useKeepScreenOn(): void {
  // Held only once the stored setting is read, so an owner who turned it off never gets a blink of it.
  const on = useSyncExternalStore(
    keepScreenOnSetting.subscribe,
    () => keepScreenOnSetting.known && keepScreenOnSetting.current,
  );
  useEffect(() => {
    void keepScreenOnSetting.load();
  }, []);
  useEffect(() => {
    if (!on) return;
    const log = (e: unknown) => console.log('Keep the screen on: ' + String(e));
    const adapter = keepAwake();
    adapter
      .activate(TAG)
      .then(() => keepScreenOnSetting.noteRefused(adapter.refused?.() ?? false))
      .catch(log);
    return () => {
      keepAwake().deactivate(TAG).catch(log);
    };
  }, [on]);
}
