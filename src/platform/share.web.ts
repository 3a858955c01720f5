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
    await copyText(text);
    return 'copied';
  },
};

/** The text on the clipboard; the page's own copy command where the Clipboard API is missing or refused. */
async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // No Clipboard API (a page not served over HTTPS) or no permission: try the older way.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('The browser refused to copy the text');
}

let current: ShareAdapter = webShare;

export function shareSheet(): ShareAdapter {
  return current;
}

export function setShareAdapterForTests(adapter: ShareAdapter | null): void {
  current = adapter ?? webShare;
}
