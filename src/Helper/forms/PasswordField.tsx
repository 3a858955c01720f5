/*
 * Draws text inputs over a line that reacts to focus, one plain and one with a button that reveals
 * the password. The parent owns the text and the `hidden` flag: typing goes out through
 * `onChangeText` and comes back as `value`, and the eye only calls `onToggle`. Focus is the one
 * state kept here, set by the input's own events and handed to the underline.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { a11y } from '../a11yLabels';
import { quicksand } from '../CommonWidgets';
import { AppColor } from '../Constant';

export const FIELD_TEXT_COLOR = AppColor.grey[700];
export const FIELD_HINT_COLOR = AppColor.grey[500];

/**
 * The picked input props are spread last onto the `TextInput`. Because the type leaves out
 * `onFocus`, `onBlur` and `style`, a caller cannot replace the handlers that drive the underline;
 * keep that in mind when widening the list.
 */
type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Serves as both the placeholder and the accessibility label, so the field keeps its spoken name
   * once text hides the placeholder.
   */
  hint: string;
  /**
   * The eye button derives its own id from this one: "login" gives "login-eye".
   */
  testID: string;
  /**
   * Seen only without focus; the focused line takes the theme colour instead.
   */
  lineColor: string;
} & Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'textContentType' | 'onSubmitEditing' | 'returnKeyType'>;

/** The line under a field; thicker and in the theme colour while the field has the focus. */
function Underline({ color, focused }: { color: string; focused: boolean }) {
  // Both looks fill 2 units of height, 1 of line plus 1 of margin or 2 of line, so content below
  // does not jump when focus changes.
  return <View style={focused ? styles.lineFocused : [styles.line, { backgroundColor: color }]} />;
}

/** A borderless text field over a thin line. */
export function UnderlinedField({ value, onChangeText, hint, testID, lineColor, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={FIELD_HINT_COLOR}
        accessibilityLabel={hint}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...input}
      />
      <Underline color={lineColor} focused={focused} />
    </View>
  );
}

/** A password field with an eye button at its end that shows or hides the characters. */
export function PasswordField({
  value,
  onChangeText,
  hint,
  testID,
  lineColor,
  hidden,
  onToggle,
  ...input
}: FieldProps & { hidden: boolean; onToggle: () => void }) {
  const [focused, setFocused] = useState(false);
  // `hidden` drives three things together: the masking, the icon, which shows the present state,
  // and the label, which names what a press will do.
  return (
    <View>
      <View style={styles.row}>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={FIELD_HINT_COLOR}
          accessibilityLabel={hint}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, styles.grow]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...input}
        />
        <Pressable
          testID={testID + '-eye'}
          accessibilityRole="button"
          accessibilityLabel={hidden ? a11y('showPassword') : a11y('hidePassword')}
          onPress={onToggle}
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
    textAlign: 'auto',
    // The underline shows the focus; the browser's box around the field would hide it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  line: { height: 1, marginBottom: 1 },
  lineFocused: { height: 2, backgroundColor: AppColor.themeColor },
});
