import { View } from 'react-native';

import { SharedManager } from '../../../Helper/SharedManaged';
import { DashboardScreen } from '../DashboardScreen/DashboardScreen';
import { OrdersScreen } from '../OrdersScreen/OrdersScreen';
import { ProfileScreen } from '../ProfileScreen/ProfileScreen';

// Placeholder shell: shows the selected tab only.
export function TabbarScreen() {
  const Tab = [OrdersScreen, DashboardScreen, ProfileScreen][SharedManager.shared.selectedTabIndex] ?? DashboardScreen;
  return (
    <View style={{ flex: 1 }} testID="tab-shell">
      <Tab />
    </View>
  );
}
