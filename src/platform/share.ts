import { Share } from 'react-native';

// One text to the platform's share sheet, without a subject.
// "copied": no share sheet, so the text went to the clipboard (the caller says so).
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';
export type ShareAdapter = { shareText(text: string): Promise<ShareOutcome> };

const nativeShare: ShareAdapter = {
  async shareText(text) {
    const result = await Share.share({ message: text });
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
