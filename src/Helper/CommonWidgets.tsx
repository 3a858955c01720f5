import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType, LayoutChangeEvent, TextStyle } from 'react-native';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { connectionHealth } from '../connection/connectionHealth';
import { tr } from '../generated/i18n';
import { openTabShell, usePageCanGoBack, usePageTitle, usePopThisPage } from '../navigation/Nav';
import { AutoFitText } from '../platform/autoFitText';
import { a11y } from '../ui/a11yLabels';
import { AppColor, Constant } from './Constant';
import { createStore, useStore } from '../state/store';

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The Quicksand face for a weight (the font files carry one weight each). */
export function quicksand(weight: FontWeight = 400): string {
  // Tested from the heaviest down, so a weight takes the nearest face at or below it: 800 and 900
  // share the bold file. Another order would let a lower test catch the heavy weights.
  if (weight >= 700) return 'Quicksand_700Bold';
  if (weight >= 600) return 'Quicksand_600SemiBold';
  if (weight >= 500) return 'Quicksand_500Medium';
  // No style asks for less than 400, so the light face is not shipped.
  return 'Quicksand_400Regular';
}

// One-line shared texts are laid out left-to-right, so start is left; a block of several lines
// follows the screen's direction instead, so that a wrapped message reads from the screen's side.
function physicalAlign(align: TextAlign, rtl: boolean): TextStyle['textAlign'] {
  // Only start and end depend on the direction: in rtl, start gives right and end gives left. The
  // other values pass through unchanged.
  if (align === 'start') return rtl ? 'right' : 'left';
  if (align === 'end') return rtl ? 'left' : 'right';
  return align;
}

/**
 * On the web the wrapping box also gets a dir attribute; elsewhere the spread adds no props.
 */
const DIR_ON_WEB: Record<'ltr' | 'rtl', object> =
  Platform.OS === 'web' ? { ltr: { dir: 'ltr' }, rtl: { dir: 'rtl' } } : { ltr: {}, rtl: {} };

export const SNACKBAR_DURATION_MS = 15000;

type Snack = { id: number; message: string };
const snack = createStore<Snack | null>(null);
let snackSeq = 0;
let snackTimer: ReturnType<typeof setTimeout> | undefined;

function SetCommonText(props: {
  text: string;
  color: string;
  fontSize: number;
  fontWeight: FontWeight;
  maxLines: number;
  textAlign: TextAlign;
  testID?: string;
}) {
  // The lines allowed count here, not the lines the text really takes: in Arabic a single word
  // with maxLines 2 is already rtl, while a long text with maxLines 1 stays ltr.
  const direction = props.maxLines > 1 && tr().textDirection === 'rtl' ? 'rtl' : 'ltr';
  const style: TextStyle = {
    color: props.color,
    fontFamily: quicksand(props.fontWeight),
    fontWeight: String(props.fontWeight) as TextStyle['fontWeight'],
    textAlign: physicalAlign(props.textAlign, direction === 'rtl'),
    writingDirection: direction,
  };
  return (
    <View style={{ direction }} {...DIR_ON_WEB[direction]}>
      <AutoFitText
        text={props.text}
        style={style}
        fontSize={props.fontSize}
        maxLines={props.maxLines}
        testID={props.testID}
      />
    </View>
  );
}

function SnackbarHost() {
  const current = useStore(snack);
  if (!current) return null;
  return (
    <View style={styles.snackWrap} pointerEvents="box-none">
      <View style={styles.snack} accessibilityLiveRegion="polite" testID="busy-snackbar">
        <View style={styles.spinnerBox}>
          <ActivityIndicator color={AppColor.themeColor} size={25} />
        </View>
        {Constant.setWithSpace(15)}
        <View style={{ flex: 1 }}>
          {CommonWidgets.setCommonText(current.message, AppColor.white, 17, 500, 2, 'start')}
        </View>
      </View>
    </View>
  );
}

/**
 * The picture fills a square of 100 by 100 and is cropped to it (cover) when its shape differs.
 */
function DataFound({ image }: { image: ImageSourcePropType }) {
  return (
    <View style={styles.dataFound}>
      <Image source={image} style={{ width: 100, height: 100 }} resizeMode="cover" />
      {Constant.setHeightSpace(15)}
      <View style={{ marginHorizontal: 15 }}>
        {CommonWidgets.setCommonText(
          "You don't have any single notification in your list",
          AppColor.orange.primary,
          16,
          400,
          2,
          'center',
        )}
      </View>
      {Constant.setHeightSpace(15)}
      <Pressable
        accessibilityRole="button"
        onPress={() => openTabShell(2)}
        hitSlop={4}
        style={({ pressed }) => [styles.exploreButton, pressed && { opacity: 0.8 }]}
      >
        {CommonWidgets.setCommonText('Start Exploring', AppColor.white, 14, 600, 1, 'center')}
      </Pressable>
    </View>
  );
}

export type AppbarTitleAlign = 'center' | 'start';

/** Width of one icon button: the sides never shrink below it, so titles do not jump. */
const APPBAR_SIDE_MIN = 48;

