// The browser's stand-in for a system notification: the request showing now, which the app's
// banner view (Helper/NotificationBanner) draws.

export type BannerRequest = { id: number; title: string | null; body: string | null; onPress: () => void };

let current: BannerRequest | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/** Shows the banner (a newer one replaces the one showing). */
export function showNotificationBanner(request: BannerRequest): void {
  current = request;
  notify();
}

export function dismissNotificationBanner(): void {
  if (current === null) return;
  current = null;
  notify();
}

export function currentBanner(): BannerRequest | null {
  return current;
}

export function subscribeBanner(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}
