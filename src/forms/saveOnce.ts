import type { RefObject } from 'react';
import { useRef, useState } from 'react';

import { runOneShot } from '../requests/oneShot';
import { openTabShell } from '../navigation/Nav';

/**
 * A form's save: one request at a time (a tap while one runs does nothing) under the busy snack
 * bar `busyText`, which ends with the request whatever the answer; the restaurants tab on
 * success, `refusalText` when the service says no, `pleaseTryAfterSometime` when the request
 * fails outright. Typed values stay either way.
 */
export function useSaveOnce(mounted: RefObject<boolean>) {
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  async function save(send: () => Promise<boolean>, refusalText: () => string, busyText: string): Promise<void> {
    savingRef.current = true;
    setSaving(true);
    const outcome = await runOneShot('Save', send, { busyText, refusalText, mounted });
    if (outcome.kind === 'accepted') {
      openTabShell(1);
      return;
    }
    savingRef.current = false;
    if (mounted.current) setSaving(false);
  }

  return { saving, isSaving: () => savingRef.current, save };
}
