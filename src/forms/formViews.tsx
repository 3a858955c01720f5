/*
 * Draws the building blocks of a form: the scrolling page, headings, captioned inputs, tick boxes,
 * buttons and the picture frame. The values belong to the caller: they come in as props and
 * changes go back through callbacks, so a control shows a new value only once the caller passes it
 * in again. The one state kept here is whether a text field has the focus, which colours its
 * frame. Text alignment follows the current string table, read while rendering. The private styles
 * are declared last, which works because the components read them only when they render.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { ImageSourcePropType, KeyboardTypeOptions, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../generated/i18n';
import { a11y } from '../ui/a11yLabels';
import { quicksand } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';

// The views shared by the restaurant and the product form.

/** Latin names and numbers inside an Arabic layout keep to the layout's side, not their script's. */
function layoutAlign(): { textAlign: 'left' | 'right' } {
  // Read on each call and not once at load, so the side follows a change of language at the next
  // render.
  return { textAlign: tr().textDirection === 'rtl' ? 'right' : 'left' };
}

/** Where the preview's picture comes from: the picked one, else the stored one, else the placeholder. */
export function previewSource(
  pickedUri: string | null,
  storedUrl: string | null | undefined,
  placeholder: ImageSourcePropType,
): ImageSourcePropType {
  // Both tests are for truthiness, so an empty address counts as no picture: picked null with
  // stored '' ends at the placeholder.
  if (pickedUri) return { uri: pickedUri };
  if (storedUrl) return { uri: storedUrl };
  return placeholder;
}

/**
 * Centres the form in a column of at most 720 points, so wide screens do not stretch the fields.
 * With taps "handled", a press on a button reaches it while the keyboard is open; by default the
 * first tap would only close the keyboard.
 */
