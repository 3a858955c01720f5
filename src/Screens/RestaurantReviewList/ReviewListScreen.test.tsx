/*
 * Drives the review list against a fake service: each test sets the routes, opens the screen, then
 * checks what is drawn and which requests were made. The first tests cover loading, empty answers
 * and retry; the "replies" group adds a small stateful service, so that a reply sent is there when
 * the list is fetched again. Service, log spy, alert adapter and shared manager are set up or
 * reset around every test, so none sees another's state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SharedManager } from '../../Helper/SharedManaged';
import { setAlertAdapterForTests } from '../../platform/alert';
import { recordAlerts } from '../../testing/formTestKit';
import { renderScreen } from '../../testing/renderScreen';
import type { FakeService } from '../../testing/fakeService';
import { bodyOf, ok, startFakeService } from '../../testing/fakeService';
import type { Reply } from '../../testing/localServer';
import { ReviewListScreen } from './ReviewListScreen';

let service: FakeService;
let logSpy: jest.SpyInstance;

/**
 * Has no review_id or reply unless extra adds them, which is how a service without replies
 * answers. extra is spread last, so it also overrides the defaults, as with a null rating.
 */
const review = (name: string, extra: Record<string, unknown> = {}) => ({
  review: '4',
  message: `Lovely food, says ${name}`,
  user_name: name,
  city: 'Dubai',
  user_image: null,
  date: '12 May 2024',
  ...extra,
});

