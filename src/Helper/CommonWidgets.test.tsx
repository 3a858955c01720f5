/*
 * Renders a shared text in English and Arabic and reads its side and writing direction from the
 * flattened style.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { load } from '../generated/i18n';
import { CommonWidgets } from './CommonWidgets';

// The loaded language outlives a test, so English is put back after each one.
afterEach(() => void load({ languageCode: 'en' }));

describe('shared texts', () => {
  const blockOf = (maxLines: number) => {
    const texts = render(CommonWidgets.setCommonText('Order saved', '#000', 14, 400, maxLines, 'start', 't'));
    return texts.then(() => StyleSheet.flatten(screen.getByTestId('t').props.style));
  };

  // Arabic turns right-to-left only when more than one line is allowed.
  test.each([
    ['en', 1, 'left', 'ltr'],
    ['ar', 1, 'left', 'ltr'],
    ['en', 2, 'left', 'ltr'],
    ['ar', 2, 'right', 'rtl'],
  ])('in %s a text of %i line(s) starts on the %s, written %s', async (languageCode, lines, side, direction) => {
    load({ languageCode });
    const style = await blockOf(lines);
    expect([style.textAlign, style.writingDirection]).toEqual([side, direction]);
  });
});