function CommonAppbar({
  title,
  actions,
  titleAlign = 'center',
}: {
  title: string;
  actions: ReactNode[];
  titleAlign?: AppbarTitleAlign;
}) {
  // The arrow follows this page's own place in the stack, not whether any page can go back.
  const back = usePageCanGoBack();
  const popThisPage = usePopThisPage();
  usePageTitle(title);
  // Natural widths of the leading and trailing sides; a centred title gets equal room on both.
  const [lead, setLead] = useState(0);
  const [trail, setTrail] = useState(0);
  const rtl = tr().textDirection === 'rtl';
  const centred = titleAlign === 'center';
  // The wider side sets both, or the title would be off the middle: with 48 leading and 96
  // trailing, each gets 96. Before the first layout both are 0 and the minimum of 48 holds. A
  // title at the start needs no balance, so the sides keep their natural widths.
  const side = centred ? Math.max(lead, trail, APPBAR_SIDE_MIN) : undefined;
  // Rounded up so that a fraction is not cut off: 95.2 gives 96. It is attached to the inner
  // content boxes, because the outer ones get their width from this result; measuring those would
  // feed the width into itself, and a side could not shrink again.
  const measure = (set: (w: number) => void) => (e: LayoutChangeEvent) => set(Math.ceil(e.nativeEvent.layout.width));
  // A one-line title is laid out left-to-right in each language, so a title aligned to the start
  // has to ask for end in an rtl language to come out on the right. The back arrow is mirrored for
  // the same languages.
  return (
    <View style={styles.appbar} accessibilityRole="header" testID="appbar">
      <View style={[styles.appbarSide, { width: side }]}>
        <View style={styles.appbarSideContent} onLayout={measure(setLead)}>
          {back ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={a11y('back')}
              onPress={popThisPage}
              style={(state) => [styles.iconButton, (state as { focused?: boolean }).focused && styles.focusRing]}
              hitSlop={8}
              testID="appbar-back"
            >
              <MaterialIcons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={AppColor.white} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.appbarTitle} testID="appbar-title">
        {CommonWidgets.setCommonText(title, AppColor.white, 20, 500, 1, centred ? 'center' : rtl ? 'end' : 'start')}
      </View>
      <View style={[styles.appbarSide, styles.appbarActions, { width: side }]}>
        <View style={styles.appbarSideContent} onLayout={measure(setTrail)}>
          {actions}
        </View>
      </View>
    </View>
  );
}

export class CommonWidgets {
  /** The shared bar: back arrow where this page has one below it, title centred on the bar unless aligned to the start. */
  static commonAppbar(title: string, actions: ReactNode[] = [], titleAlign: AppbarTitleAlign = 'center') {
    return <CommonAppbar title={title} actions={actions} titleAlign={titleAlign} />;
  }

  /**
   * A null or undefined text is drawn as an empty one, so optional record fields can be passed as
   * they are. A maxLines above 1 also lets the text follow the screen's direction.
   */
  static setCommonText(
    text: string | null | undefined,
    color: string,
    fontSize: number,
    fontWeight: FontWeight,
    maxLines: number,
    textAlign: TextAlign,
    testID?: string,
  ) {
    return (
      <SetCommonText
        text={text ?? ''}
        color={color}
        fontSize={fontSize}
        fontWeight={fontWeight}
        maxLines={maxLines}
        textAlign={textAlign}
        testID={testID}
      />
    );
  }

  /** Shows the busy snack bar; it goes by itself after 15 seconds unless hidden earlier. */
  static showSnackbar(message: string, _context?: unknown): number {
    const id = ++snackSeq;
    if (snackTimer) clearTimeout(snackTimer);
    snackTimer = setTimeout(() => {
      if (snack.get()?.id === id) CommonWidgets.hideCurrentSnackBar();
    }, SNACKBAR_DURATION_MS);
    snack.set({ id, message });
    return id;
  }

  /** Ends the snack bar `showSnackbar` gave this id, unless a later one has taken its place. */
  static hideSnackbar(id: number): void {
    if (snack.get()?.id === id) CommonWidgets.hideCurrentSnackBar();
  }

  static hideCurrentSnackBar(): void {
    if (snackTimer) clearTimeout(snackTimer);
    snackTimer = undefined;
    snack.set(null);
  }

  static isSnackbarShowing(): boolean {
    return snack.get() !== null;
  }

  static dataFound(_context: unknown, image: ImageSourcePropType) {
    return <DataFound image={image} />;
  }

  static SnackbarHost = SnackbarHost;
}

/** A bar of size zero that draws nothing. */
export function EmptyAppBar() {
  return <View style={{ width: 0, height: 0 }} />;
}

/**
 * A failed first load: a short message and a button to try again. A load that failed while the
 * service could not be reached is tried again by itself once the service answers again.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  }, [onRetry]);
  useEffect(() => connectionHealth.onAnsweringAgain(() => retry.current()), []);
  return (
    <View style={styles.loadFailed} testID="load-failed">
      {CommonWidgets.setCommonText(tr().pleaseTryAfterSometime, AppColor.black54, 16, 500, 2, 'center')}
      {Constant.setHeightSpace(15)}
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.exploreButton, pressed && { opacity: 0.8 }]}
      >
        {CommonWidgets.setCommonText(a11y('retry'), AppColor.white, 14, 600, 1, 'center')}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  appbar: {
    height: 56,
    backgroundColor: AppColor.themeFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  appbarSide: { minWidth: APPBAR_SIDE_MIN, flexDirection: 'row', alignItems: 'center' },
  appbarActions: { justifyContent: 'flex-end' },
  appbarSideContent: { flexDirection: 'row', alignItems: 'center' },
  appbarTitle: { flex: 1, paddingHorizontal: 8 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  // Visible keyboard focus on the theme colour (the browser's own ring is hard to see there).
  focusRing: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: AppColor.white, outlineOffset: -4 },
  snackWrap: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  snack: {
    backgroundColor: AppColor.snackBar,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
  },
  spinnerBox: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  dataFound: { flex: 1, backgroundColor: AppColor.white, alignItems: 'center', justifyContent: 'center' },
  exploreButton: {
    width: 130,
    // 44 rather than 40: the smallest touch target.
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColor.themeFill,
    elevation: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  loadFailed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColor.white },
});
