/*
 * Draws the top of the profile page from strings and nulls handed in as props; nothing is fetched
 * here. ProfileWidgets passes each prop down to a small helper component, and amounts go through
 * money first, so a missing value becomes an empty text, a person icon or a zero amount and the
 * layout keeps its rows. The one piece of state is in Avatar, which remembers that a picture could
 * not be loaded.
 */
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../../../../generated/i18n';
import { quicksand } from '../../../../Helper/CommonWidgets';
import { AppColor } from '../../../../Helper/Constant';

/**
 * Null and absent are both accepted for the two earnings, while the other four fields must be
 * passed, if only as null.
 */
export type ProfileWidgetsProps = {
  name: string | null;
  email: string | null;
  profileImage: string | null;
  phone: string | null;
  totalEarnings?: string | null;
  currentMonthEarnings?: string | null;
};

/** Money as the service sent it after "$"; an absent amount reads "$0.0". */
export function money(value: string | null | undefined): string {
  // The nullish operator replaces just null and undefined, so '12.50' becomes '$12.50' and '0'
  // stays '$0'. The text is not parsed, rounded or grouped.
  return '$' + (value ?? '0.0');
}

/**
 * Shows the picture when there is an address and no load has failed, otherwise the person icon. An
 * Image error sets the failed flag, and the redraw that follows swaps the Image for the icon
 * inside the same ring.
 */
function Avatar({ uri }: { uri: string | null }) {
  const [failed, setFailed] = useState(false);
  // The double negation makes an empty address count as no picture, just like null.
  const usable = !!uri && !failed;
  return (
    <View style={styles.avatarRing}>
      {usable ? (
        <Image
          source={{ uri }}
          style={styles.avatar}
          onError={() => setFailed(true)}
          testID="profile-image"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <MaterialIcons name="person" size={36} color={AppColor.grey[500]} />
      )}
    </View>
  );
}

/**
 * An icon beside one line of text. A null text is drawn as an empty string, so the row and its
 * testID stay in place.
 */
function ContactRow({
  icon,
  text,
  testID,
}: {
  /**
   * Taken from the icon component's own props, so a glyph name it does not know is a type error.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string | null;
  testID: string;
}) {
  return (
    <View style={styles.contactRow}>
      <MaterialIcons name={icon} size={20} color={AppColor.grey[600]} />
      <Text style={styles.contactText} numberOfLines={1} testID={testID}>
        {text ?? ''}
      </Text>
    </View>
  );
}

/**
 * One half of the earnings row. The amount arrives already formatted and is cut at one line, while
 * the label may wrap to two.
 */
function Earning({ amount, label, testID }: { amount: string; label: string; testID: string }) {
  return (
    <View style={styles.half}>
      <Text style={styles.amount} numberOfLines={1} testID={testID}>
        {amount}
      </Text>
      <Text style={styles.earningLabel} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/** The profile header: picture and name, contact rows, then the earnings. */
export function ProfileWidgets(props: ProfileWidgetsProps) {
  // Read on each draw, not once at module load, so the labels come from the string table in use at
  // that moment.
  const t = tr();
  return (
    <View testID="profile-header">
      <View style={styles.top}>
        <Avatar uri={props.profileImage} />
        <Text style={styles.name} numberOfLines={2} testID="profile-name">
          {props.name ?? ''}
        </Text>
      </View>
      <ContactRow icon="email" text={props.email} testID="profile-email" />
      <ContactRow icon="phone" text={props.phone} testID="profile-phone" />
      <View style={styles.line} />
      <View style={styles.earnings}>
        <Earning amount={money(props.totalEarnings)} label={t.total_earning} testID="total-earnings" />
        <View style={styles.vertical} />
        <Earning amount={money(props.currentMonthEarnings)} label={t.this_month} testID="month-earnings" />
      </View>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The ring is 60 wide with a border of 2 on each side, which leaves 60 - 2 * 2 = 56 for the
 * avatar; change these sizes together. Both halves have flex 1, so the divider between them stays
 * in the middle whatever the amounts' lengths.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  avatarRing: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: AppColor.grey[300],
    backgroundColor: AppColor.grey[100],
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  // Sized to the text, so it sits at the start of the row in either direction.
  name: { flexShrink: 1, marginStart: 16, fontSize: 20, fontFamily: quicksand(700), color: AppColor.black87 },
  contactRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 6 },
  contactText: { flexShrink: 1, marginStart: 12, fontSize: 15, fontFamily: quicksand(500), color: AppColor.black54 },
  line: { height: 1, backgroundColor: AppColor.grey[200], marginTop: 12 },
  earnings: { flexDirection: 'row', alignItems: 'stretch', paddingTop: 12 },
  half: { flex: 1, alignItems: 'center', paddingVertical: 4, paddingHorizontal: 8 },
  vertical: { width: 1, backgroundColor: AppColor.grey[200] },
  amount: { fontSize: 20, fontFamily: quicksand(700), color: AppColor.themeText },
  earningLabel: {
    marginTop: 4,
    fontSize: 14,
    fontFamily: quicksand(500),
    color: AppColor.grey[600],
    textAlign: 'center',
  },
});
