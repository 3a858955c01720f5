import { useEffect } from 'react';

import { useStore } from '../state/store';
import { keepAwake } from '../platform/keepAwake';
import { keepScreenOnSetting } from './keepScreenOnSetting';

const TAG = 'orders-tab';

export function useKeepScreenOnSetting(): boolean {
  return useStore(keepScreenOnSetting.state, (s) => s.on);
}

/** Whether the platform refused to keep the screen on when the owner wanted it. */
export function useKeepScreenOnRefused(): boolean {
  return useStore(keepScreenOnSetting.state, (s) => s.on && s.refused);
}

/** Keeps the screen on while the calling screen is shown, unless the owner turned it off. */
export function useKeepScreenOn(): void {
  // Held only once the stored setting is read, so an owner who turned it off never gets a blink of it.
  const on = useStore(keepScreenOnSetting.state, (s) => s.known && s.on);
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
