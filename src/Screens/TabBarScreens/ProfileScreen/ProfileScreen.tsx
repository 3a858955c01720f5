import { View } from 'react-native';

import { tr } from '../../../generated/i18n';
import { CommonWidgets } from '../../../Helper/CommonWidgets';

// Placeholder until the screen lands.
export function ProfileScreen() {
  return <View style={{ flex: 1 }}>{CommonWidgets.commonAppbar(tr().profile, [])}</View>;
}
