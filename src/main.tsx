import type { ComponentType } from 'react';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import {
  Quicksand_400Regular,
  Quicksand_500Medium,
  Quicksand_600SemiBold,
  Quicksand_700Bold,
} from '@expo-google-fonts/quicksand';
import type { Metrics } from 'react-native-safe-area-context';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { ReplaySubject } from 'rxjs';

import { localeToString, resolveAndLoad } from './generated/i18n';
import type { Locale } from './generated/i18n';
import { CommonWidgets } from './Helper/CommonWidgets';
import { AppColor, AppImages } from './Helper/Constant';
import { LOGIN_FLAG_KEY, SharedManager, signedInState } from './Helper/SharedManaged';
import { onSessionRefused } from './Helper/RequestManager';
import { sessionEndedByService } from './session/signOut';
import { useStore } from './state/store';
import { LocaleContext } from './ui/useLocale';
import { lazyScreen, ScreenSpinner } from './navigation/lazyScreen';
import {
  firstPageShown,
  initialPage,
  pageEntry,
  refreshPageTitle,
  registerMainScreens,
  registerPageAddress,
  replace,
  takeStartPlace,
  useStackHost,
} from './navigation/Nav';
import { PageView } from './navigation/PageView';
import { AnnouncementArea } from './alert/AlertBanners';
import { connectionHealth } from './connection/connectionHealth';
import { AlertHost } from './platform/alert';
import { ConfirmHost } from './platform/confirm';
import { prepareFirstFrame } from './platform/firstFrame';
import { installPlatformServices } from './platform/install';
import { localNotifications } from './platform/localNotifications';
import { preferences } from './platform/preferences';
import { pushService } from './platform/push';
import { handleForegroundMessage, handleNotificationTap, requestPushToken } from './pushHandling';
import { capabilities } from './session/capabilities';
import { LoginPage } from './Screens/LoginScreen/LoginPage';
import { OrderDetailsScreen } from './Screens/OrderDetailsScreen/lazyOrderDetails';
import { openOrderDetails } from './Screens/OrderDetailsScreen/openOrderDetails';
import { RestaurantDetailsScreen } from './Screens/RestaurantDetailsScreen/lazyRestaurantDetails';

export type ReceivedNotification = Record<string, never>;

/** Payloads of tapped local notifications. */
export const selectNotificationSubject = new ReplaySubject<string | null>(1);
/** Local notifications delivered in the foreground on older iOS. */
export const didReceiveLocalNotificationSubject = new ReplaySubject<ReceivedNotification>(1);

// The login screen comes with the first bundle; the tab shell and all behind it only once needed.
const TabbarScreen = lazyScreen<Record<string, unknown>>('TabbarScreen', () =>
  import('./Screens/TabBarScreens/TabbarScreen/TabbarScreen').then((m) => m.TabbarScreen),
);

// The stack navigator, with the views it brings, is needed once a page beyond the login screen opens.
const StackHost = lazyScreen('StackHost', () => import('./navigation/StackHost').then((m) => m.StackHost));

registerMainScreens({ tabShell: TabbarScreen, login: LoginPage, splash: Splash, stackHost: StackHost });
registerPageAddress(
  'order',
  OrderDetailsScreen,
  (p: { orderId: string }) => [p.orderId],
  ([id]) => (id && /^[0-9]+$/.test(id) ? { orderId: id } : null),
);
registerPageAddress(
  'restaurant',
  RestaurantDetailsScreen,
  (p: { restaurantId: string }) => [p.restaurantId],
  ([id]) => (id && /^[0-9]+$/.test(id) ? { restaurantId: id } : null),
);
// A 401 means the session ended elsewhere: back to the login screen, said once.
onSessionRefused(() => void sessionEndedByService());
// The connection warning speaks only while an owner is signed in.
signedInState.subscribe(() => connectionHealth.setSignedIn(signedInState.get()));

export async function main(start: (root: typeof MyApp) => void = registerRootComponent): Promise<void> {
  await installPlatformServices();
  await pushService().initializeApp();
  // The answer is not used, so a failure to give it must not keep the app from starting.
  await localNotifications.getNotificationAppLaunchDetails().catch(() => null);
  const androidDefaultIcon = 'app_icon';
  await pushService().setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  await localNotifications.initialize({
    androidDefaultIcon,
    ios: {
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
      onDidReceiveLocalNotification: () => didReceiveLocalNotificationSubject.next({}),
    },
    onSelectNotification: (payload) => {
      handleNotificationTap(payload);
      selectNotificationSubject.next(payload);
    },
  });
  // The web page may bring the first frame already drawn, in the language it was served in.
  const pageLocale = prepareFirstFrame();
  if (pageLocale) SharedManager.shared.localeValue.set(pageLocale);
  start(MyApp);
}

function useLocaleValue(): Locale {
  return useStore(SharedManager.shared.localeValue);
}

// react-native-web mirrors start/end styles from the dir attribute's locale context, not from the style.
// The page's one landmark holds the whole app, so assistive tools can jump to it. The language is
// the document's (set below): a lang here would have react-native-web work out its direction again
// on every draw.
function webRootProps(dir: 'ltr' | 'rtl'): object {
  return Platform.OS === 'web' ? { dir, role: 'main' } : {};
}

