import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SharedManager } from '../../Helper/SharedManaged';
import { renderScreen } from '../../testing/renderScreen';
import type { FakeService } from '../../testing/fakeService';
import { ok, startFakeService } from '../../testing/fakeService';
import { ReviewListScreen } from './ReviewListScreen';

let service: FakeService;
let logSpy: jest.SpyInstance;

const review = (name: string, extra: Record<string, unknown> = {}) => ({
  review: '4',
  message: `Lovely food, says ${name}`,
  user_name: name,
  city: 'Dubai',
  user_image: null,
  date: '12 May 2024',
  ...extra,
});

beforeEach(async () => {
  service = await startFakeService();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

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
  await screen.findByTestId('review-list');
  expect(screen.queryAllByTestId('review-entry')).toHaveLength(0);
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('a first fetch that fails shows a retry; the retry loads the reviews', async () => {
  service.setRoute('get_all_review/7', { status: 500 });
  await open();
  await screen.findByTestId('load-failed');
  service.setRoute('get_all_review/7', ok([review('Amira')]));
  await fireEvent.press(screen.getByText('Retry'));
  await screen.findByText('Amira');
});
