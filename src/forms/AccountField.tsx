import { useState } from 'react';
import { Platform } from 'react-native';
import type { TextInputProps } from 'react-native';

import { PasswordField, UnderlinedField } from './PasswordField';

export type AccountFieldKind = 'email' | 'current-password' | 'new-password';

const KIND_INPUT: Record<
  AccountFieldKind,
  Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'textContentType'>
> = {
  email: { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
};

/**
 * One field of the login and password forms. Enter submits from the last field and, as in a
 * browser form, from any field on the web; on phones the others' key only says "next".
 */
export function AccountField({
  kind,
  last = false,
  onSubmit,
  ...field
}: {
  kind: AccountFieldKind;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  lineColor: string;
  onSubmit: () => void;
  last?: boolean;
}) {
  const input = {
    ...field,
    ...KIND_INPUT[kind],
    returnKeyType: last ? 'go' : 'next',
    onSubmitEditing: last || Platform.OS === 'web' ? onSubmit : undefined,
  } as const;
  return kind === 'email' ? <UnderlinedField {...input} /> : <PasswordField {...input} />;
}

/** A field's text and its setter, in the props' names, to spread into an AccountField. */
export type FieldText = { value: string; onChangeText: (text: string) => void };

export function useFieldText(): FieldText {
  const [value, onChangeText] = useState('');
  return { value, onChangeText };
}
