/*
 * Ties the restaurant form together for adding and editing. The reducer holds the field values,
 * while the picture, the save lock and the location lists each live in a hook; the picture's
 * mounted value is handed on to the other two. A tap on the button passes through the lock and the
 * rules before parameters are built and sent.
 */
import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { operations } from '../../BLoC/CommonBlocClass/operations';
import { tr } from '../../generated/i18n';
import { CommonWidgets } from '../../Helper/CommonWidgets';
import { APIS, AppColor } from '../../Helper/Constant';
import { useScrollPicker } from '../../ui/ScrollPicker';
import { SharedManager } from '../../Helper/SharedManaged';
import type { RestaurantDetails } from '../../Model/ModelResDetails';
import { FormPage, formStyles, passesRules, PillButton, readableParameters } from '../../forms/formKit';
import { usePictureChoice } from '../../forms/pictureChoice';
import { useSaveOnce } from '../../forms/saveOnce';
import { _setAddItemFields, _setCategoryBanner } from './AddItemFields';
import { formReducer, initialForm, restaurantRules, saveParameters } from './restaurantForm';
import { useLocationPickers } from './useLocationPickers';

export { _setupEditRestaurantData } from './restaurantForm';

export type AddRestaurantScreenProps = {
  isEdit: boolean;
  /**
   * Goes at the end of the update address. When it is missing, the record's own id is used.
   */
  restaurantId?: string | null;
  /** The record the details screen shows, in edit mode. */
  restaurant?: RestaurantDetails | null;
};

export const RESTAURANT_PICTURE_SIZE = 350;

export function AddRestaurantScreen({ isEdit, restaurantId, restaurant }: AddRestaurantScreenProps) {
  // The record is used in edit mode alone; a record passed with isEdit false is ignored and the
  // form starts empty.
  const edit = isEdit && restaurant ? restaurant : null;
  // React calls initialForm(edit) for the first render only, so a record passed in later does not
  // overwrite what was typed.
  const [form, dispatch] = useReducer(formReducer, edit, initialForm);
  const { picker, showScrollPicker } = useScrollPicker();
  const { imageChosen, imageText, pickedUri, getImage, mounted } = usePictureChoice(
    RESTAURANT_PICTURE_SIZE,
    edit?.bannerImage,
  );
  const { saving, isSaving, save } = useSaveOnce(mounted);
  const { _getCountryList, _getStateList, _getAllCities } = useLocationPickers(
    form,
    dispatch,
    showScrollPicker,
    mounted,
  );

  function _checkValidation(): boolean {
    // The picture is not part of the form state, so its flag is passed in next to it.
    return passesRules(restaurantRules(form, imageChosen, tr()));
  }

  async function _addRestaurant() {
    // Built once from the values of this render; edits made while the request runs do not change
    // what is sent.
    const parameters = saveParameters(form, SharedManager.shared.ownerId, imageText);
    console.log('Add restaurant parameter:' + readableParameters(parameters));
    // In edit mode with id '7' the address is APIS.updateRestaurant followed by 7.
    const url = isEdit ? APIS.updateRestaurant + (restaurantId ?? restaurant?.restaurantId ?? '') : APIS.addRestaurant;
    await save(
      () => operations.saveRestaurant(parameters, url),
      () => tr().somethingGoesWrong,
      tr().pleaseWaitRestauranAdding,
    );
  }

  function onSave() {
    // A save under way: a second tap must not send a second request.
    if (isSaving()) return;
    if (_checkValidation()) void _addRestaurant();
  }

  return (
    <View style={styles.screen} testID="add-restaurant-screen">
      {CommonWidgets.commonAppbar(tr().add_restaurant, [])}
      <FormPage>
        {_setCategoryBanner(pickedUri, edit?.bannerImage, () => void getImage())}
        <View style={formStyles.gap20} />
        {_setAddItemFields({
          form,
          dispatch,
          onCountry: () => void _getCountryList(),
          onState: () => void _getStateList(),
          onCity: () => void _getAllCities(),
        })}
        <View style={formStyles.gap25} />
        <PillButton
          testID="save-restaurant"
          text={tr().btn_add_restaurant}
          onPress={onSave}
          busy={saving}
          style={formStyles.saveButton}
        />
      </FormPage>
      {picker}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
});
