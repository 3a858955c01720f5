/*
 * Lists the languages and switches the app to the one pressed. A press runs through onTap to
 * chooseLanguage, which sets the shared locale first and opens the tab shell second, so the shell
 * is built when the new language is already in force. The screen's own texts and arrow direction
 * come from tr() on each render.
 */
import { useReducer, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../../generated/i18n';
import { CommonWidgets, quicksand } from '../../Helper/CommonWidgets';
import { AppColor, Constant } from '../../Helper/Constant';
import type { Language } from '../../Helper/Languages';
import { LanguagesList } from '../../Helper/Languages';
import { SharedManager } from '../../Helper/SharedManaged';
import { useLocale } from '../../ui/useLocale';
import { openTabShell } from '../../navigation/Nav';

/**
 * Caps the column on wide windows, where it is centred: at a width of 800 it takes 640 and leaves
 * 80 on either side. Narrower windows are filled.
 */
const CONTENT_MAX_WIDTH = 640;

/** Switches the app to a language at once (not kept across restarts) and goes back to the tab shell. */
export async function chooseLanguage(language: Language): Promise<void> {
  // The country must be empty for the locale to match a supported one.
  SharedManager.shared.localeValue.set({ languageCode: language.code, countryCode: '' });
  // The tab that was showing (the profile tab) shows again.
  openTabShell();
}

/** The languages the owner can choose; none is marked as the current one. */
export function LanguageScreen() {
  // Handed to the list as extraData, which tells FlatList that its rows depend on something
  // outside the data, here the direction of the arrow.
  const locale = useLocale();
  // Built by the initializer once per mount, so renders share one LanguagesList.
  const [languages] = useState(() => new LanguagesList());
  // The count itself is never read. Raising it changes the state, so a press renders the screen
  // again even when the chosen language is the one in use.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const t = tr();
  // Only the arrow icon has to be chosen by hand: "rtl" gives the back arrow and anything else the
  // forward one. The row and its start and end margins follow the layout direction by themselves.
  const rtl = t.textDirection === 'rtl';

  // chooseLanguage contains no await, so the locale is set and the shell opened before this
  // handler returns; void marks that nobody waits for its promise.
  const onTap = (language: Language) => {
    redraw();
    void chooseLanguage(language);
  };

  return (
    <View style={styles.screen} testID="language-screen">
      {CommonWidgets.commonAppbar(t.languages)}
      <View style={styles.column}>
        <View style={styles.header}>
          <MaterialIcons name="language" size={28} color={AppColor.grey.primary} />
          {Constant.setWithSpace(10)}
          <View style={styles.headerTexts}>
            <Text style={styles.headerTitle} numberOfLines={1}>
              {t.app_language}
            </Text>
            <Text style={styles.headerSubtitle} numberOfLines={1}>
              {t.select_your_preferred_languages}
            </Text>
          </View>
        </View>
        {Constant.setHeightSpace(25)}
        <FlatList
          style={styles.list}
          data={languages.languages as Language[]}
          extraData={locale}
          keyExtractor={(l) => l.code}
          renderItem={({ item }) => (
            <Pressable
              testID={'language-' + item.code}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => onTap(item)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              {Constant.setHeightSpace(10)}
              <View style={styles.entryRow}>
                <Image source={item.flagImage} style={styles.flag} resizeMode="cover" />
                <Text style={styles.name} numberOfLines={1}>
                  {item.name}
                </Text>
                <View style={styles.grow} />
                <MaterialIcons name={rtl ? 'arrow-back-ios' : 'arrow-forward-ios'} size={17} color={AppColor.black87} />
              </View>
              {Constant.setHeightSpace(10)}
              <View style={styles.divider} />
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

/**
 * Margins that differ by side are given as start and end, not left and right, so they mirror in
 * Arabic. The flag's radius is half its side of 20, which makes it a circle, and the empty grow
 * view takes the spare width and pushes the arrow to the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  header: { height: 50, marginStart: 25, marginEnd: 15, marginTop: 16, flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1 },
  headerTitle: { color: AppColor.greyText, fontSize: 16, fontFamily: quicksand(700) },
  headerSubtitle: { color: AppColor.greyText, fontSize: 13, fontFamily: quicksand(400), marginTop: 2 },
  list: { flex: 1 },
  entry: { marginHorizontal: 15, marginVertical: 2, minHeight: 44 },
  pressed: { opacity: 0.6 },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  flag: { width: 20, height: 20, borderRadius: 10 },
  grow: { flex: 1 },
  // Sized to the name, so it sits at the start of the row in either direction.
  name: { flexShrink: 1, marginStart: 15, color: AppColor.black87, fontSize: 18, fontFamily: quicksand(400) },
  divider: { height: 1, backgroundColor: AppColor.grey[300] },
});
