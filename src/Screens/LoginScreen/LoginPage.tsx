import { View } from 'react-native';

import { tr } from '../../generated/i18n';
import { CommonWidgets } from '../../Helper/CommonWidgets';
import { AppColor } from '../../Helper/Constant';

export function LoginPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="login-page">
      {CommonWidgets.setCommonText(tr().login, AppColor.black87, 24, 700, 1, 'center')}
    </View>
  );
}
