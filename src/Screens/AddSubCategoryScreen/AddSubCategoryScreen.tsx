import { View } from 'react-native';

import { tr } from '../../generated/i18n';
import { CommonWidgets } from '../../Helper/CommonWidgets';

export type AddSubCategoryScreenProps = {
  restaurantId: string;
  isEdit: boolean;
  /** The product (a `Subcategories` record with categoryName and categoryId) in edit mode. */
  product?: unknown;
};

// Placeholder until the form lands.
export function AddSubCategoryScreen(_props: AddSubCategoryScreenProps) {
  return <View style={{ flex: 1 }}>{CommonWidgets.commonAppbar(tr().addproduct, [])}</View>;
}
