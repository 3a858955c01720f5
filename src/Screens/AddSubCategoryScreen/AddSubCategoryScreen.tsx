import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { CommonWidgets } from '../../Helper/CommonWidgets';
import { APIS, AppColor, AppImages } from '../../Helper/Constant';
import type { SaveProductParameters } from '../../Helper/RequestManager';
import { runOneShot } from '../../Helper/oneShot';
import { Requestmanager } from '../../Helper/RequestManager';
import { useScrollPicker } from '../../Helper/ScrollPicker';
import type { Category } from '../../Model/ModelCategoryList';
import type { Subcategories } from '../../Model/ModelResDetails';
import {
  CheckPair,
  Field,
  FormPage,
  formStyles,
  HalfRow,
  passesRules,
  Heading,
  PickerBox,
  PicturePreview,
  PillButton,
  previewSource,
  readableParameters,
  type ValidationRule,
} from '../../Helper/forms/formKit';
import { usePictureChoice } from '../../Helper/forms/pictureChoice';
import { useSaveOnce } from '../../Helper/forms/saveOnce';

export type AddSubCategoryScreenProps = {
  restaurantId: string;
  isEdit: boolean;
  /** The product in edit mode, with categoryName and categoryId filled by the opening screen. */
  product?: Subcategories | null;
};

export const PRODUCT_PICTURE_SIZE = 300;

/** Same look and life as the shared busy snack bar. */
function loadingShowSnackbar(text: string) {
  CommonWidgets.showSnackbar(text);
}

/** Edit-mode preparation, run once when the form starts: the product's values; in add mode all empty. */
export function _setupEditProductData(edit: Subcategories | null) {
  return {
    categoryChosen: edit !== null,
    categoryName: edit?.categoryName ?? '',
    categoryId: edit?.categoryId ?? '',
    name: edit?.name ?? '',
    description: edit?.description ?? '',
    price: edit?.price ?? '',
    discount: edit?.discount ?? '',
    flat: edit ? edit.discountType === '0' : false,
    percentage: edit ? edit.discountType !== '0' : false,
    veg: edit ? edit.type === '1' : false,
    nonVeg: edit ? edit.type !== '1' : false,
  };
}

