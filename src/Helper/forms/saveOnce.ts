import type { RefObject } from 'react';
import { useRef, useState } from 'react';

import { tr } from '../../generated/i18n';
import { CommonWidgets } from '../CommonWidgets';
import { SharedManager } from '../SharedManaged';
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
    try {
      if (await send()) {
        openTabShell(1);
        return;
      }
      if (mounted.current) SharedManager.shared.showAlertDialog(refusalText());
    } catch (e) {
      console.log('Save failed: ' + String(e));
      if (mounted.current) {
        CommonWidgets.hideCurrentSnackBar();
        SharedManager.shared.showAlertDialog(tr().pleaseTryAfterSometime);
      }
    }
    savingRef.current = false;
    if (mounted.current) setSaving(false);
  }

  return { saving, isSaving: () => savingRef.current, save };
}
