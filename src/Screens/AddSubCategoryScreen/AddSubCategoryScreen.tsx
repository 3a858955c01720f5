/*
 * Shows the form for adding or changing a product and sends it to the service. The form values
 * live in one state object, which the fields and the category picker change through the same patch
 * function. A tap on save first passes the guard against a running save, then the validation
 * rules, and only then builds the parameters and posts them. The picture is held apart from the
 * form and joins it as text when the parameters are built.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { operations } from '../../BLoC/CommonBlocClass/operations';
import { tr } from '../../generated/i18n';
import { CommonWidgets } from '../../Helper/CommonWidgets';
import { APIS, AppColor } from '../../Helper/Constant';
import { useScrollPicker } from '../../ui/ScrollPicker';
import type { Subcategories } from '../../Model/ModelResDetails';
import { FormPage, formStyles, passesRules, PillButton, readableParameters } from '../../forms/formKit';
import { usePictureChoice } from '../../forms/pictureChoice';
import { useSaveOnce } from '../../forms/saveOnce';
import { _setAddItemFields, _setCategoryBanner } from './ProductFields';
import { _setupEditProductData, productRules, saveParameters, type ProductForm } from './productForm';
import { useCategoryPicker } from './useCategoryPicker';

export { _setupEditProductData } from './productForm';

export type AddSubCategoryScreenProps = {
  restaurantId: string;
  isEdit: boolean;
  /** The product in edit mode, with categoryName and categoryId filled by the opening screen. */
  product?: Subcategories | null;
};

/**
 * Passed to the picture hook, which asks the gallery for this size.
 */
export const PRODUCT_PICTURE_SIZE = 300;

export function AddSubCategoryScreen({ restaurantId, isEdit, product }: AddSubCategoryScreenProps) {
  // Null in add mode, even if a product was passed, so its values cannot leak into a new one.
  const edit = isEdit && product ? product : null;
  // The initialiser runs on the first render only; a product prop that changes later does not
  // refill the form.
  const [form, setForm] = useState(() => _setupEditProductData(edit));
  // Merges into the latest state, so a category chosen after a long wait does not undo text typed
  // meanwhile.
  const patch = (change: Partial<ProductForm>) => setForm((f) => ({ ...f, ...change }));

  const { picker, showScrollPicker } = useScrollPicker();
  const { imageChosen, imageText, pickedUri, getImage, mounted } = usePictureChoice(PRODUCT_PICTURE_SIZE, edit?.image);
  const { saving, isSaving, save } = useSaveOnce(mounted);
  const { _seletcCategory } = useCategoryPicker(showScrollPicker, mounted, patch);

  function _checkValidation(): boolean {
    return passesRules(productRules(form, imageChosen, tr()));
  }

  async function _addNewProduct() {
    const parameters = saveParameters(form, restaurantId, imageText);
    console.log(readableParameters(parameters));
    // The id is appended to the update address: product '31' is posted to a path ending in
    // addUpdateProduct/31.
    const url = isEdit ? APIS.updateProduct + (product?.id ?? '') : APIS.addNewProduct;
    // The shared busy snack bar (loadingShowSnackbar's look and life), ended with the request.
    await save(
      () => operations.saveProduct(parameters, url),
      () => tr().pleaseTryAfterSometime,
      tr().pleaseWaitProductisAdding,
    );
  }

  function onSave() {
    // A save under way: a second tap must not send a second request.
    if (isSaving()) return;
    // Validation shows its own alert, so a failed check needs nothing more here.
    if (_checkValidation()) void _addNewProduct();
  }

  const t = tr();
  return (
    <View style={styles.screen} testID="add-product-screen">
      {CommonWidgets.commonAppbar(t.addproduct, [])}
      <FormPage>
        {_setCategoryBanner(pickedUri, edit?.image, () => void getImage())}
        {_setAddItemFields({ form, patch, onCategory: () => void _seletcCategory() })}
        <View style={formStyles.gap20} />
        <PillButton
          testID="save-product"
          text={t.btn_add_item}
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
