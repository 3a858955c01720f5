/*
 * Shows one day's order report and lets the owner step through the days, print the report or
 * export it. The number of days back and the clock give the day, useDayReport loads it, and
 * reportView turns a loaded report into the titled rows drawn here. The print job is made from
 * that same view, while the CSV file is made from the loaded entries. Both actions therefore wait
 * until a report is showing, and a retry only raises a counter that is handed to the loading hook.
 */
import type { ComponentProps } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../../generated/i18n';
import { CommonWidgets, LoadFailed, quicksand } from '../../Helper/CommonWidgets';
import { AppColor } from '../../Helper/Constant';
import { logFailure } from '../../client/failure';
import { dayReportCsv, reportFileName } from '../../orders/dayReportCsv';
import { deviceCalendar } from '../../orders/localCalendar';
import { SharedManager } from '../../Helper/SharedManaged';
import { useLocale } from '../../ui/useLocale';
import { fileExport } from '../../platform/fileExport';
import type { PrintJob } from '../../platform/print';
import { printer } from '../../platform/print';
import { REPORT_TICKET_CSS, reportTicketBody, reportTicketHtml } from '../../ticket/dayReportTicket';
import { useMinuteClock } from '../TabBarScreens/OrdersScreen/TodayStrip';
import type { ReportView, ReportViewSection } from './reportView';
import { csvNames, dayText, reportView } from './reportView';
import { useDayReport } from './useDayReport';

/** Today and the 29 days before it. */
export const REPORT_DAYS = 30;
/**
 * Caps the report's column; the scroll content centres it on wider screens.
 */
const CONTENT_MAX_WIDTH = 720;

/**
 * Direction is read from the current language when the job is built. That stays right because the
 * view is rebuilt when the locale changes, and the job is rebuilt with the view.
 */
function printJob(view: ReportView): PrintJob {
  const ticket = { ...view, direction: tr().textDirection };
  return { html: reportTicketHtml(ticket), body: reportTicketBody(ticket), css: REPORT_TICKET_CSS };
}

