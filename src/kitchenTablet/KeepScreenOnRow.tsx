import type { ComponentProps } from 'react';
import { useEffect } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../generated/i18n';
import { SettingSwitchRow } from '../ui/SettingSwitchRow';
import { keepScreenOnSetting } from './keepScreenOnSetting';
import { useKeepScreenOnRefused, useKeepScreenOnSetting } from './useKeepScreenOn';

// The profile menu's "Keep the screen on", a row that switches on a tap like the alert settings.

const ICON: ComponentProps<typeof MaterialIcons>['name'] = 'brightness-high';

export function KeepScreenOnRow() {
  const on = useKeepScreenOnSetting();
  // Refused by the platform: the row does not claim the screen stays on, and says why.
  const refused = useKeepScreenOnRefused();
  useEffect(() => {
    void keepScreenOnSetting.load();
  }, []);
  return (
    <SettingSwitchRow
      testID="setting-keepScreenOn"
      icon={ICON}
      title={tr().keepScreenOn}
      on={on && !refused}
      note={refused ? tr().keepScreenOnRefused : undefined}
      onPress={() => {
        keepScreenOnSetting.set(!on).catch((e: unknown) => console.log('Setting not kept: ' + String(e)));
      }}
    />
  );
}
