/*
 * Checks that the touch band around the switch asks for the same change as the switch itself, and
 * that it adds no second control for a screen reader.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StockSwitch } from './StockSwitch';

describe('stock switch', () => {
  test.each([true, false])('on %s: the switch and the band around it both ask for the other value', async (value) => {
    const asked: boolean[] = [];
    await render(
      <StockSwitch value={value} onValueChange={(v) => void asked.push(v)} testID="sw" accessibilityLabel="In stock" />,
    );
    await fireEvent(screen.getByTestId('sw'), 'valueChange', !value);
    // The band gets no value from the press and must negate the current one, hence two equal
    // entries in the list.
    await fireEvent.press(screen.getByTestId('sw-target'));
    expect(asked).toEqual([!value, !value]);
  });

  test('the band is no second control: only the switch is seen by assistive technology', async () => {
    await render(<StockSwitch value onValueChange={() => {}} testID="sw" accessibilityLabel="In stock" />);
    expect(screen.getByLabelText('In stock').props.value).toBe(true);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
