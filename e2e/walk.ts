/*
 * Drives one Playwright page through the app from login to logout, pausing on each screen so that
 * the caller's `visit` can inspect it. The walk is a single ordered path: a step starts on the
 * screen where the one before ended, so a skipped or added step shifts what follows. Before most
 * visits it waits for an element of the new screen, and `visit` is awaited, so the callback has to
 * leave the page where it found it. Test ids that may also exist on hidden screens underneath go
 * through `onTop`, since Playwright refuses to click a locator with several matches.
 */
import type { Page } from 'playwright-core';

import { demoOwner } from './support';

/**
 * Each code is also the ending of a `language-` test id that the walk taps, and a key of
 * `backLabel`.
 */
export type Language = 'en' | 'ar' | 'es' | 'fr';

/**
 * The back control is found by its translated label, so these texts must match the app's exactly
 * or `back` times out. The Record type makes the compiler demand a label for any language added.
 */
const backLabel: Record<Language, string> = { en: 'Back', ar: 'رجوع', es: 'Atrás', fr: 'Retour' };

/** The control with that test id on the screen on top (screens below stay in the page, hidden). */
export const onTop = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`).first();

/**
 * `language` must be the one the app shows at that moment, not the one it started in.
 */
async function back(page: Page, language: Language) {
  await page.locator(`[aria-label="${backLabel[language]}"]:visible`).last().click();
  // The screen below slides back in.
  await page.waitForTimeout(400);
}

/**
 * Walks every screen of the app in one language and hands each, as it stands, to `visit`.
 * The login screen and the alert dialog come last, after a logout, so they show the chosen language too.
 */
export async function walkEveryScreen(
  page: Page,
  serverUrl: string,
  language: Language,
  visit: (screen: string) => Promise<void>,
): Promise<void> {
  // Needs a page without a session: if the app opens anywhere but on the login page, the next wait
  // fails after 20 s.
  await page.goto(serverUrl);
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('restaurant-card-1').waitFor();
  // English skips the switch, so the walk counts on the app starting in English. For 'ar' it taps
  // `language-ar`, waits until the profile shows again, then returns to the dashboard on `tab-1`;
  // both paths meet there.
  if (language !== 'en') {
    await page.getByTestId('tab-2').click();
    await page.getByTestId('profile-menu-languages').click();
    await page.getByTestId('language-' + language).click();
    await page.getByTestId('profile-header').waitFor();
    await page.getByTestId('tab-1').click();
    await page.getByTestId('restaurant-card-1').waitFor();
  }
  await visit('dashboard');

  await page.getByTestId('dashboard-notifications').click();
  await onTop(page, 'notification-row').waitFor();
  await visit('notifications');
  await back(page, language);

  await page.getByTestId('dashboard-add').click();
  await page.getByTestId('terms-page').waitFor();
  await visit('terms');
  await page.getByTestId('accept-terms').click();
  await page.getByTestId('add-restaurant-screen').waitFor();
  await visit('restaurant form (add)');
  await page.getByTestId('country-picker').click();
  await page.getByTestId('scroll-picker').waitFor();
  await page.getByTestId('scroll-picker-item-0').click();
  await visit('country picker');
  await page.getByTestId('scroll-picker-cancel').click();
  // The picker has to be gone before going back, or it could still cover the form's back control.
  await page.getByTestId('scroll-picker').waitFor({ state: 'detached' });
  // Two steps back: the first leaves the form, the second the terms page it was opened from.
  await back(page, language);
  await back(page, language);

  await page.getByTestId('restaurant-open-1').click();
  await page.getByTestId('restaurant-name').waitFor();
  await visit('restaurant details');

  await page.getByTestId('view-on-map').click();
  await page.getByTestId('map-screen').waitFor();
  await visit('map');
  await back(page, language);

  await page.getByTestId('show-review').click();
  await onTop(page, 'review-entry').waitFor();
  await visit('reviews');
  await back(page, language);

  await page.getByTestId('view-all').click();
  await onTop(page, 'product-list').waitFor();
  await visit('product list');
  await back(page, language);

  await onTop(page, 'add-product').click();
  await page.getByTestId('add-product-screen').waitFor();
  await visit('product form (add)');
  await page.getByTestId('category-picker').click();
  await page.getByTestId('scroll-picker').waitFor();
  await visit('category picker');
  await page.getByTestId('scroll-picker-cancel').click();
  await page.getByTestId('scroll-picker').waitFor({ state: 'detached' });
  await back(page, language);

  await onTop(page, 'product-edit').click();
  // The add and edit forms share this test id; only the name given to `visit` tells them apart.
  await page.getByTestId('add-product-screen').waitFor();
  await visit('product form (edit)');
  await back(page, language);

  await onTop(page, 'restaurant-edit').click();
  await page.getByTestId('add-restaurant-screen').waitFor();
  // The edit form fills its pickers from the service.
  await page.waitForTimeout(500);
  await visit('restaurant form (edit)');
  // First out of the edit form, then out of the restaurant details, back to the dashboard.
  await back(page, language);
  await back(page, language);

  await page.getByTestId('tab-0').click();
  // Matches by prefix, so no particular order number is needed, but at least one order must exist
  // or the wait times out.
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
  await visit('orders');
  await page.locator('[data-testid^="order-card-"]').first().click();
  await page.getByTestId('order-details-page').waitFor();
  await visit('order details');
  await back(page, language);

  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-header').waitFor();
  await visit('profile');
  await page.getByTestId('profile-menu-support').click();
  await page.getByTestId('support-screen').waitFor();
  await visit('support');
  await back(page, language);
  await page.getByTestId('profile-menu-languages').click();
  await page.getByTestId('language-screen').waitFor();
  await visit('languages');
  await back(page, language);
  await page.getByTestId('profile-menu-change_password').click();
  await page.getByTestId('change-password-screen').waitFor();
  await visit('change password');
  // The same password again: the walk leaves the demo owner as it found them.
  await page.getByTestId('old-password').fill(demoOwner.password);
  await page.getByTestId('new-password').fill(demoOwner.password);
  await page.getByTestId('confirm-password').fill(demoOwner.password);
  await page.getByTestId('change-password-button').click();
  await page.getByTestId('change-password-success').waitFor();
  await visit('password changed');
  await page.getByTestId('continue-button').click();

  // Selects the profile tab explicitly, so the logout doesn't depend on where `continue-button`
  // leads.
  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu-logout').click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('login-page').waitFor();
  await visit('login');
  // A login without an e-mail opens the alert dialog.
  await page.getByTestId('login-button').click();
  await page.getByTestId('app-alert').waitFor();
  await visit('alert dialog');
  // Found by role, not by text, so it works in all four languages; the click needs the dialog to
  // have exactly one button.
  await page.getByTestId('app-alert').getByRole('button').click();
  await page.getByTestId('app-alert').waitFor({ state: 'detached' });
}
