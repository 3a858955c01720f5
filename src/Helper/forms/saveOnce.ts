import type { RefObject } from 'react';
import { useRef, useState } from 'react';

import { runOneShot } from '../oneShot';
import { openTabShell } from '../../navigation/Nav';

/**
 * A form's save: one request at a time (a tap while one runs does nothing), the restaurants tab
 * on success, `refusalText` when the service says no, and `pleaseTryAfterSometime` with the busy
 * snack bar ended when the request fails outright. Typed values stay either way.
 */
export function useSaveOnce(mounted: RefObject<boolean>) {
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  async function save(send: () => Promise<boolean>, refusalText: () => string): Promise<void> {
    savingRef.current = true;
    setSaving(true);
    // The form shows its own snack bar ("adding…"), which the tab shell takes over on success.
    const outcome = await runOneShot('Save', send, { busyText: null, refusalText, mounted });
    if (outcome.kind === 'accepted') {
      openTabShell(1);
      return;
    }
    savingRef.current = false;
    if (mounted.current) setSaving(false);
  }

  return { saving, isSaving: () => savingRef.current, save };
}
