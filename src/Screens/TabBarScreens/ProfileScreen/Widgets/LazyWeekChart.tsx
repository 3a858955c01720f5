import type { ReactNode } from 'react';
import { Component, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColor } from '../../../../Helper/Constant';

// The chart and its drawing library come in their own chunk, fetched with the profile page.
const WeekChart = lazy(() => import('./WeekChart').then((m) => ({ default: m.WeekChart })));

/** The week's chart; while its code comes, a placeholder of about its height. */
export function LazyWeekChart() {
  return (
    <ChartBoundary>
      <Suspense
        fallback={
          <View style={styles.placeholder} testID="week-chart-loading">
            <ActivityIndicator color={AppColor.themeColor} />
          </View>
        }
      >
        <WeekChart />
      </Suspense>
    </ChartBoundary>
  );
}

// Code that cannot be fetched costs the page its chart, not the page.
class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  placeholder: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
});
