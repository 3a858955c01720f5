import { View } from 'react-native';

import { tr } from '../../../generated/i18n';
import { CommonWidgets } from '../../../Helper/CommonWidgets';
import { AppColor } from '../../../Helper/Constant';

export function TabbarScreen() {
  return (
    <View style={{ flex: 1 }} testID="tab-shell">
      {CommonWidgets.commonAppbar(tr().dashboard, [])}
    </View>
  );
}
