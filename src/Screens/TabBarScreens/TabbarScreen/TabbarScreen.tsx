import { View } from 'react-native';

import { tr } from '../../../generated/i18n';
import { CommonWidgets } from '../../../Helper/CommonWidgets';

export function TabbarScreen() {
  return (
    <View style={{ flex: 1 }} testID="tab-shell">
      {CommonWidgets.commonAppbar(tr().dashboard, [])}
    </View>
  );
}
