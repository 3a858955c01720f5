import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadFailed } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';
import type { StreamLoad } from './useStreamLoad';

/** What a screen drawing a stream shows under its bar: a spinner, a retry, or the record. */
export function StreamLoadBody<T>({
  load,
  retry,
  children,
}: {
  load: StreamLoad<T>;
  retry: () => void;
  children: (record: T) => ReactNode;
}) {
  if (load.kind === 'showing') return children(load.record);
  if (load.kind === 'failed') return <LoadFailed onRetry={retry} />;
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={AppColor.themeColor} testID="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.white },
});
