import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Switch } from 'react-native';

export type StockSwitchProps = ComponentProps<typeof Switch> & { value: boolean };

/**
 * A switch whose touch target is at least 44 x 48: the stock switch is smaller than a finger.
 * The native switch takes the touches on itself; the band around it toggles too.
 */
export function StockSwitch(props: StockSwitchProps) {
  return (
    <Pressable
      accessible={false}
      importantForAccessibility="no"
      onPress={() => props.onValueChange?.(!props.value)}
      style={styles.target}
      testID={props.testID ? props.testID + '-target' : undefined}
    >
      <Switch {...props} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