export function FormPage({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
      testID="form-scroll"
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

export function Heading({ title, note }: { title: string; note: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.headingNote} numberOfLines={3}>
        {note}
      </Text>
    </View>
  );
}

/**
 * The extra text is nested inside the caption's own Text, so the two wrap as one paragraph. A text
 * of 'Price' with the extra 'USD' shows as 'Price (USD)'; an undefined or empty extra leaves out
 * the brackets too.
 */
export function Caption({ text, extra }: { text: string; extra?: string }) {
  return (
    <View style={styles.captionRow}>
      <Text style={styles.caption}>
        {text}
        {extra ? <Text style={styles.captionExtra}>{' (' + extra + ')'}</Text> : null}
      </Text>
    </View>
  );
}

export type FieldProps = {
  caption: string;
  captionExtra?: string;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  /**
   * Besides choosing the keyboard, 'email-address' switches off capitals and autocorrection in
   * Field, which would otherwise alter a typed address.
   */
  keyboardType?: KeyboardTypeOptions;
  /** A grey frame instead of the grey fill, for the two-line texts. */
  framed?: boolean;
  multiline?: boolean;
  icon?: keyof typeof MaterialIcons.glyphMap;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Keeps only the focus; the text itself is controlled by the caller, who must store what
 * onChangeText reports or the typing does not stay.
 */
export function Field(props: FieldProps) {
  const [focused, setFocused] = useState(false);
  // The focus style comes last in the list so that its border colour wins over the box's own. The
  // spoken label is the caption without outer blanks and a final colon: 'Discount: ' is trimmed to
  // 'Discount:' and then read as 'Discount'.
  return (
    <View style={[styles.field, props.style]}>
      <Caption text={props.caption} extra={props.captionExtra} />
      <View style={[props.framed ? styles.framedBox : styles.greyBox, styles.boxRow, focused && styles.focusedBox]}>
        <TextInput
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          testID={props.testID}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          placeholderTextColor={AppColor.greyText}
          keyboardType={props.keyboardType ?? 'default'}
          accessibilityLabel={props.caption.trim().replace(/:$/, '')}
          multiline={props.multiline}
          numberOfLines={props.multiline ? 2 : 1}
          autoCapitalize={props.keyboardType === 'email-address' ? 'none' : 'sentences'}
          autoCorrect={props.keyboardType !== 'email-address'}
          style={[styles.input, layoutAlign(), props.multiline && styles.inputTwoLines]}
        />
        {props.icon ? (
          <MaterialIcons name={props.icon} size={20} color={AppColor.black54} style={styles.boxIcon} />
        ) : null}
      </View>
    </View>
  );
}

/** A grey box showing the chosen text or a hint, with a drop-down arrow; tapping opens a choice. */
export function PickerBox(props: {
  caption: string;
  /**
   * Null alone means that nothing is chosen yet; an empty string counts as a choice and hides the
   * hint.
   */
  value: string | null;
  hint: string;
  onPress(): void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const shown = props.value !== null;
  // The spoken label joins the caption with whatever the box shows, the hint included, because a
  // label on the Pressable replaces the texts inside it for a screen reader.
  return (
    <View style={[styles.field, props.style]}>
      <Caption text={props.caption} />
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.caption + ': ' + (shown ? props.value : props.hint)}
        onPress={props.onPress}
        style={({ pressed }) => [styles.greyBox, styles.boxRow, pressed && styles.pressed]}
      >
        <Text style={[styles.pickerText, layoutAlign(), !shown && styles.hintText]} numberOfLines={1}>
          {shown ? props.value : props.hint}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={26} color={AppColor.black54} />
      </Pressable>
    </View>
  );
}

/**
 * Holds no state: a press reports the opposite of the value passed in, and the tick moves only
 * when the caller renders with the new value. The label lies inside the Pressable, so tapping the
 * words works like tapping the box.
 */
export function CheckBox(props: { label: string; value: boolean; onChange(value: boolean): void; testID: string }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: props.value }}
      // react-native-web turns only the aria form into aria-checked
      aria-checked={props.value}
      accessibilityLabel={props.label}
      onPress={() => props.onChange(!props.value)}
      hitSlop={6}
      style={({ pressed }) => [styles.checkBox, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={props.value ? 'check-box' : 'check-box-outline-blank'}
        size={26}
        color={props.value ? AppColor.themeText : AppColor.black54}
      />
      <Text style={styles.checkLabel}>{props.label}</Text>
    </Pressable>
  );
}

/** Two check boxes of which at most one is ticked: ticking or clearing one clears its partner. */
export function CheckPair(props: {
  caption: string;
  first: { label: string; value: boolean; testID: string };
  second: { label: string; value: boolean; testID: string };
  /**
   * Reports both values in one call, so the caller can store them together and never passes
   * through a state with two ticks.
   */
  onChange(first: boolean, second: boolean): void;
}) {
  // With the first box ticked, a tap on the second reports (false, true); another tap on the first
  // instead reports (false, false). Neither being ticked is therefore a valid result that the
  // caller has to accept.
  return (
    <View style={styles.field}>
      <Caption text={props.caption} />
      <View style={styles.checkRow} accessibilityRole="radiogroup">
        <CheckBox {...props.first} onChange={(v) => props.onChange(v, false)} />
        <CheckBox {...props.second} onChange={(v) => props.onChange(false, v)} />
      </View>
    </View>
  );
}

/**
 * Has no widths of its own: Field, PickerBox and CheckPair have flex 1 at their root, so two of
 * them side by side get equal halves with a gap of 15 between them.
 */
export function HalfRow({ children }: { children: ReactNode }) {
  return <View style={styles.halfRow}>{children}</View>;
}

export function PillButton(props: {
  text: string;
  onPress(): void;
  /**
   * Dims the button and announces it as busy, but does not disable it: onPress still fires, so the
   * caller decides what a tap during the work does.
   */
  busy?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
  textSize?: number;
}) {
  // The caller's style follows the pill's and can override its radius or colour; the dimming
  // follows both, so it shows whatever style is passed.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ busy: !!props.busy }}
      onPress={props.onPress}
      style={({ pressed }) => [styles.pill, props.style, (pressed || props.busy) && styles.pressed]}
    >
      <Text style={[styles.pillText, { fontSize: props.textSize ?? 16 }]} numberOfLines={1}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/**
 * The picture fills its frame absolutely and adds no height of its own, so the frame needs one:
 * 120 unless the passed style says otherwise. The frame also clips the picture to the rounded
 * corners, and its amber fill shows until the picture is drawn.
 */
export function PicturePreview(props: { source: ImageSourcePropType; style: StyleProp<ViewStyle>; testID: string }) {
  return (
    <View style={[styles.preview, props.style]}>
      <Image
        testID={props.testID}
        source={props.source}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={a11y('picturePreview')}
      />
    </View>
  );
}

/**
 * Styles for the forms themselves to use. The save button's radius is half its height, 25 of 50,
 * which gives it fully round ends; a change to one needs the other changed with it.
 */
export const formStyles = StyleSheet.create({
  gap15: { height: 15 },
  gap20: { height: 20 },
  gap25: { height: 25 },
  saveButton: { height: 50, marginHorizontal: 25, borderRadius: 25 },
});

/**
 * Both box styles carry a border of width 1, transparent on the grey one, so gaining the focus
 * changes a colour and does not shift the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  pageContent: { alignItems: 'center', paddingBottom: 40 },
  column: { width: '100%', maxWidth: 720 },
  heading: { paddingHorizontal: 15, gap: 6 },
  headingTitle: { fontSize: 18, fontFamily: quicksand(700), color: AppColor.black87 },
  headingNote: { fontSize: 14, lineHeight: 20, fontFamily: quicksand(500), color: AppColor.grey[600] },
  captionRow: { marginBottom: 6 },
  caption: { fontSize: 15, fontFamily: quicksand(600), color: AppColor.black87 },
  captionExtra: { fontSize: 12, fontFamily: quicksand(500), color: AppColor.grey[600] },
  field: { flex: 1 },
  greyBox: {
    backgroundColor: AppColor.grey[200],
    borderRadius: 8,
    minHeight: 48,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  framedBox: { borderWidth: 1, borderColor: AppColor.grey[400], borderRadius: 8, minHeight: 48 },
  focusedBox: { borderColor: AppColor.themeColor },
  boxRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  boxIcon: { marginStart: 6 },
  input: {
    flex: 1,
    minHeight: 44,
    minWidth: 0,
    fontSize: 15,
    fontFamily: quicksand(500),
    color: AppColor.black87,
    paddingVertical: 12,
    borderWidth: 0,
    // The box draws the focus; the browser's own ring would sit inside it.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  inputTwoLines: { minHeight: 56, textAlignVertical: 'top' },
  pickerText: { flex: 1, fontSize: 15, fontFamily: quicksand(500), color: AppColor.black87, paddingVertical: 12 },
  hintText: { color: AppColor.greyText },
  checkRow: { flexDirection: 'row', gap: 28, flexWrap: 'wrap' },
  checkBox: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 6 },
  checkLabel: { fontSize: 15, fontFamily: quicksand(600), color: AppColor.black87 },
  halfRow: { flexDirection: 'row', gap: 15 },
  pill: {
    backgroundColor: AppColor.themeFill,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    elevation: 2,
  },
  pillText: { color: AppColor.white, fontFamily: quicksand(700), letterSpacing: 0.5 },
  pressed: { opacity: 0.7 },
  preview: { height: 120, overflow: 'hidden', borderRadius: 8, backgroundColor: AppColor.amber.primary },
});
