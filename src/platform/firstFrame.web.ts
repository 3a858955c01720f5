import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import type { PrepareFirstFrame } from './firstFrame.types';

export type { PrepareFirstFrame } from './firstFrame.types';

// The exported page comes with the app's first frame in its root (tools/prerender.js): the
// splash, which the bundle hydrates rather than draws again. A page sent to a browser without a
// session also lays the login screen over it, drawn by the app's own components; it stays until
// the app has drawn its own login screen underneath, then goes, with what was typed into it, the
// focus and the caret handed over. The service picks the page's language (Accept-Language), and
// the app starts in it, so its first frame is the page's.

const OVERLAY_ID = 'first-login';
const PAGE_LANGUAGES = new Set(['en', 'ar', 'es', 'fr']);
// A login screen whose logo never loads still takes over.
const LOGO_WAIT_MS = 1000;

declare global {
  // Read by Expo's start-up on the web: hydrate the root instead of drawing it anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

export const prepareFirstFrame: PrepareFirstFrame = () => {
  if (typeof document === 'undefined') return null;
  const root = document.getElementById('root');
  if (root?.firstElementChild) globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  const overlay = document.getElementById(OVERLAY_ID);
  if (root && overlay) {
    // Its pictures are in: the app's own login screen draws them in its first frame too.
    for (const img of overlay.querySelectorAll('img'))
      if (img.complete && img.naturalWidth > 0) ImageUriCache.add(img.getAttribute('src') ?? '');
    handOverWhenDrawn(root, overlay);
  }
  const lang = document.documentElement.lang;
  return PAGE_LANGUAGES.has(lang) ? { languageCode: lang, countryCode: '' } : null;
};

/** Removes the laid-over login screen once the app shows a page of its own beneath it. */
function handOverWhenDrawn(root: HTMLElement, overlay: HTMLElement): void {
  let logoTimer: ReturnType<typeof setTimeout> | null = null;
  const observer = new MutationObserver(() => check());
  const done = (login: Element | null) => {
    observer.disconnect();
    if (logoTimer) clearTimeout(logoTimer);
    // The page made the root unreachable beneath the overlay; the focus can go into it again.
    root.removeAttribute('inert');
    if (login) carryOver(overlay, login);
    overlay.remove();
  };
  const check = () => {
    // Still the splash, or the root waiting for the login screen's faces.
    if (!root.firstElementChild || root.querySelector('[data-testid="splash"]')) return;
    const login = root.querySelector('[data-testid="login-page"]');
    if (!login) return done(null);
    // The logo is drawn once its picture is asked for: hand over then, so it never blinks.
    if (login.querySelector('img')) return done(login);
    logoTimer ??= setTimeout(() => done(login), LOGO_WAIT_MS);
  };
  observer.observe(root, { childList: true, subtree: true });
  check();
}

/** What was typed into the laid-over fields goes into the app's own, as if typed there. */
function carryOver(overlay: HTMLElement, login: Element): void {
  // The element's own setter, past React's: the app's field then hears of the change as input.
  const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const focused = document.activeElement;
  for (const field of overlay.querySelectorAll<HTMLInputElement>('input[data-first]')) {
    const twin = login.querySelector<HTMLInputElement>(`input[data-testid="${field.dataset.first}"]`);
    if (!twin) continue;
    if (field.value !== '' && setInputValue) {
      setInputValue.call(twin, field.value);
      twin.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (field === focused) {
      twin.focus();
      twin.setSelectionRange(field.selectionStart, field.selectionEnd, field.selectionDirection ?? undefined);
    }
  }
}
