/*
 * Draws a static contact page: a coloured band with a picture and heading above a scrollable
 * column of contact groups. The address, phone and e-mail come from the settings, the labels from
 * the current translation, and the hours from constants here. Every group goes through the same
 * small component, which puts an icon above its lines.
 */
import type { ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../../generated/i18n';
import { CommonWidgets, quicksand } from '../../Helper/CommonWidgets';
import { AppColor, AppImages } from '../../Helper/Constant';
import { settings } from '../../Helper/settings';

/**
 * Taken from the icon component's own props, so a name the icon set does not have fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const HOURS_DAYS = 'Sunday to Thursday';
const HOURS_TIME = '9am to 4pm';

/**
 * Draws the icon and then each line in order. An empty string becomes a gap 8 high instead of a
 * text, which is how the hours are split into two blocks. The index serves as key because lines
 * can repeat, as the hours do, and they are not reordered.
 */
function Group({ icon, lines, testID }: { icon: IconName; lines: string[]; testID: string }) {
  return (
    <View style={styles.group} testID={testID}>
      <MaterialIcons name={icon} size={26} color={AppColor.red.primary} />
      {lines.map((line, i) =>
        line === '' ? (
          <View key={i} style={{ height: 8 }} />
        ) : (
          <Text key={i} style={styles.line} selectable>
            {line}
          </Text>
        ),
      )}
    </View>
  );
}

/** How to reach the service's support. Nothing here reacts to a tap. */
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
          <Group icon="place" lines={[settings.supportAddress]} testID="support-address" />
          <Group icon="phone" lines={[settings.supportPhone]} testID="support-phone" />
          <Group icon="computer" lines={[t.email + ':' + settings.supportEmail]} testID="support-email" />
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
 * The band and the lower part share the height 3 to 7, so 700 points below the app bar would split
 * into 210 and 490. `flexGrow: 1` on the scroll content lets short content fill the area and sit
 * centred, while taller content still grows past it and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  band: { flex: 3, backgroundColor: AppColor.themeColor, alignItems: 'center', justifyContent: 'center', padding: 12 },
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
  line: {
    marginTop: 4,
    color: AppColor.black87,
    fontSize: 16,
    fontFamily: quicksand(400),
    textAlign: 'center',
  },
});