// A new service for each test keeps routes and recorded requests apart; console.log is silenced
// for the run.
beforeEach(async () => {
  service = await startFakeService();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  setAlertAdapterForTests(null);
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

/**
 * The id 7 must match the "get_all_review/7" routes set in the tests, and a route is set before
 * opening because the screen fetches at once.
 */
async function open() {
  await renderScreen(ReviewListScreen, { restaurantId: '7', restaurantName: 'Green Bowl' });
}

test('lists the reviews in order under the restaurant name; a missing rating shows "0.0"', async () => {
  service.setRoute('get_all_review/7', ok([review('Amira'), review('Omar', { review: null, date: '1 June 2024' })]));
  await open();
  const entries = await screen.findAllByTestId('review-entry');
  expect(service.requestsTo('get_all_review/7')).toHaveLength(1);
  expect(screen.getByTestId('reviews-title').props.children).toBe('Green Bowl');
  expect(StyleSheet.flatten(screen.getByTestId('reviews-title').props.style).textAlign).not.toBe('center');
  // The service's "4" is shown as it came; only the null rating is replaced.
  expect(entries.map((e) => within(e).getByTestId('review-rating').props.children)).toEqual(['4', '0.0']);
  for (const text of ['Amira', 'Lovely food, says Omar', '1 June 2024']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('Lovely food, says Amira').props.numberOfLines).toBe(10);
});

test.each([
  ['no reviews', ok([])],
  ['an absent list', ok(null)],
  ['a refusal', { body: { code: 0, message: 'none' } }],
])('%s: an empty page, no spinner, no text', async (_, answer) => {
  service.setRoute('get_all_review/7', answer);
  await open();
  // Waiting for the list first matters: the absence checks below would also pass on a page that
  // had not loaded yet.
  await screen.findByTestId('review-list');
  expect(screen.queryAllByTestId('review-entry')).toHaveLength(0);
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('a first fetch that fails shows a retry; the retry loads the reviews', async () => {
  service.setRoute('get_all_review/7', { status: 500 });
  await open();
  await screen.findByTestId('load-failed');
  // The route is replaced before the press, so the second fetch gets the good answer.
  service.setRoute('get_all_review/7', ok([review('Amira')]));
  await fireEvent.press(screen.getByText('Retry'));
  await screen.findByText('Amira');
});

describe('replies', () => {
  let alerts: string[];
  beforeEach(() => {
    alerts = recordAlerts();
  });

  // The reviews as the service stores them; a reply sent replaces the review's reply, as there.
  function replyingService(reviews: Record<string, unknown>[]) {
    // Given as a function, so each fetch answers with the reviews as they are then, including
    // replies stored since.
    service.setRoute('get_all_review/7', () => ok(reviews));
    service.setRoute('review_reply', (request) => {
      const { review_id, reply } = bodyOf(request);
      // Finds the very object the list route returns, so changing its reply shows up in the next
      // fetch. An id not in the list makes the next line throw.
      const target = reviews.find((r) => r.review_id === review_id)!;
      target.reply = reply;
      return ok();
    });
  }
  // Queries the screen on each call, so it gives the entry as drawn now, not one kept from before
  // a refetch.
  const entry = (index: number) => screen.getAllByTestId('review-entry')[index];

  test('reviews without "review_id" (a service without replies) show no Reply button, whatever "reply" says', async () => {
    service.setRoute('get_all_review/7', ok([review('Amira'), review('Omar', { reply: 'Thanks' })]));
    await open();
    await screen.findAllByTestId('review-entry');
    expect(screen.queryByTestId('review-reply-open')).toBeNull();
    // Omar's "Thanks" stays hidden: a reply without a review_id is not shown.
    expect(screen.queryByTestId('review-reply')).toBeNull();
    expect(screen.queryByText('Reply')).toBeNull();
  });

  test('each review shows its reply under it: "Reply" without one, "Edit reply" with one', async () => {
    replyingService([
      review('Amira', { review_id: '31', reply: '' }),
      review('Omar', { review_id: '32', reply: 'See you soon' }),
    ]);
    await open();
    await screen.findAllByTestId('review-entry');
    // An empty reply counts as none, so no reply box is drawn for it.
    expect(within(entry(0)).queryByTestId('review-reply')).toBeNull();
    expect(within(entry(0)).getByTestId('review-reply-open')).toHaveTextContent('Reply');
    expect(within(entry(1)).getByTestId('review-reply-text')).toHaveTextContent('See you soon');
    expect(within(entry(1)).getByTestId('review-reply-open')).toHaveTextContent('Edit reply');
  });

  test('a reply sent: exactly the two keys, trimmed; the list is fetched again and shows it; the field closes', async () => {
    replyingService([review('Amira', { review_id: '31', reply: '' })]);
    await open();
    await fireEvent.press(await screen.findByTestId('review-reply-open'));
    await fireEvent.changeText(screen.getByTestId('review-reply-input'), '  Thank you, Amira!  ');
    await fireEvent.press(screen.getByTestId('review-reply-send'));
    // The reply text appears only after the second fetch, so once it is found the counts below are
    // final.
    await screen.findByTestId('review-reply-text');
    // Compares the raw body, so an extra key, another key order or untrimmed spaces would fail.
    expect(service.requestsTo('review_reply').map((r) => r.body)).toEqual([
      '{"review_id":"31","reply":"Thank you, Amira!"}',
    ]);
    // One fetch on opening and one after the reply.
    expect(service.requestsTo('get_all_review/7')).toHaveLength(2);
    expect(screen.getByTestId('review-reply-text')).toHaveTextContent('Thank you, Amira!');
    expect(screen.queryByTestId('review-reply-input')).toBeNull();
    expect(screen.getByTestId('review-reply-open')).toHaveTextContent('Edit reply');
    expect(alerts).toEqual([]);
  });

  test('"Edit reply" opens the field with the reply in it; Cancel closes it and sends nothing', async () => {
    replyingService([review('Omar', { review_id: '32', reply: 'See you soon' })]);
    await open();
    await fireEvent.press(await screen.findByTestId('review-reply-open'));
    expect(screen.getByTestId('review-reply-input').props.value).toBe('See you soon');
    expect(screen.getByTestId('review-reply-input').props.maxLength).toBe(500);
    // Three spaces trim to nothing, so Send is disabled even though the field is not empty.
    await fireEvent.changeText(screen.getByTestId('review-reply-input'), '   ');
    expect(screen.getByTestId('review-reply-send')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('review-reply-cancel'));
    expect(screen.queryByTestId('review-reply-input')).toBeNull();
    expect(service.requestsTo('review_reply')).toHaveLength(0);
  });

  test.each<[string, Reply, string]>([
    [
      'refused',
      { body: { code: 0, message: '"reply" is longer than 500 characters' } },
      'The reply could not be saved. Check the text and try again.',
    ],
    ['failed (HTTP 500)', { status: 500 }, 'Please try after sometime'],
  ])('sending %s: the alert says so and the typed text stays in the open field', async (_what, answer, text) => {
    replyingService([review('Amira', { review_id: '31', reply: '' })]);
    // Replaces the reply route set just above, while the list route goes on working.
    service.setRoute('review_reply', answer);
    await open();
    await fireEvent.press(await screen.findByTestId('review-reply-open'));
    await fireEvent.changeText(screen.getByTestId('review-reply-input'), 'Thank you');
    await fireEvent.press(screen.getByTestId('review-reply-send'));
    await waitFor(() => expect(alerts).toEqual([text]));
    expect(screen.getByTestId('review-reply-input').props.value).toBe('Thank you');
    // Send is enabled again after the failure, so the same text can be sent once more.
    expect(screen.getByTestId('review-reply-send')).toBeEnabled();
    expect(screen.queryByTestId('review-reply')).toBeNull();
  });

  test('a hurried double tap on Send sends once', async () => {
    replyingService([review('Amira', { review_id: '31', reply: '' })]);
    await open();
    await fireEvent.press(await screen.findByTestId('review-reply-open'));
    await fireEvent.changeText(screen.getByTestId('review-reply-input'), 'Thank you');
    // Holding the answer keeps the first request pending while the second tap lands; with a quick
    // answer the field could close first and the test would prove nothing.
    const release = service.hold('review_reply');
    const send = screen.getByTestId('review-reply-send');
    await fireEvent.press(send);
    await fireEvent.press(send);
    await waitFor(() => expect(service.requestsTo('review_reply')).toHaveLength(1));
    // Released inside act, so the state updates that follow the answer are applied before the next
    // check.
    await act(async () => release());
    await screen.findByTestId('review-reply-text');
    // Counted again after the answer, in case the second tap was only delayed.
    expect(service.requestsTo('review_reply')).toHaveLength(1);
  });
});
