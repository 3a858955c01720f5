import type { ComponentType, ReactNode } from 'react';
import { Component, lazy, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CommonWidgets, LoadFailed } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';

// The web build splits its bundle at every `import()`: a screen behind one is fetched the first
// time it is opened. Until its code is there the page shows the spinner; if the code cannot be
// fetched (offline, a deploy replaced the files) the page offers to try again.

/** The code of a lazily loaded screen could not be fetched. */
export class ScreenLoadError extends Error {
  constructor(screen: string, options?: { cause?: unknown }) {
    super(`The code of ${screen} could not be loaded`, options);
    this.name = 'ScreenLoadError';
  }
}

/**
 * A screen whose code is loaded on first use. `load` is `() => import('…').then((m) => m.Screen)`;
 * `name` becomes the wrapper's display name, so the stack still reads as the screen's own name.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<void> } {
  // The screen once its code is here. A lazy component suspends on its first draw even then,
  // and React holds back what a suspense boundary reveals by up to 300 ms: a screen fetched
  // ahead (preload) is drawn directly instead.
  let ready: ComponentType<P> | null = null;
  const fetchScreen = () =>
    load().then((screen) => {
      ready = screen;
      return screen;
    });
  const makeLazy = () =>
    lazy(() =>
      fetchScreen().then(
        (screen) => ({ default: screen }),
        (e: unknown) => {
          throw new ScreenLoadError(name, { cause: e });
        },
      ),
    );
  // React keeps a failed lazy component failed; a retry starts a new one.
  let Loaded = makeLazy();

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Chosen once: a later switch from the lazy component to the loaded one would remount the screen.
    const [Direct] = useState(() => ready);
    const retry = () => {
      Loaded = makeLazy();
      setAttempt((n) => n + 1);
    };
    if (Direct) return <Direct {...props} />;
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenSpinner />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = name;
  // Fetches the code ahead of the first draw; settles either way (a failure shows when it is drawn).
  LazyScreen.preload = () =>
    fetchScreen().then(
      () => {},
      () => {},
    );
  return LazyScreen;
}

/** The centred spinner every screen shows while its data is on the way. */
export function ScreenSpinner() {
  return (
    <View style={styles.centre} testID="screen-loading">
      <ActivityIndicator color={AppColor.themeColor} size="large" />
    </View>
  );
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Catches only a failed load; any other error goes on to the app's own handling. */
class LoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  state: { failed: unknown } = { failed: null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return (
      <View style={styles.page} testID="screen-load-failed">
        {CommonWidgets.commonAppbar('', [])}
        <LoadFailed onRetry={this.props.onRetry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.white },
  page: { flex: 1, backgroundColor: AppColor.white },
});
