/*
 * Draws the support screen and checks that its contact details come from the settings and that its
 * opening hours appear in the expected order.
 */
import { screen, within } from '@testing-library/react-native';

import { settings } from '../../settings/settings';
import { renderScreen } from '../../testing/renderScreen';
import { SupportScreen } from './SupportScreen';

test('contact values from the settings; the e-mail after "Email:" with no space; the hours twice', async () => {
  await renderScreen(SupportScreen);
  expect(screen.getByText('Contactus')).toBeTruthy();
  expect(screen.getByText(settings.supportAddress)).toBeTruthy();
  expect(screen.getByText(settings.supportPhone)).toBeTruthy();
  expect(screen.getByText('Email:' + settings.supportEmail)).toBeTruthy();
  // The pattern matches any text that is not empty, so an extra line in the hours block would fail
  // the comparison too.
  const hours = within(screen.getByTestId('support-hours'))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string'); // the icon is a text too
  expect(hours).toEqual(['Sunday to Thursday', '9am to 4pm', 'Sunday to Thursday', '9am to 4pm']);
});
