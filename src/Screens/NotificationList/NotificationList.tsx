/*
 * Shows the owner's notifications as a spinner, a retry view, an empty-bell picture or a scrolling
 * list, depending on how the load stands. The load comes from a stream hook, fed by a fetch
 * callback that is rebuilt whenever the locale changes. The locale also travels down to the list
 * and to each memoised row, because translated text is read through tr() and would otherwise not
 * count as a change. A row about an order that has an id can be pressed and pushes that order's
 * details; other rows only display.
 */
import { memo, useCallback } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { notificationListBloc } from '../../BLoC/MainModelBlocClass/NotificationListBloc';
import type { Locale } from '../../generated/i18n';
import { tr } from '../../generated/i18n';
import { CommonWidgets, LoadFailed, quicksand } from '../../Helper/CommonWidgets';
import { AppColor, AppImages } from '../../Helper/Constant';
import { layoutTextAlign } from '../../ui/layoutDirection';
import { SharedManager } from '../../Helper/SharedManaged';
import { useLocale } from '../../ui/useLocale';
import { useStreamLoad } from '../../requests/useStreamLoad';
import type { Notification } from '../../Model/ModelNotificationList';
import { push } from '../../navigation/Nav';
import { OrderDetailsScreen } from '../OrderDetailsScreen/lazyOrderDetails';

/**
 * The widest the list content grows. A narrower window is filled; one 1000 wide leaves 120 free on
 * each side, because the content is centred.
 */
const LIST_MAX_WIDTH = 760;
/** The "type" of a notification about an order, as the service names it. */
const ORDER_TYPE = 'order';

/** The owner's notifications, in the order the service sends them. */
export function NotificationList() {
  const locale = useLocale();
  // The whole screen draws again on a language change, and fetches again with it.
  const fetchList = useCallback(
    // A missing owner id goes out as JSON null, as every request built from it does.
    () => notificationListBloc.fetchnotificationList(SharedManager.shared.ownerId),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the locale is the reason to fetch again
    [locale],
  );
  const { load, retry } = useStreamLoad(notificationListBloc, fetchList, { what: 'Notification list' });
  // A record without a result counts as an empty list, so it leads to the empty-bell picture
  // instead of failing on the length.
  const list = load.kind === 'showing' ? (load.record.result ?? []) : [];

  // The order of these tests matters: the list is also empty while waiting and after a failure, so
  // testing its length first would hide the spinner and the retry view. Rows are keyed by
  // position, which works because they hold no state of their own.
  return (
    <View style={styles.screen} testID="notification-list">
      {CommonWidgets.commonAppbar(tr().notifications)}
      {load.kind === 'waiting' ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={AppColor.themeColor} testID="notifications-loading" />
        </View>
      ) : load.kind === 'failed' ? (
        <LoadFailed onRetry={retry} />
      ) : list.length === 0 ? (
        CommonWidgets.dataFound(null, AppImages.emptyBell)
      ) : (
        <FlatList
          testID="notifications"
          data={list as Notification[]}
          extraData={locale}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }: ListRenderItemInfo<Notification>) => <NotificationRow item={item} locale={locale} />}
          contentContainerStyle={styles.listContent}
        />
      )}
    </View>
  );
}

/**
 * The locale is part of the props but is not read in the body. memo compares props shallowly, so a
 * changed locale is what redraws a row whose item object stayed the same.
 */
const NotificationRow = memo(function NotificationRow({ item }: { item: Notification; locale: Locale }) {
  // Null and the empty string both mean there is no id, which drops the id line and the press.
  const hasTypeId = item.typeId !== null && item.typeId !== '';
  // Worked out on each render, since the style sheet below is built just once, when the module
  // loads.
  const align = { textAlign: layoutTextAlign() } as const;
  const content = (
    <>
      <Image source={AppImages.notificationBell} style={styles.bell} resizeMode="stretch" />
      <View style={styles.texts}>
        <Text style={[styles.title, align]} numberOfLines={1}>
          {item.title ?? ''}
        </Text>
        <Text style={[styles.grey, align]}>{item.date ?? ''}</Text>
        {hasTypeId ? <Text style={[styles.grey, align]}>{tr().orderId + ' #' + item.typeId}</Text> : null}
        <View style={styles.divider} />
      </View>
    </>
  );
  // Only a notification about an order opens one: "type_id" names a review or anything else too.
  if (!hasTypeId || item.type !== ORDER_TYPE) {
    // The same test id as on the pressable row, so both kinds are found alike.
    return (
      <View style={styles.row} testID="notification-row">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => push(OrderDetailsScreen, { orderId: item.typeId ?? '' })}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
      testID="notification-row"
    >
      {content}
    </Pressable>
  );
});

/**
 * The divider sits in the text column, so it starts 80 from the row's start edge: 15 padding, 50
 * bell, 15 margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center', paddingVertical: 8 },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 12 },
  bell: { width: 50, height: 50 },
  texts: { flex: 1, marginStart: 15 },
  title: { fontFamily: quicksand(700), fontSize: 16, color: AppColor.black87 },
  grey: { fontFamily: quicksand(500), fontSize: 14, color: AppColor.grey[600], marginTop: 3 },
  divider: { height: 1, backgroundColor: AppColor.grey[300], marginTop: 12 },
});
