/*
 * Shows a support page: a coloured band with a mail picture above a scrolling column of contact
 * groups. SupportScreen builds each address from settings and hands it to Group, which turns its
 * lines into texts and, given a url, wraps them in a link. A press on that link goes through open
 * to the platform launcher, and a refusal ends in the log. Nothing is held in state, so a render
 * depends only on the current strings and settings.
 */
import type { ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../../generated/i18n';
import { CommonWidgets, quicksand } from '../../Helper/CommonWidgets';
import { AppColor, AppImages } from '../../Helper/Constant';
import { settings } from '../../settings/settings';
import { mapSearchUrl, urlLauncher } from '../../platform/launcher';

/**
 * Taken from the icon component's own props, so a name it lacks fails the type check instead of
 * drawing nothing.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const HOURS_DAYS = 'Sunday to Thursday';
const HOURS_TIME = '9am to 4pm';

/** Opens the address in the app that handles it; nothing visible happens when none does. */
function open(url: string) {
  // The promise is not awaited, so the press handler returns at once. Without the catch, a refused
  // address would surface as an unhandled rejection.
  urlLauncher()
    .openURL(url)
    .catch((e: unknown) => console.log('Could not open ' + url + ': ' + String(e)));
}

/**
 * The url alone decides the kind of group: with one the texts become a link, without one they are
 * plain text that can be selected and copied.
 */
function Group({ icon, lines, testID, url }: { icon: IconName; lines: string[]; testID: string; url?: string }) {
  // An empty string stands for a gap 8 high. The hours group passes five lines with the third
  // empty, which gives two texts, a gap and two more texts. Keys by index are enough because the
  // lines are not reordered.
  const texts = lines.map((line, i) =>
    line === '' ? (
      <View key={i} style={{ height: 8 }} />
    ) : (
      <Text key={i} style={[styles.line, url !== undefined && styles.link]} selectable={url === undefined}>
        {line}
      </Text>
    ),
  );
  // The icon stays outside the Pressable, so only the texts and their box react to a press.
  return (
    <View style={styles.group} testID={testID}>
      <MaterialIcons name={icon} size={26} color={AppColor.red.primary} />
      {url === undefined ? (
        texts
      ) : (
        <Pressable
          accessibilityRole="link"
          onPress={() => open(url)}
          style={({ pressed }) => [styles.linkBox, pressed && { opacity: 0.6 }]}
        >
          {texts}
        </Pressable>
      )}
    </View>
  );
}

/** How to reach the service's support: the address opens the map, the phone the dialler, the e-mail the mail app. */
export function SupportScreen() {
  const t = tr();
  return (
    <View style={styles.screen} testID="support-screen">
      {CommonWidgets.commonAppbar(t.support)}
      <View style={styles.band}>
        <Image source={AppImages.mail} style={styles.mail} resizeMode="contain" />
        <Text style={styles.contactUs}>{t.contactUs}</Text>
      </View>
      <View style={styles.lower}>
        {/* Focusable, so that keyboard users can scroll it on a small screen. */}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.lowerContent}
          focusable
          accessibilityLabel={t.contactUs}
        >
          <Group
            icon="place"
            lines={[settings.supportAddress]}
            testID="support-address"
            url={mapSearchUrl(settings.supportAddress)}
          />
          <Group
            icon="phone"
            lines={[settings.supportPhone]}
            testID="support-phone"
            url={'tel://' + settings.supportPhone}
          />
          <Group
            icon="computer"
            lines={[t.email + ':' + settings.supportEmail]}
            testID="support-email"
            url={'mailto:' + settings.supportEmail}
          />
          <Group
            icon="access-time"
            lines={[HOURS_DAYS, HOURS_TIME, '', HOURS_DAYS, HOURS_TIME]}
            testID="support-hours"
          />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * After the app bar, band and lower share the height 3 to 7: of 700, 210 and 490. In lowerContent,
 * flexGrow lets short content fill the view and be centred, while longer content still grows past
 * it and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  band: { flex: 3, backgroundColor: AppColor.themeFill, alignItems: 'center', justifyContent: 'center', padding: 12 },
  mail: { width: 60, height: 60 },
  contactUs: { marginTop: 10, color: AppColor.white, fontSize: 20, fontFamily: quicksand(700) },
  lower: { flex: 7 },
  fill: { flex: 1 },
  lowerContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
    paddingHorizontal: 20,
  },
  group: { alignItems: 'center', marginVertical: 10 },
  linkBox: { minHeight: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  link: { textDecorationLine: 'underline' },
  line: {
    marginTop: 4,
    color: AppColor.black87,
    fontSize: 16,
    fontFamily: quicksand(400),
    textAlign: 'center',
  },
});
