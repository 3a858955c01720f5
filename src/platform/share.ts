/*
 * Passes text to the system share sheet through the current adapter, which a test can replace and
 * null restores.
 */
import { Share } from 'react-native';

import type { ShareAdapter } from './share.types';

export type { ShareAdapter, ShareOutcome } from './share.types';

// Phones: React Native's share sheet.

const nativeShare: ShareAdapter = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    // Android reports no dismissal, so 'shared' there means only that the sheet opened.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

let current: ShareAdapter = nativeShare;

export function shareSheet(): ShareAdapter {
  return current;
}

export function setShareAdapterForTests(adapter: ShareAdapter | null): void {
  current = adapter ?? nativeShare;
}
