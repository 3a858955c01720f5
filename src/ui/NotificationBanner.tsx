/*
 * Shows the current notification request as a card that can be tapped, closed or left to expire.
 * The request lives in a store shared with bannerRequests, and this component keeps no state of
 * its own: it draws whatever the store holds and asks for dismissal there. A tap on the texts
 * dismisses the banner and runs the request's own action, while the close button and the timer
 * only dismiss it.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { bannerRequest, currentBanner, dismissNotificationBanner } from '../platform/bannerRequests';
import { a11y } from './a11yLabels';
import { quicksand } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';
import { useStore } from '../state/store';

// In-app stand-in for a system notification where the browser may not show one.

const SHOWN_FOR_MS = 6000;

export function NotificationBanner() {
  const banner = useStore(bannerRequest);

  // The effect depends on the request object, so a new request clears the old timer and gets its
  // own full six seconds. Unmounting clears the timer too.
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => {
      // The store is asked again when the timer fires, so that a timer belonging to an earlier
      // banner cannot dismiss a newer one.
      if (currentBanner() === banner) dismissNotificationBanner();
    }, SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  if (!banner) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.card} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="notification-banner">
        <Pressable
          style={styles.texts}
          accessibilityRole="button"
          onPress={() => {
            // Dismissing comes first so that a banner raised by the action itself is not closed
            // straight away. The request captured by this render is still at hand for the call
            // after the store is emptied.
            dismissNotificationBanner();
            banner.onPress();
          }}
        >
          <MaterialIcons name="notifications" size={24} color={AppColor.themeColor} style={styles.icon} />
          <View style={styles.column}>
            {banner.title ? (
              <Text style={styles.title} numberOfLines={1} testID="notification-banner-title">
                {banner.title}
              </Text>
            ) : null}
            {banner.body ? (
              <Text style={styles.body} numberOfLines={2} testID="notification-banner-body">
                {banner.body}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          onPress={dismissNotificationBanner}
          accessibilityRole="button"
          accessibilityLabel={a11y('close')}
          hitSlop={10}
          style={styles.close}
        >
          <MaterialIcons name="close" size={20} color={AppColor.black54} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The texts take the free width and cut long lines short, so the close button keeps its 44 by 44
 * box. Start and end paddings follow the layout direction.
 */
const styles = StyleSheet.create({
  // In the layout above the page (see AnnouncementArea), never over it.
  layer: { alignItems: 'center', paddingVertical: 6, backgroundColor: AppColor.grey[100] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '94%',
    maxWidth: 480,
    backgroundColor: AppColor.white,
    borderRadius: 8,
    paddingStart: 12,
    paddingEnd: 4,
    paddingVertical: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  icon: { marginEnd: 10 },
  column: { flex: 1 },
  title: { fontFamily: quicksand(700), fontSize: 15, color: AppColor.black87 },
  body: { fontFamily: quicksand(500), fontSize: 14, color: AppColor.black54, marginTop: 2 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
