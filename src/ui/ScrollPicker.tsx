/*
 * Lets a screen ask for one text out of a list and await the answer as a promise. The hook keeps
 * the current request, with its resolver, in both state and a ref: the state draws the dialog, the
 * ref lets callbacks reach the latest request at once. The dialog itself holds only the tapped
 * row's index and reports a confirmation or a dismissal through its callbacks. Both lead to one
 * closing step that empties the request, removes the dialog and settles the promise.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../generated/i18n';
import { a11y } from './a11yLabels';
import { quicksand } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';
import { useLocale } from './useLocale';

/**
 * The dialog is visible for as long as it is mounted and does not close itself, so the owner of
 * these callbacks has to stop rendering it.
 */
export type ScrollPickerDialogProps = {
  title: string;
  items: readonly string[];
  /** The header colour. */
  color?: string;
  /**
   * Receives the text, not the position, so a caller cannot tell which of two equal entries was
   * tapped.
   */
  onConfirm(item: string): void;
  onDismiss(): void;
};

/**
 * Shared by the row style and the list's layout arithmetic; the two must agree, or the list would
 * place its rows at wrong offsets. The row at index 3 starts at 3 * 48 = 144.
 */
const ROW_HEIGHT = 48;

// The brand colour is too light for text on white, and for white text on it: its shades say the same.
const isTheme = (color: string) => color.toLowerCase() === AppColor.themeColor.toLowerCase();
/**
 * Colours the selected radio mark and the enabled OK label. The comparison ignores letter case,
 * and a colour other than the theme's is used as given, so its contrast against the white card is
 * up to the caller.
 */
function textColorOn(color: string): string {
  return isTheme(color) ? AppColor.themeText : color;
}
/**
 * Fills the header behind the white title, so a caller's own colour has to be dark enough to carry
 * white text.
 */
function fillOf(color: string): string {
  return isTheme(color) ? AppColor.themeFill : color;
}

/**
 * A titled, scrolling list of texts. Nothing is chosen when it opens; OK hands back the
 * row the owner tapped, Cancel, the backdrop or the back key hand back nothing.
 */
