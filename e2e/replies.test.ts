/*
 * Drives the reviews of the first restaurant in a phone-sized window, once through sending,
 * editing and reloading a reply, and once in Arabic for the layout of the reply field. Both tests
 * log in through the service, open the reviews with openReviews and work on the entry that
 * firstEntry finds. They share one server, but the Arabic test fills its field without sending, so
 * it leaves the stored replies alone.
 */
import type { Page } from 'playwright-core';

import { journeyFixture, loginViaApi, screenshot, watchErrors } from './support';
import { onTop } from './walk';

// The owner answers a customer's review: a reply sent (a hurried double tap sends once), edited,
// and still there after a reload.

const fx = journeyFixture();
const small = { width: 360, height: 640 };

async function openReviews(page: Page) {
  await page.getByTestId('restaurant-open-1').click();
  await page.getByTestId('restaurant-name').waitFor();
  await page.getByTestId('show-review').click();
  await onTop(page, 'review-entry').waitFor();
}

/**
 * A locator is looked up again at each use, so the entry may be redrawn between steps. The filter
 * passes over entries that are in the page but not shown.
 */
const firstEntry = (page: Page) => page.locator('[data-testid="review-entry"]:visible').first();

/**
 * Returns once the new text is shown and the field is gone. The text must differ from the reply
 * already there, or the wait for it would pass on the old one.
 */
async function sendReply(page: Page, text: string, tap: 'click' | 'dblclick') {
  const entry = firstEntry(page);
  await entry.getByTestId('review-reply-open').click();
  const input = entry.getByTestId('review-reply-input');
  await input.fill(text);
  await entry.getByTestId('review-reply-send')[tap]();
  await entry.getByTestId('review-reply-text').filter({ hasText: text }).waitFor();
  await input.waitFor({ state: 'detached' });
}

test('a reply is sent once on a double tap, edited, and shown after a reload', async () => {
  const context = await fx.browser.newContext({ viewport: small });
  await loginViaApi(context, fx.server.url);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const replies: string[] = [];
  // Attached before the page loads and fed by requests as they leave, so a second send shows up
  // whatever the service answers to it.
  page.on('request', (r) => void (r.url().endsWith('/review_reply') && replies.push(r.postData() ?? '')));
  await page.goto(fx.server.url);
  await page.getByTestId('restaurant-card-1').waitFor();
  await openReviews(page);

  const entry = firstEntry(page);
  await expect(entry.getByTestId('review-reply-open').textContent()).resolves.toBe('Reply');
  await sendReply(page, 'Thank you for coming, see you soon!', 'dblclick');
  expect(replies).toHaveLength(1);
  const { review_id: reviewId, reply } = JSON.parse(replies[0]) as Record<string, string>;
  // The order of the keys counts too, and an extra key would fail.
  expect(Object.keys(JSON.parse(replies[0]) as object)).toEqual(['review_id', 'reply']);
  expect(reply).toBe('Thank you for coming, see you soon!');
  await expect(entry.getByTestId('review-reply-open').textContent()).resolves.toBe('Edit reply');

  // Edited: the field opens with the reply as sent, and the new text replaces it.
  await entry.getByTestId('review-reply-open').click();
  await expect(entry.getByTestId('review-reply-input').inputValue()).resolves.toBe(reply);
  await entry.getByTestId('review-reply-cancel').click();
  await sendReply(page, 'Thank you, the soup is back on Friday.', 'click');
  // Two bodies in all, one per send, and the edit names the same review as the first reply.
  expect(replies.map((b) => (JSON.parse(b) as Record<string, string>).review_id)).toEqual([reviewId, reviewId]);
  await screenshot(page, 'review-reply-phone');

  await page.reload();
  // Either screen may come up after the reload. first() is needed because waitFor refuses a
  // locator that matches two elements, as this one does when both are in the page.
  await page.getByTestId('restaurant-card-1').or(page.getByTestId('review-list-screen')).first().waitFor();
  if (!(await onTop(page, 'review-entry').isVisible())) await openReviews(page);
  await expect(firstEntry(page).getByTestId('review-reply-text').textContent()).resolves.toBe(
    'Thank you, the soup is back on Friday.',
  );
  // The edit replaced the first reply instead of adding a second.
  expect(await page.locator('[data-testid="review-reply-text"]:visible').count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
}, 60000);

test('Arabic: the reply and its field lay out right to left', async () => {
  const context = await fx.browser.newContext({ viewport: small });
  await loginViaApi(context, fx.server.url);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(fx.server.url);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu-languages').click();
  await page.getByTestId('language-ar').click();
  await page.getByTestId('profile-header').waitFor();
  await page.getByTestId('tab-1').click();
  await page.getByTestId('restaurant-card-1').waitFor();
  await openReviews(page);
  const entry = firstEntry(page);
  await entry.getByTestId('review-reply-open').click();
  await entry.getByTestId('review-reply-input').fill('شكرًا لزيارتكم');
  await expect(entry.getByTestId('review-reply-send').textContent()).resolves.toBe('إرسال الرد');
  await screenshot(page, 'review-reply-field-arabic');
  // The field's text starts on the right.
  await expect(entry.getByTestId('review-reply-input').evaluate((e) => getComputedStyle(e).textAlign)).resolves.toBe(
    'right',
  );
  expect(errors).toEqual([]);
  await context.close();
}, 60000);
