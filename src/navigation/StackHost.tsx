/*
 * Draws the app's pages with a stack navigator and gives the other navigation code a handle to
 * drive it. On first render the host attaches that handle and takes the pages opened so far as the
 * container's initial state. After that, requests reach the container as dispatched actions, and
 * it reports readiness and state changes back.
 */
import { useEffect, useState } from 'react';
import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppColor } from '../Helper/Constant';
import type { RootParams, StackNavigator } from './Nav';
import { attachNavigator, navigationReady, navigationStateChanged, takeEarlyRoutes } from './Nav';
import { PageView } from './PageView';

// The stack navigator, loaded once a page beyond the first screens is opened. It starts
// with the pages opened until then.

const Stack = createNativeStackNavigator<RootParams>();

export const navigationRef = createNavigationContainerRef<RootParams>();

const navigator: StackNavigator = {
  isReady: () => navigationRef.isReady(),
  routes: () => navigationRef.getRootState()?.routes ?? [],
  push: (route) => navigationRef.dispatch(StackActions.push(route.name, route.params)),
  replaceTop: (route) => navigationRef.dispatch(StackActions.replace(route.name, route.params)),
  // The last route becomes the focused one: three routes give index 2.
  reset: (routes) => navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes })),
  popFrom(key) {
    const state = navigationRef.getRootState();
    if (state) navigationRef.dispatch({ ...StackActions.pop(), source: key, target: state.key });
  },
};

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColor.themeColor, background: AppColor.white },
};

function PageHost({ route }: NativeStackScreenProps<RootParams, 'Page' | 'FullScreen'>) {
  return <PageView routeKey={route.key} id={route.params.id} />;
}

export function StackHost() {
  const [initialState] = useState(() => {
    attachNavigator(navigator); // before the container reports itself ready
    const routes = takeEarlyRoutes();
    // With two early routes the index is 1, the top page; an empty list gives 0 instead of -1.
    return {
      index: Math.max(0, routes.length - 1),
      routes: routes.map((r) => ({ name: r.name, params: { id: r.id } })),
    };
  });
  // The state initializer does not run again when React re-runs effects, as Strict Mode does in
  // development, so the handle removed by the cleanup has to be attached again here.
  useEffect(() => {
    attachNavigator(navigator);
    return () => attachNavigator(null);
  }, []);
  // The container's own title handling is off because the history binding sets document.title.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={initialState}
      onReady={navigationReady}
      onStateChange={navigationStateChanged}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page" component={PageHost} />
        <Stack.Screen name="FullScreen" component={PageHost} options={{ presentation: 'fullScreenModal' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