/** The day's report: today, or one of the days before it, printed or exported as a spreadsheet file. */
export function DayReportScreen() {
  const locale = useLocale();
  const now = useMinuteClock();
  // Days before today, from 0 to REPORT_DAYS - 1. The step buttons clamp it as well as being
  // disabled at the ends, so at 29 another step back gives min(29, 30) and stays at 29.
  const [back, setBack] = useState(0);
  // The day is counted from the clock's today, so when midnight passes with the screen open, the
  // same number of days back means the next date.
  const { day, dayStart } = useMemo(() => {
    const today = deviceCalendar.dayKey(now);
    // The key holds the date as digits: 20240301 splits into 2024, 3 and 1. One day back from
    // there asks for day 0 of March, so instant has to accept days below 1 and roll them into the
    // month before.
    const start = deviceCalendar.instant(
      Math.floor(today / 10000),
      Math.floor(today / 100) % 100,
      (today % 100) - back,
    );
    return { day: deviceCalendar.dayKey(start), dayStart: start };
  }, [now, back]);
  // Its value means nothing by itself; a change tells useDayReport to try the same day again.
  const [attempt, setAttempt] = useState(0);
  const load = useDayReport(day, attempt);
  // Null while waiting and after a failure, which is what keeps printing disabled at those times.
  const view = useMemo(
    () =>
      load.kind === 'showing'
        ? reportView(load.report, { today: back === 0, dayStart, unreadableDate: load.unreadableDate, locale })
        : null,
    [load, back, dayStart, locale],
  );
  // Keeping the same object between renders matters for the effect below, which stages the job
  // again whenever it changes. What stage returns becomes the effect's cleanup, and a printer
  // without stage is passed over.
  const job = useMemo(() => (view ? printJob(view) : null), [view]);
  // While the report is open, the browser's own print command prints it too.
  useEffect(() => (job ? printer().stage?.(job) : undefined), [job]);

  const t = tr();
  const rtl = t.textDirection === 'rtl';
  // A rejected print is written to the log and raises no alert, unlike a failed export.
  const print = () => {
    if (!job) return;
    printer()
      .print(job)
      .catch((e: unknown) => console.log('Report not printed: ' + String(e)));
  };
  const exportCsv = async () => {
    if (load.kind !== 'showing') return;
    try {
      // Built inside the try, so an error while making the text ends in the same alert as one
      // while saving it. The amounts come from the entries, not from the view's texts, which are
      // formatted for the owner's locale.
      const text = dayReportCsv(load.entries, csvNames(load.restaurantOf));
      await fileExport().exportFile({ name: reportFileName(day), mimeType: 'text/csv', text }, t.reportExport);
    } catch (e) {
      logFailure('Report export', e);
      SharedManager.shared.showAlertDialog(tr().pleaseTryAfterSometime);
    }
  };
  // The disabled states repeat the guards in the handlers. The two buttons come alive together,
  // because a job exists exactly when a report is showing.
  const actions = [
    <BarButton key="print" icon="print" label={t.reportPrint} onPress={print} disabled={!job} testID="report-print" />,
    <BarButton
      key="export"
      icon="file-download"
      label={t.reportExport}
      onPress={() => void exportCsv()}
      disabled={load.kind !== 'showing'}
      testID="report-export"
    />,
  ];

  // Until a view exists the bar shows a title made from the day alone, so stepping to another day
  // names it at once. The chevrons swap sides in a right-to-left language, so that the earlier day
  // stays towards the start of the line.
  return (
    <View style={styles.screen} testID="day-report">
      {CommonWidgets.commonAppbar(view?.title ?? (back === 0 ? t.todaysReport : dayText(dayStart, locale)), actions)}
      <View style={styles.stepper}>
        <StepButton
          icon={rtl ? 'chevron-right' : 'chevron-left'}
          label={t.reportPreviousDay}
          disabled={back >= REPORT_DAYS - 1}
          onPress={() => setBack((b) => Math.min(REPORT_DAYS - 1, b + 1))}
          testID="report-day-prev"
        />
        <Text style={styles.dayTitle} numberOfLines={1} accessibilityRole="header" testID="report-day-title">
          {dayText(dayStart, locale)}
        </Text>
        <StepButton
          icon={rtl ? 'chevron-left' : 'chevron-right'}
          label={t.reportNextDay}
          disabled={back === 0}
          onPress={() => setBack((b) => Math.max(0, b - 1))}
          testID="report-day-next"
        />
      </View>
      {load.kind === 'waiting' ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={AppColor.themeColor} testID="report-loading" />
        </View>
      ) : load.kind === 'failed' || !view ? (
        <LoadFailed onRetry={() => setAttempt((n) => n + 1)} />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} testID="report-page">
          <View style={styles.column}>
            <Text style={styles.rule} testID="report-takings-rule">
              {view.rule}
            </Text>
            {view.notes.map((n) => (
              <Text key={n} style={styles.rule}>
                {n}
              </Text>
            ))}
            {view.empty ? (
              <Text style={styles.empty} testID="report-empty">
                {t.reportNoOrders}
              </Text>
            ) : (
              view.sections.map((s) => <Section key={s.testID} section={s} />)
            )}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

function Section({ section }: { section: ReportViewSection }) {
  // Alignment is set from the app's own language, not left to the platform's default. The as const
  // keeps the two words literal, as the style type requires.
  const align = { textAlign: tr().textDirection === 'rtl' ? ('right' as const) : ('left' as const) };
  // Each row is one accessible element, so a screen reader says "Orders: 6" instead of stopping at
  // the label and the value separately. Notes use their own text as key, so two notes in a section
  // must not be the same.
  return (
    <View style={styles.card} testID={section.testID}>
      <Text style={[styles.cardTitle, align]} accessibilityRole="header" numberOfLines={2}>
        {section.title}
      </Text>
      {section.rows.map((r) => (
        <View
          key={r.testID}
          style={[styles.row, r.sub && styles.subRow]}
          accessible
          accessibilityLabel={r.label + ': ' + r.value}
        >
          <Text style={[r.sub ? styles.subLabel : styles.label, align]} numberOfLines={2}>
            {r.label}
          </Text>
          <Text style={r.sub ? styles.subValue : styles.value} numberOfLines={1} testID={r.testID}>
            {r.value}
          </Text>
        </View>
      ))}
      <Text style={[styles.label, styles.stoppedTitle, align]}>{section.stoppedTitle}</Text>
      {section.stopped.length === 0 ? (
        <Text style={[styles.subLabel, styles.subRow, align]} testID={section.testID + '-stopped-none'}>
          {tr().reportNoneStopped}
        </Text>
      ) : (
        section.stopped.map((l) => (
          <Text key={l.testID} style={[styles.subLabel, styles.subRow, align]} testID={l.testID}>
            {l.text}
          </Text>
        ))
      )}
      {section.notes.map((n) => (
        <Text key={n} style={[styles.rule, align]}>
          {n}
        </Text>
      ))}
    </View>
  );
}

/**
 * Taken from the icon component's props, so a misspelt icon name fails in type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Disabled is passed twice: one stops the press, the other tells assistive technology. When both
 * states apply, the disabled opacity of 0.4 wins over the pressed one.
 */
function BarButton(props: { icon: IconName; label: string; onPress: () => void; disabled: boolean; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={4}
      testID={props.testID}
      style={({ pressed }) => [
        styles.barButton,
        (pressed || props.disabled) && { opacity: props.disabled ? 0.4 : 0.7 },
      ]}
    >
      <MaterialIcons name={props.icon} size={24} color={AppColor.white} />
    </Pressable>
  );
}

/**
 * The same pattern for the light stepper bar, with a dark icon and a fainter disabled look; the
 * tests read the accessibility state to learn that an end of the range is reached.
 */
function StepButton(props: { icon: IconName; label: string; onPress: () => void; disabled: boolean; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={4}
      testID={props.testID}
      style={({ pressed }) => [styles.step, (pressed || props.disabled) && { opacity: props.disabled ? 0.3 : 0.7 }]}
    >
      <MaterialIcons name={props.icon} size={28} color={AppColor.black87} />
    </Pressable>
  );
}

/**
 * Labels may shrink and wrap while values keep their width, so a long label does not squeeze an
 * amount. Bar buttons are 44 wide, and their hitSlop of 4 on each side makes the touch area 52.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.grey[100] },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { alignItems: 'center', paddingBottom: 24 },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, paddingHorizontal: 12 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.grey[200],
    paddingHorizontal: 4,
  },
  step: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dayTitle: {
    flex: 1,
    textAlign: 'center',
    fontFamily: quicksand(700),
    fontWeight: '700',
    fontSize: 17,
    color: AppColor.black87,
  },
  rule: { fontFamily: quicksand(500), fontSize: 12, color: AppColor.greyText, marginTop: 6 },
  empty: { fontFamily: quicksand(600), fontSize: 16, color: AppColor.black54, textAlign: 'center', marginTop: 32 },
  card: {
    backgroundColor: AppColor.white,
    borderRadius: 10,
    padding: 14,
    marginTop: 12,
    boxShadow: AppColor.boxShadow.card,
  },
  cardTitle: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 16, color: AppColor.black87, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', columnGap: 12, minHeight: 28 },
  subRow: { paddingStart: 14 },
  label: { flexShrink: 1, fontFamily: quicksand(700), fontWeight: '700', fontSize: 14, color: AppColor.black87 },
  value: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 14, color: AppColor.black87 },
  subLabel: { flexShrink: 1, fontFamily: quicksand(500), fontSize: 13, color: AppColor.greyText },
  subValue: { fontFamily: quicksand(600), fontSize: 13, color: AppColor.black87 },
  stoppedTitle: { marginTop: 8, marginBottom: 2 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
