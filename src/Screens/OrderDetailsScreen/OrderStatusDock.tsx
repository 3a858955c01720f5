import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { quicksand } from '../../Helper/CommonWidgets';
import { AppColor, Constant } from '../../Helper/Constant';
import type { SectionTapGuard } from '../../orders/sectionTapGuard';
import { inKitchen, ReadyByText } from '../../kitchen/KitchenLines';
import type { OrderData } from '../../Model/ModelOrderDetails';
import { Card, cardStyles } from './OrderDetailsCards';
import type { BarSection, OperationsSection } from './orderStatusSection';
import { DECLINE_CODE, statusSectionOf } from './orderStatusSection';

// The red of the decline button and the declined / cancelled bars: a shade dark enough for
// their white text (4.98 : 1), now that the status section is always in view.
export const DECLINE_RED = AppColor.red[700];

type StatusDockProps = {
  order: OrderData;
  busy: boolean;
  onOperation: (code: string) => Promise<void>;
  onReady: () => Promise<void>;
  tapGuard: SectionTapGuard;
  /** Drawn under the ready-by line (more time for the order). */
  moreTime?: ReactNode;
};

/** The status section at the bottom of the page, with the ready-by line of an order in the kitchen. */
export function StatusDock({ order, busy, onOperation, onReady, tapGuard, moreTime }: StatusDockProps) {
  return (
    <View style={styles.statusDock} testID="status-dock">
      <View style={styles.statusColumn}>
        {inKitchen(order.orderStatus) && order.isReady !== '1' ? (
          <View style={styles.readyByRow}>
            <ReadyByText readyBy={order.readyBy} testID="order-ready-by" size={15} />
          </View>
        ) : null}
        {moreTime}
        {_setOperationButtonWidgets(order, busy, onOperation, tapGuard)}
        {_setReadyStep(order, busy, onReady, tapGuard)}
      </View>
    </View>
  );
}

/** The status section: operations, or the bars that say where the order stands; nothing for other codes. */
function _setOperationButtonWidgets(
  order: OrderData,
  busy: boolean,
  onOperation: (code: string) => Promise<void>,
  guard: SectionTapGuard,
) {
  const section = statusSectionOf(order);
  if (!section) return null;
  if (section.kind === 'operations') return _setOrderOperations(section, busy, onOperation, guard);
  return order.orderStatus === '6' || order.orderStatus === '9'
    ? _setOrderPickedUpCancelled(section)
    : _setOrderDeliveredWidgets(section);
}

/**
 * Where the service carries "is_ready": an order in the kitchen offers "Ready for pickup" under
 * the usual status section, and once ready shows it as a bar in its place.
 */
function _setReadyStep(order: OrderData, busy: boolean, onReady: () => Promise<void>, guard: SectionTapGuard) {
  if (order.isReady === null || !inKitchen(order.orderStatus)) return null;
  const t = tr();
  if (order.isReady === '1') {
    return <StatusBar section={{ kind: 'bar', textKey: 'readyForPickup', colour: 'themeColor' }} testID="ready-bar" />;
  }
  return (
    <View style={styles.readyStep}>
      <OperationButton
        text={t.readyForPickup}
        colour={AppColor.themeFill}
        busy={busy}
        idle={busy || guard.quiet}
        testID="operation-ready"
        onPressIn={guard.pressIn}
        onPress={guard.guard(() => void onReady())}
      />
    </View>
  );
}

function _setOrderOperations(
  section: OperationsSection,
  busy: boolean,
  onOperation: (code: string) => Promise<void>,
  guard: SectionTapGuard,
) {
  const t = tr();
  const idle = busy || guard.quiet;
  return (
    <Card title={t.order_operation} testID="operations-card">
      <View style={styles.buttons}>
        <OperationButton
          text={t[section.primaryKey]}
          colour={AppColor.themeFill}
          busy={busy}
          idle={idle}
          testID="operation-primary"
          onPressIn={guard.pressIn}
          onPress={guard.guard(() => void onOperation(section.primaryCode))}
        />
        {Constant.setWithSpace(12)}
        <OperationButton
          text={t.declinedorder}
          colour={DECLINE_RED}
          busy={busy}
          idle={idle}
          testID="operation-decline"
          onPressIn={guard.pressIn}
          onPress={guard.guard(() => void onOperation(DECLINE_CODE))}
        />
      </View>
    </Card>
  );
}

function OperationButton(props: {
  text: string;
  colour: string;
  busy: boolean;
  /** Busy, or a section just drawn that is not taking taps yet. */
  idle: boolean;
  testID: string;
  onPressIn: () => void;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: props.busy, disabled: props.idle }}
      disabled={props.idle}
      testID={props.testID}
      onPressIn={props.onPressIn}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: props.colour },
        (pressed || props.idle) && { opacity: props.idle ? 0.55 : 0.8 },
      ]}
    >
      <Text style={dockStyles.buttonText} numberOfLines={1} testID={props.testID + '-text'}>
        {props.text}
      </Text>
    </Pressable>
  );
}

function StatusBar({ section, testID = 'status-bar' }: { section: KitchenBar; testID?: string }) {
  const t = tr();
  return (
    <Card title={t.orderStatus} testID={testID === 'status-bar' ? 'status-card' : testID + '-card'}>
      <View style={cardStyles.cardBody}>
        <View style={[styles.bar, { backgroundColor: barColour(section) }]} testID={testID}>
          <Text style={dockStyles.buttonText} numberOfLines={1} testID={testID + '-text'}>
            {t[section.textKey]}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/** A status bar, or the kitchen's "Ready for pickup". */
type KitchenBar = BarSection | { kind: 'bar'; textKey: 'readyForPickup'; colour: 'themeColor' };

function barColour(section: KitchenBar): string {
  return section.colour === 'red' ? DECLINE_RED : AppColor.themeFill;
}

function _setOrderDeliveredWidgets(section: BarSection) {
  return <StatusBar section={section} />;
}

function _setOrderPickedUpCancelled(section: BarSection) {
  return <StatusBar section={section} />;
}

/** The white label of the page's buttons and bars. */
export const dockStyles = StyleSheet.create({
  buttonText: {
    fontFamily: quicksand(700),
    fontWeight: '700',
    fontSize: 15,
    color: AppColor.white,
    textAlign: 'center',
  },
});

const styles = StyleSheet.create({
  statusDock: {
    backgroundColor: AppColor.grey[100],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.grey[300],
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  statusColumn: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  buttons: { flexDirection: 'row', padding: 14 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  readyByRow: { alignItems: 'center', paddingBottom: 8 },
  readyStep: { flexDirection: 'row', paddingHorizontal: 14, paddingBottom: 10 },
  bar: { height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
