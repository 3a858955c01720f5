import * as Clipboard from 'expo-clipboard';

import type { ShareAdapter, ShareOutcome } from './share.types';

export type { ShareAdapter, ShareOutcome } from './share.types';

// React Native's Share rejects in browsers without a share sheet: use the Web Share API
// where there is one, else copy the text.
const webShare: ShareAdapter = {
  async shareText(text): Promise<ShareOutcome> {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        // The owner closed the sheet; any other refusal falls through to the clipboard.
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      }
    }
    await Clipboard.setStringAsync(text);
    return 'copied';
  },
};

let current: ShareAdapter = webShare;

export function shareSheet(): ShareAdapter {
  return current;
}

export function setShareAdapterForTests(adapter: ShareAdapter | null): void {
  current = adapter ?? webShare;
}
