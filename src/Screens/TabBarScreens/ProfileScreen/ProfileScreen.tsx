/*
 * Shows the signed-in owner's profile as a scrolling page, with a spinner before the first record
 * and a retry view when loading fails with nothing to show. The record comes through
 * useStreamLoad, which listens to the shared owner BLoC, so a fetch started elsewhere can also
 * fill this page. The owner id is read from SharedManager at the time of a fetch or a lookup of
 * the kept record, not when the module loads. The small helpers turn the record's order counts
 * into three equal columns.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ownerProfileBLoC } from '../../../BLoC/MainModelBlocClass/OwnerProfileBLoC';
import { tr } from '../../../generated/i18n';
import { CommonWidgets, LoadFailed, quicksand } from '../../../Helper/CommonWidgets';
import { AppColor } from '../../../Helper/Constant';
import { SharedManager } from '../../../Helper/SharedManaged';
import { useStreamLoad } from '../../../requests/useStreamLoad';
import { OwnerData } from '../../../Model/ModelOwnerProfile';
import { ProfileListWidget } from './Widgets/ProfileListWidget';
import { ProfileWidgets } from './Widgets/ProfileWidgets';
import { LazyWeekChart } from './Widgets/LazyWeekChart';
import { DayReportRow } from '../../DayReportScreen/DayReportRow';
import { AlertSettingsRows } from '../../../alert/AlertSettingsRows';
import { KeptLine } from '../KeptLine';
import { KeepScreenOnRow } from '../../../kitchenTablet/KeepScreenOnRow';

/**
 * The column takes the full width up to this limit and is centred beyond it: a 1000-wide window
 * leaves 140 on either side.
 */
const CONTENT_MAX_WIDTH = 720;

// A missing owner id goes out as JSON null, as every request built from it does.
const _getOwnerData = () => ownerProfileBLoC.fetchOwnerProfileData(SharedManager.shared.ownerId);

/** A figure as the service sent it; "0" when the record lacks it. */
function figure(value: string | null | undefined): string {
  // Only null and undefined become "0"; "37" passes through unchanged, and so does an empty
  // string.
  return value ?? '0';
}

/** One figure: the label with the value under it. */
function _setCommonView(label: string, value: string, testID: string) {
  return (
    <View style={styles.figure}>
      {/* Two lines: the labels are longer than a third of the width in some languages. */}
      <Text style={styles.figureLabel} numberOfLines={2}>
        {label}
      </Text>
      <Text style={styles.figureValue} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The order figures of the owner record, in three columns. */
function _setOrderStatusView(owner: OwnerData) {
  // Looked up while rendering and not at import, so the labels are those in force at the time of
  // the render.
  const t = tr();
  return (
    <View>
      <View style={styles.figures} testID="order-figures">
        {_setCommonView(t.total_order, figure(owner.totalOrders), 'figure-total-orders')}
        <View style={styles.vertical} />
        {_setCommonView(t.todays_order, figure(owner.todaysOrders), 'figure-todays-orders')}
        <View style={styles.vertical} />
        {_setCommonView(t.new_order, figure(owner.newOrders), 'figure-new-orders')}
      </View>
      <View style={styles.line} />
    </View>
  );
}

/** The profile tab: the owner's header, order figures and the menu. */
export function ProfileScreen() {
  // The hook decides between waiting, failed and showing. A failed refresh after a record was
  // shown keeps that record on the page, so the failed view is for a page that has nothing yet.
  const { load, retry, keptAt } = useStreamLoad(ownerProfileBLoC, _getOwnerData, {
    what: 'Owner profile',
    // Looks up the record kept for the current owner's id, so that what is shown from it belongs
    // to the account now signed in.
    kept: () => ownerProfileBLoC.kept(SharedManager.shared.ownerId),
  });
  // An empty OwnerData stands in while nothing is showing and also when an answer carries no
  // result, so the code below can read its fields without checking for a missing owner.
  const owner = load.kind === 'showing' ? (load.record.result ?? new OwnerData()) : new OwnerData();

  // The app bar sits outside the three-way choice, so the title stays in place while the content
  // below changes from spinner to page or retry view.
  return (
    <View style={styles.screen} testID="profile-screen">
      {CommonWidgets.commonAppbar(tr().profile)}
      {load.kind === 'waiting' ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={AppColor.themeColor} testID="profile-loading" />
        </View>
      ) : load.kind === 'failed' ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <View style={styles.column}>
            <KeptLine at={keptAt} />
            <ProfileWidgets
              name={owner.name}
              email={owner.email}
              profileImage={owner.profileImage}
              phone={owner.phone}
              totalEarnings={owner.totalEarnings}
              currentMonthEarnings={owner.currentMonthEarnings}
            />
            {_setOrderStatusView(owner)}
            <LazyWeekChart />
            <DayReportRow />
            <ProfileListWidget />
            <AlertSettingsRows />
            <KeepScreenOnRow />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The three figures share the row equally through flex: 1. The dividers have a width but no height
 * of their own, so alignItems "stretch" is what makes them visible, as tall as the tallest figure.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.white },
  scroll: { flex: 1 },
  scrollContent: { alignItems: 'center', paddingBottom: 24 },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH },
  figures: { flexDirection: 'row', alignItems: 'stretch', paddingTop: 12 },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 6, paddingVertical: 4 },
  vertical: { width: 1, backgroundColor: AppColor.grey[200] },
  figureLabel: { fontSize: 13, fontFamily: quicksand(500), color: AppColor.grey[600], textAlign: 'center' },
  figureValue: { marginTop: 4, fontSize: 20, fontFamily: quicksand(700), color: AppColor.black87 },
  line: { height: 1, backgroundColor: AppColor.grey[200], marginTop: 12 },
});
