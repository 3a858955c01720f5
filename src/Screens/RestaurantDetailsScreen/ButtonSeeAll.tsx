/*
 * Draws the "View All" button under the products and opens the list as a full-screen modal. The
 * function is called during the caller's render and holds no state.
 */
import { Pressable, Text, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { push } from '../../navigation/Nav';
import { styles } from './detailsStyles';
import { RestaurantSubcategories } from './openedFromDetails';

/** "View All": the restaurant's whole product list; the details load again when it closes. */
export function _setButtonSeeAll(restaurantId: string, restaurantName: string, onClose: () => void) {
  // `onClose` travels as a page prop; nothing here calls it, so a tap alone reloads nothing.
  return (
    <View style={styles.viewAllBox}>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          push(RestaurantSubcategories, { restaurantId, restaurantName, onClose }, { fullScreenModal: true })
        }
        style={({ pressed }) => [styles.viewAll, pressed && { opacity: 0.85 }]}
        testID="view-all"
      >
        <Text style={styles.viewAllLabel}>{tr().viewAll}</Text>
      </Pressable>
    </View>
  );
}
