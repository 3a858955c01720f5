import { createStore } from '../state/store';

// The browser's stand-in for a system notification: the request showing now, which the app's
// banner view (ui/NotificationBanner) draws.

export type BannerRequest = {
  id: number;
  title: string | null;
  body: string | null;
  /** The order it is about, where it is about one. */
  orderId?: string;
  onPress: () => void;
};

/** The banner showing, null when none is. */
export const bannerRequest = createStore<BannerRequest | null>(null);

/** Shows the banner (a newer one replaces the one showing). */
export function showNotificationBanner(request: BannerRequest): void {
  bannerRequest.set(request);
}

export function dismissNotificationBanner(): void {
  bannerRequest.set(null);
}

export function currentBanner(): BannerRequest | null {
  return bannerRequest.get();
}
