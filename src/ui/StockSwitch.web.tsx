import './StockSwitch.web.css';

import type { ComponentProps } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { screenStyles } from '../platform/screenStyles';

// The sheet stretches the checkbox over the target: it comes with the first switch's screen.
void screenStyles.load(['StockSwitch.web']);

export type StockSwitchProps = ComponentProps<typeof Switch> & { value: boolean };

/**
 * A switch whose touch target is at least 48 x 44. The web's switch is an invisible checkbox laid
 * over the drawn track; the stylesheet stretches that checkbox over the padding around the track,
 * so the band is the switch itself (no second control, no double toggle).
 */
export function StockSwitch(props: StockSwitchProps) {
  return (
    <View style={styles.target} testID={props.testID ? props.testID + '-target' : undefined}>
      <Switch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  // 20 high and 40 wide drawn; 12 above and below and 4 each side make 44 x 48.
  target: { paddingVertical: 12, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
});
