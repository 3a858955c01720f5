import { View } from 'react-native';

import { tr } from '../../generated/i18n';
import { CommonWidgets } from '../../Helper/CommonWidgets';

export type AddRestaurantScreenProps = {
  isEdit: boolean;
  restaurantId?: string | null;
  /** The restaurant details record in edit mode. */
  restaurant?: unknown;
};

// Placeholder until the form lands.
export function AddRestaurantScreen(_props: AddRestaurantScreenProps) {
  return <View style={{ flex: 1 }}>{CommonWidgets.commonAppbar(tr().add_restaurant, [])}</View>;
}
