/*
 * Checks the terms page for its texts and for the step to the add-restaurant form and back.
 * Navigation is judged by the names on the stack, not by what is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pop } from '../../navigation/Nav';
import { renderScreen, stackNames } from '../../testing/renderScreen';
import { TermsAndConditionPage } from './TermsAndConditionPage';

test('the eight terms in order, each cut at five lines', async () => {
  await renderScreen(TermsAndConditionPage);
  const terms = screen.getAllByTestId(/^term-/);
  // The ids carry the string keys, so this pins the order as well as the count.
  expect(terms.map((t) => t.props.testID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => 'term-terms' + n));
  // Must equal the string table's text letter by letter, its spelling included.
  expect(terms[0].props.children).toBe(
    'Before going to add restaurant or product please read tearms and conditions carefully.',
  );
  expect(terms.every((t) => t.props.numberOfLines === 5)).toBe(true);
});

test('accepting opens the add-restaurant form above the terms; back returns to them', async () => {
  await renderScreen(TermsAndConditionPage);
  await fireEvent.press(screen.getByText('I Accept Terms and Conditions'));
  // Waited for, as the form is a lazily loaded screen.
  await waitFor(() => expect(stackNames()).toEqual(['TermsAndConditionPage', 'AddRestaurantScreen']));
  await act(async () => pop());
  await waitFor(() => expect(stackNames()).toEqual(['TermsAndConditionPage']));
});
