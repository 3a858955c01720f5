/*
 * Draws one switch row for each entry of a fixed table and sends a tap back to the settings
 * object. The rows keep no state of their own: each shows the watched value, so a tap shows up
 * only once the settings have changed and the hook renders again.
 */
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { StringKey } from '../generated/i18n';
import { tr } from '../generated/i18n';
import { SettingSwitchRow } from '../ui/SettingSwitchRow';
import { alertSettings } from './alertSettings';
import type { AlertSettingsValues } from './alertSettings';
import { useAlertSettings } from './hooks';

// The profile menu's two alert settings, each a row that switches on a tap.

const ROWS: {
  name: keyof AlertSettingsValues;
  title: StringKey;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}[] = [
  { name: 'newOrderSound', title: 'newOrderSound', icon: 'volume-up' },
  { name: 'printOnAccept', title: 'printOnAccept', icon: 'print' },
];

export { SETTING_ROW_HEIGHT } from '../ui/SettingSwitchRow';

export function AlertSettingsRows() {
  const values = useAlertSettings();
  return (
    <View testID="alert-settings">
      {ROWS.map((row) => {
        const on = values[row.name];
        return (
          <SettingSwitchRow
            key={row.name}
            testID={'setting-' + row.name}
            icon={row.icon}
            title={tr()[row.title]}
            on={on}
            onPress={() => {
              // The value flips in memory before it is written, so a failed write is only logged
              // and the row keeps showing the new choice.
              alertSettings.set(row.name, !on).catch((e: unknown) => console.log('Setting not kept: ' + String(e)));
            }}
          />
        );
      })}
    </View>
  );
}