export function ScrollPickerDialog({
  title,
  items,
  color = AppColor.themeColor,
  onConfirm,
  onDismiss,
}: ScrollPickerDialogProps) {
  // Reading the locale here makes the dialog render again when the language changes. It also goes
  // into the list's extraData, because FlatList does not redraw its rows for changes outside its
  // data, and the rows depend on both the selection and the text direction.
  const locale = useLocale();
  // Rows are told apart by position: two entries may bear the same text.
  const [selected, setSelected] = useState<number | null>(null);
  // Names may be Latin inside an Arabic layout: align them with the layout, not their script.
  const rtl = tr().textDirection === 'rtl';

  // The pressable backdrop comes before the card, so the card lies on top and a press on it does
  // not dismiss the dialog. The backdrop is hidden from screen readers, which have the Cancel
  // button for the same purpose.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={onDismiss}
      testID="scroll-picker-modal"
      aria-label={title}
    >
      <View style={[styles.backdrop, { direction: rtl ? 'rtl' : 'ltr' }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <View style={styles.card} testID="scroll-picker" accessibilityViewIsModal>
          <View
            style={[styles.header, { backgroundColor: fillOf(color) }]}
            accessibilityRole="header"
            testID="scroll-picker-header"
          >
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
          </View>
          <FlatList
            style={styles.list}
            accessibilityRole="radiogroup"
            aria-label={title}
            data={items as string[]}
            extraData={[selected, locale]}
            keyExtractor={(_item, index) => String(index)}
            getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            ListEmptyComponent={<View style={styles.empty} />}
            renderItem={({ item, index }) => {
              // A single index is compared with each row's position, so at most one row is checked
              // and tapping another moves the choice.
              const isSelected = index === selected;
              return (
                <Pressable
                  accessibilityRole="radio"
                  accessibilityState={{ checked: isSelected }}
                  // The web reads the checked state only from aria-checked.
                  aria-checked={isSelected}
                  accessibilityLabel={item}
                  onPress={() => setSelected(index)}
                  style={({ pressed }) => [styles.row, isSelected && styles.rowSelected, pressed && styles.rowPressed]}
                  testID={`scroll-picker-item-${index}`}
                >
                  <MaterialIcons
                    name={isSelected ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={22}
                    color={isSelected ? textColorOn(color) : AppColor.black38}
                  />
                  <Text
                    style={[
                      styles.rowText,
                      { textAlign: rtl ? 'right' : 'left' },
                      isSelected && styles.rowTextSelected,
                    ]}
                    numberOfLines={1}
                  >
                    {item}
                  </Text>
                </Pressable>
              );
            }}
          />
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              onPress={onDismiss}
              style={({ pressed }) => [styles.footerButton, pressed && styles.rowPressed]}
              testID="scroll-picker-cancel"
            >
              <Text style={[styles.footerText, { color: AppColor.black54 }]}>{a11y('cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: selected === null }}
              disabled={selected === null}
              onPress={() => {
                // The disabled state covers only a missing selection. The range check also keeps
                // an index past the end from passing undefined to onConfirm: with three items,
                // only 0 to 2 get through.
                if (selected !== null && selected < items.length) onConfirm(items[selected]);
              }}
              style={({ pressed }) => [styles.footerButton, pressed && styles.rowPressed]}
              testID="scroll-picker-ok"
            >
              <Text style={[styles.footerText, { color: selected === null ? AppColor.black38 : textColorOn(color) }]}>
                {a11y('ok')}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * One pending request: what the dialog shows, and the resolver of the promise its caller is
 * waiting on.
 */
type OpenPicker = { title: string; items: readonly string[]; color?: string; resolve(item: string | null): void };

/**
 * The dialog for one screen: render `picker` somewhere in the screen and await
 * `showScrollPicker(title, items)`, which gives the confirmed text or null when dismissed.
 */
export function useScrollPicker(): {
  picker: ReactElement | null;
  /**
   * The promise settles when the dialog is confirmed or dismissed, or when a later request
   * replaces this one. If the picker is not rendered, nothing can answer it and it stays pending.
   */
  showScrollPicker(title: string, items: readonly string[], color?: string): Promise<string | null>;
} {
  const [open, setOpen] = useState<OpenPicker | null>(null);
  // State set by a call is visible only after the next render, whereas the ref changes at once.
  // Two requests made in the same tick can therefore see each other, and the stable callbacks
  // never read an outdated request.
  const openRef = useRef<OpenPicker | null>(null);

  // The ref is emptied before the promise is resolved, so a second call, such as a double press on
  // OK, finds no request and resolves nothing.
  const finish = useCallback((item: string | null) => {
    const o = openRef.current;
    openRef.current = null;
    setOpen(null);
    o?.resolve(item);
  }, []);

  const showScrollPicker = useCallback((title: string, items: readonly string[], color?: string) => {
    // A new request ends one still open, as if it were dismissed.
    openRef.current?.resolve(null);
    return new Promise<string | null>((resolve) => {
      // The items are copied so that a caller changing its array later cannot shift the positions
      // the dialog's selection relies on.
      const o = { title, items: [...items], color, resolve };
      openRef.current = o;
      setOpen(o);
    });
  }, []);

  // The element is rebuilt only when the request changes, so other renders of the screen leave the
  // open dialog's element as it is.
  const picker = useMemo(
    () =>
      open ? (
        <ScrollPickerDialog
          title={open.title}
          items={open.items}
          color={open.color}
          onConfirm={(item) => finish(item)}
          onDismiss={() => finish(null)}
        />
      ) : null,
    [open, finish],
  );

  // showScrollPicker keeps its identity between renders, so it can stand in an effect's
  // dependencies without running that effect again. The object around it is new on each render, so
  // depend on the function and not on the object.
  return { picker, showScrollPicker };
}

/**
 * The list does not grow, so a short list gives a short card, while a long one scrolls inside the
 * card's limit of 80 percent of the height. Clipping the card's overflow keeps the coloured header
 * within the rounded corners. An empty list still takes up the height of one row.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: AppColor.shade.dialog,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: AppColor.white,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: AppColor.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  header: { paddingHorizontal: 20, paddingVertical: 16 },
  title: { color: AppColor.white, fontSize: 19, fontFamily: quicksand(700) },
  list: { flexGrow: 0 },
  empty: { height: ROW_HEIGHT },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.grey[300],
  },
  rowSelected: { backgroundColor: AppColor.selectedRow },
  rowPressed: { opacity: 0.7 },
  rowTextSelected: { color: AppColor.black, fontFamily: quicksand(700) },
  rowText: { flex: 1, fontSize: 16, color: AppColor.black87, fontFamily: quicksand(500) },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.grey[300],
  },
  footerButton: { minWidth: 72, minHeight: 44, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 15, fontFamily: quicksand(700), letterSpacing: 0.5 },
});