// The login screen's faces (the web build preloads these: tools/webBuild.js), then the rest.
const FIRST_SCREEN_FACES = { Quicksand_500Medium, Quicksand_700Bold };
const OTHER_FACES = { Quicksand_400Regular, Quicksand_600SemiBold };

export function MyApp() {
  return <AppRoot first={Splash} />;
}

/** The app root with a given first screen (the splash in the app; any screen in tests). */

export function AppRoot<P extends object>({ first, props }: { first: ComponentType<P>; props?: P }) {
  const locale = useLocaleValue();
  const table = useMemo(() => resolveAndLoad(locale), [locale]);
  useState(() => initialPage(first, props));
  const host = useStackHost();
  const [firstFacesLoaded, firstFacesError] = useFonts(FIRST_SCREEN_FACES);
  const [otherFacesLoaded, otherFacesError] = useFonts(OTHER_FACES);
  // Phones read the faces from the app itself; a browser fetches them, and need not wait for
  // those the login screen does not use (they are in long before the tab shell is).
  const fontsLoaded = firstFacesLoaded && (otherFacesLoaded || Platform.OS === 'web');
  const fontError = firstFacesError ?? otherFacesError;
  // Logged when the language changes, not on every draw.
  useEffect(() => console.log(localeToString(locale)), [locale]);

  // Before the paint, so the first frame is in the right language for screen readers too.
  useLayoutEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = table.textDirection;
      document.documentElement.lang = locale.languageCode;
    }
    refreshPageTitle(); // the document title is in the new language too
  }, [table, locale]);

  // The splash draws no text, so it need not wait for the faces (nor hold back its timer).
  const showsSplash = !host.stack && host.page !== null && pageEntry(host.page.id)?.component === Splash;
  const drawn = fontsLoaded || !!fontError || showsSplash;
  useEffect(() => {
    if (drawn) firstPageShown();
  }, [drawn]);

  // Screens draw only once Quicksand is there (or could not be loaded).
  if (!drawn) return null;

  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <LocaleContext.Provider value={locale}>
        <View style={[styles.root, { direction: table.textDirection }]} {...webRootProps(table.textDirection)}>
          <AnnouncementArea openOrder={openOrderDetails}>
            {host.stack ? (
              <StackHost />
            ) : host.page ? (
              <PageView key={host.page.key} routeKey={host.page.key} id={host.page.id} />
            ) : (
              <ScreenSpinner />
            )}
          </AnnouncementArea>
          <CommonWidgets.SnackbarHost />
          <AlertHost />
          <ConfirmHost />
        </View>
      </LocaleContext.Provider>
    </SafeAreaProvider>
  );
}

// Without metrics to start from, the provider draws nothing until it has measured the window.
// The web build's first frame is drawn ahead without a window: no frame, which it does not show.
function initialMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const w = typeof window === 'undefined' ? { innerWidth: 0, innerHeight: 0 } : window;
  return {
    frame: { x: 0, y: 0, width: w.innerWidth, height: w.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

export function Splash() {
  // Its start-up runs as the screen is created, before its first paint: on a slow phone the
  // paint comes long after the commit, and the timer would wait for it too.
  useLayoutEffect(() => {
    // The connection banner follows the push stream where the platform keeps one (the web relay).
    pushService().watchStream?.((state) => connectionHealth.setStream(state));
    _requestIOSPermissions();
    const timer = setTimeout(() => void checkFirstSeen(), Platform.OS === 'android' ? 2000 : 100);
    pushService()
      .getInitialMessage()
      .catch(() => null);
    pushService().onMessage(handleForegroundMessage);
    requestPushToken().catch(() => {});
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.splash} testID="splash">
      {Platform.OS === 'android' ? <Image source={AppImages.appLogo} style={styles.logo} /> : <Text>{''}</Text>}
    </View>
  );
}

function _requestIOSPermissions() {
  const request = localNotifications.requestIOSPermissions;
  if (request) request({ sound: true, alert: true, badge: true }).catch(() => false);
}

/** Routes to the tab shell when the login flag is exactly "yes", else to the login screen. */
export async function checkFirstSeen(): Promise<void> {
  const flag = await preferences().getString(LOGIN_FLAG_KEY);
  signedInState.set(flag === 'yes');
  if (flag === 'yes') {
    // What the service offers, as the last session kept it: known before the first request; and
    // the last answers, drawn by the screens until theirs come. Their code (with the records it
    // decodes) is fetched beside the tab shell's, not in the first bundle a signed-out start needs.
    // The tab shell's is asked for meanwhile, but not awaited: a slow one shows its spinner.
    TabbarScreen.preload().catch(() => {});
    await Promise.all([
      capabilities.load().catch(() => {}),
      import('./session/keptAnswers').then((m) => m.restoreKeptAnswers()).catch(() => {}),
    ]);
    // A reload keeps the tab and the page its address names.
    const place = takeStartPlace();
    if (place.tab !== null) SharedManager.shared.selectedTabIndex = place.tab;
    replace(TabbarScreen);
    place.open?.();
  } else replace(LoginPage);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColor.white },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.white },
  logo: { width: 150, height: 150, borderRadius: 75 },
});
