import { View } from 'react-native';

import { tr } from '../../../generated/i18n';
import { CommonWidgets } from '../../../Helper/CommonWidgets';

// Placeholder until the screen lands.
export function DashboardScreen() {
  return <View style={{ flex: 1 }}>{CommonWidgets.commonAppbar(tr().dashboard, [])}</View>;
}
