/*
 * Renders an email and a password field with real state and checks two things a user meets: the
 * field's name above the input once it holds text, and the side the text starts on in each
 * language.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { load } from '../generated/i18n';
import { AppColor } from '../Helper/Constant';
import { PasswordField, UnderlinedField } from './PasswordField';

/**
 * The fields take their text from props, so a parent must hold it for typed text to come back to
 * them.
 */
function Fields() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <>
      <UnderlinedField testID="email" value={email} onChangeText={setEmail} hint="Email" lineColor={AppColor.black38} />
      <PasswordField
        testID="password"
        value={password}
        onChangeText={setPassword}
        hint="password"
        lineColor={AppColor.black38}
      />
    </>
  );
}

const alignOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).textAlign;

// The loaded language outlives a test, so English is put back after each one.
afterEach(() => void load({ languageCode: 'en' }));

describe('login and password fields', () => {
  test('once typed into, a field keeps its name over it; the name is not read twice', async () => {
    await render(<Fields />);
    expect(screen.queryByText('Email')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('email'), 'a@b.c');
    // The drawn name is found only when hidden elements are included; screen readers get it from
    // the input's own label instead.
    expect(screen.getByText('Email', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.getByLabelText('Email')).toBe(screen.getByTestId('email'));
    expect(screen.queryByText('password', { includeHiddenElements: true })).toBeNull();
  });

  test.each([
    ['en', 'left'],
    ['ar', 'right'],
  ])('in %s the hint and the typed text start on the %s', async (languageCode, side) => {
    // The language is loaded before rendering, so the first render already uses it.
    load({ languageCode });
    await render(<Fields />);
    expect([alignOf('email'), alignOf('password')]).toEqual([side, side]);
  });
});