export function AddSubCategoryScreen({ restaurantId, isEdit, product }: AddSubCategoryScreenProps) {
  const edit = isEdit && product ? product : null;
  const [start] = useState(() => _setupEditProductData(edit));
  const [categoryChosen, setCategoryChosen] = useState(start.categoryChosen);
  const [categoryName, setCategoryName] = useState(start.categoryName);
  const [categoryId, setCategoryId] = useState(start.categoryId);
  const [name, setName] = useState(start.name);
  const [description, setDescription] = useState(start.description);
  const [price, setPrice] = useState(start.price);
  const [discount, setDiscount] = useState(start.discount);
  const [flat, setFlat] = useState(start.flat);
  const [percentage, setPercentage] = useState(start.percentage);
  const [veg, setVeg] = useState(start.veg);
  const [nonVeg, setNonVeg] = useState(start.nonVeg);

  const categoryList = useRef<Category[]>([]);
  const categoryNames = useRef<string[]>([]);
  const { picker, showScrollPicker } = useScrollPicker();
  const { imageChosen, imageText, pickedUri, getImage, mounted } = usePictureChoice(PRODUCT_PICTURE_SIZE, edit?.image);
  const { saving, isSaving, save } = useSaveOnce(mounted);

  async function _seletcCategory() {
    categoryList.current = [];
    categoryNames.current = [];
    const outcome = await runOneShot(
      'Category request',
      () => new Requestmanager().getAllCategoryList(APIS.getAllCategory),
      { accepted: () => true, mounted },
    );
    if (outcome.kind === 'failed' || !mounted.current) return;
    categoryList.current = outcome.value.result ?? [];
    categoryNames.current = categoryList.current.map((c) => c.categoryName ?? '');
    const entry = await showScrollPicker(tr().selectCategory, categoryNames.current, AppColor.themeColor);
    if (entry === null || !mounted.current) return;
    // Several categories may bear one name: the last of them wins.
    let id = '';
    for (const c of categoryList.current) if ((c.categoryName ?? '') === entry) id = c.categoryId ?? '';
    setCategoryName(entry);
    setCategoryChosen(true);
    setCategoryId(id);
  }

  function _checkValidation(): boolean {
    const t = tr();
    const rules: ValidationRule[] = [
      [imageChosen, t.addImage],
      [categoryId !== '', t.selectCategory],
      [name !== '', t.enterName],
      [description !== '', t.enterDescription],
      [price !== '', t.addPrice],
      [discount !== '', t.itemDiscount],
      [flat || percentage, t.addDiscount],
      [veg || nonVeg, t.selectFoodType],
    ];
    return passesRules(rules);
  }

  async function _addNewProduct() {
    const parameters: SaveProductParameters = {
      title: name,
      category_id: categoryId,
      type: veg ? '1' : '2',
      restaurant_id: restaurantId,
      description,
      discount,
      discount_type: flat ? '0' : '1',
      price,
      image: imageText,
    };
    console.log(readableParameters(parameters));
    loadingShowSnackbar(tr().pleaseWaitProductisAdding);
    const url = isEdit ? APIS.updateProduct + (product?.id ?? '') : APIS.addNewProduct;
    await save(
      () => new Requestmanager().addRestaurantProduct(parameters, url),
      () => tr().pleaseTryAfterSometime,
    );
  }

  function onSave() {
    // A save under way: a second tap must not send a second request.
    if (isSaving()) return;
    if (_checkValidation()) void _addNewProduct();
  }

  const t = tr();
  return (
    <View style={styles.screen} testID="add-product-screen">
      {CommonWidgets.commonAppbar(t.addproduct, [])}
      <FormPage>
        <View style={styles.top}>
          <Heading title={t.add_new_item} note={t.add_item_note} />
          <View style={formStyles.gap20} />
          <View style={styles.pictureRow}>
            <PicturePreview
              testID="product-picture"
              style={styles.preview}
              source={previewSource(pickedUri, edit?.image, AppImages.placeholder)}
            />
            <PillButton
              testID="select-image"
              text={t.select_image}
              onPress={() => void getImage()}
              style={styles.selectButton}
              textSize={15}
            />
          </View>
        </View>
        <View style={styles.fields}>
          <PickerBox
            caption={t.categories}
            value={categoryChosen ? categoryName : null}
            hint={t.selectCategory}
            onPress={() => void _seletcCategory()}
            testID="category-picker"
          />
          <View style={formStyles.gap15} />
          <Field
            caption={t.name}
            value={name}
            onChangeText={setName}
            placeholder={t.addproductName}
            testID="product-name-input"
          />
          <View style={formStyles.gap15} />
          <Field
            caption={t.itemDescription}
            value={description}
            onChangeText={setDescription}
            placeholder={t.additemDescription}
            framed
            multiline
            testID="description-input"
          />
          <View style={formStyles.gap15} />
          <HalfRow>
            <Field
              caption={t.itemPrice}
              value={price}
              onChangeText={setPrice}
              placeholder="320"
              keyboardType="decimal-pad"
              testID="price-input"
            />
            <Field
              caption={t.itemDiscount}
              value={discount}
              onChangeText={setDiscount}
              placeholder="20"
              keyboardType="decimal-pad"
              testID="discount-input"
            />
          </HalfRow>
          <View style={formStyles.gap15} />
          <CheckPair
            caption={t.discountType}
            first={{ label: t.flat, value: flat, testID: 'flat-checkbox' }}
            second={{ label: t.percentage, value: percentage, testID: 'percentage-checkbox' }}
            onChange={(a, b) => {
              setFlat(a);
              setPercentage(b);
            }}
          />
          <View style={formStyles.gap15} />
          <CheckPair
            caption={t.foodType}
            first={{ label: t.veg, value: veg, testID: 'veg-checkbox' }}
            second={{ label: t.nonVeg, value: nonVeg, testID: 'non-veg-checkbox' }}
            onChange={(a, b) => {
              setVeg(a);
              setNonVeg(b);
            }}
          />
        </View>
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
  top: { padding: 12, paddingTop: 18 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24 },
  preview: { width: 120, height: 120 },
  selectButton: { width: 130, height: 45 },
  fields: { padding: 15 },
});
