import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { a11y } from '../ui/a11yLabels';
import { quicksand } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';
import { layoutTextAlign } from '../ui/layoutDirection';

export const FIELD_TEXT_COLOR = AppColor.grey[700];
export const FIELD_HINT_COLOR = AppColor.greyText;

type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  testID: string;
  lineColor: string;
} & Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'textContentType' | 'onSubmitEditing' | 'returnKeyType'>;

/** The line under a field; thicker and in the theme colour while the field has the focus. */
function Underline({ color, focused }: { color: string; focused: boolean }) {
  return <View style={focused ? styles.lineFocused : [styles.line, { backgroundColor: color }]} />;
}

/**
 * The field's name over it once something is typed, when the hint has gone: the field keeps a visible
 * label. Its line is always there, so the form does not move. Assistive technology reads the field's
 * own label instead.
 */
function Caption({ hint, shown }: { hint: string; shown: boolean }) {
  return (
    <Text
      style={[styles.caption, { textAlign: layoutTextAlign() }]}
      numberOfLines={1}
      importantForAccessibility="no"
      accessibilityElementsHidden
      aria-hidden
    >
      {shown ? hint : ''}
    </Text>
  );
}

/** The field's text input, in the form's text style; reports its focus for the underline. */
function FieldInput({
  value,
  onChangeText,
  hint,
  testID,
  onFocusChange,
  style,
  ...input
}: Omit<FieldProps, 'lineColor'> & { onFocusChange: (focused: boolean) => void } & Pick<
    TextInputProps,
    'secureTextEntry' | 'style'
  >) {
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={FIELD_HINT_COLOR}
      accessibilityLabel={hint}
      autoCapitalize="none"
      autoCorrect={false}
      // The hint and the typed text start on the layout's side, whatever their script.
      style={[style ?? styles.input, { textAlign: layoutTextAlign() }]}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      {...input}
    />
  );
}

/** A borderless text field over a thin line. */
export function UnderlinedField({ lineColor, ...field }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Caption hint={field.hint} shown={field.value !== ''} />
      <FieldInput {...field} onFocusChange={setFocused} />
      <Underline color={lineColor} focused={focused} />
    </View>
  );
}

/** A password field, its characters hidden at first, with an eye button at its end that shows or hides them. */
export function PasswordField({ lineColor, ...field }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  return (
    <View>
      <Caption hint={field.hint} shown={field.value !== ''} />
      <View style={styles.row}>
        <FieldInput
          {...field}
          secureTextEntry={hidden}
          style={[styles.input, styles.grow]}
          onFocusChange={setFocused}
        />
        <Pressable
          testID={field.testID + '-eye'}
          accessibilityRole="button"
          accessibilityLabel={hidden ? a11y('showPassword') : a11y('hidePassword')}
          onPress={() => setHidden((h) => !h)}
          hitSlop={12}
          style={styles.eye}
        >
          <MaterialIcons
            name={hidden ? 'visibility-off' : 'visibility'}
            size={20}
            color={hidden ? AppColor.grey.primary : AppColor.black54}
          />
        </Pressable>
      </View>
      <Underline color={lineColor} focused={focused} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  input: {
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 0,
    fontSize: 15,
    fontFamily: quicksand(500),
    color: FIELD_TEXT_COLOR,
    // The underline shows the focus; the browser's box around the field would hide it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  caption: { height: 16, fontSize: 12, fontFamily: quicksand(500), color: AppColor.greyText },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  line: { height: 1, marginBottom: 1 },
  lineFocused: { height: 2, backgroundColor: AppColor.themeColor },
});
