/*
 * Builds the two visible parts of the product form: the heading with the picture, and the input
 * fields below it. Both are plain functions that the screen calls while rendering, not components,
 * so they hold no state and any hook placed in them would belong to the screen. Values come in
 * through the arguments, and edits go back as partial changes for the screen to merge into its
 * form.
 */
import { StyleSheet, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { AppImages } from '../../Helper/Constant';
import {
  CheckPair,
  Field,
  formStyles,
  HalfRow,
  Heading,
  PickerBox,
  PicturePreview,
  PillButton,
  previewSource,
} from '../../forms/formKit';
import type { ProductForm } from './productForm';

/** The heading and the picture with its "Select Image" button. */
export function _setCategoryBanner(
  pickedUri: string | null,
  productImage: string | null | undefined,
  getImage: () => void,
) {
  // Of the picture sources a freshly picked one comes before the product's stored image, so the
  // preview follows a new pick at once, while a cancelled pick leaves the stored image showing.
  const t = tr();
  return (
    <View style={styles.top}>
      <Heading title={t.add_new_item} note={t.add_item_note} />
      <View style={formStyles.gap20} />
      <View style={styles.pictureRow}>
        <PicturePreview
          testID="product-picture"
          style={styles.preview}
          source={previewSource(pickedUri, productImage, AppImages.placeholder)}
        />
        <PillButton
          testID="select-image"
          text={t.select_image}
          onPress={getImage}
          style={styles.selectButton}
          textSize={15}
        />
      </View>
    </View>
  );
}

/**
 * The form is read-only here: a field shows what it is given and changes only when the screen
 * renders again with the patched form.
 */
export type AddItemFieldsProps = {
  form: ProductForm;
  /**
   * Takes just the fields that change; the others keep their values.
   */
  patch(change: Partial<ProductForm>): void;
  /**
   * Separate from patch because the category needs a request and a picker before there is a value
   * to store.
   */
  onCategory(): void;
};

/** Every field of the form, from the category to the food type. */
export function _setAddItemFields({ form, patch, onCategory }: AddItemFieldsProps) {
  const t = tr();
  // The category box goes by the chosen flag and not by the name, so the hint shows until a choice
  // is made. Price and discount stay text as typed, because the numeric keyboard only guides input
  // and the save rules test for empty text alone. Each check pair reports both flags in one
  // change, so the form never passes through a state with both ticked: going from flat to
  // percentage patches flat to false and percentage to true together.
  return (
    <View style={styles.fields}>
      <PickerBox
        caption={t.categories}
        value={form.categoryChosen ? form.categoryName : null}
        hint={t.selectCategory}
        onPress={onCategory}
        testID="category-picker"
      />
      <View style={formStyles.gap15} />
      <Field
        caption={t.name}
        value={form.name}
        onChangeText={(name) => patch({ name })}
        placeholder={t.addproductName}
        testID="product-name-input"
      />
      <View style={formStyles.gap15} />
      <Field
        caption={t.itemDescription}
        value={form.description}
        onChangeText={(description) => patch({ description })}
        placeholder={t.additemDescription}
        framed
        multiline
        testID="description-input"
      />
      <View style={formStyles.gap15} />
      <HalfRow>
        <Field
          caption={t.itemPrice}
          value={form.price}
          onChangeText={(price) => patch({ price })}
          placeholder="320"
          keyboardType="decimal-pad"
          testID="price-input"
        />
        <Field
          caption={t.itemDiscount}
          value={form.discount}
          onChangeText={(discount) => patch({ discount })}
          placeholder="20"
          keyboardType="decimal-pad"
          testID="discount-input"
        />
      </HalfRow>
      <View style={formStyles.gap15} />
      <CheckPair
        caption={t.discountType}
        first={{ label: t.flat, value: form.flat, testID: 'flat-checkbox' }}
        second={{ label: t.percentage, value: form.percentage, testID: 'percentage-checkbox' }}
        onChange={(flat, percentage) => patch({ flat, percentage })}
      />
      <View style={formStyles.gap15} />
      <CheckPair
        caption={t.foodType}
        first={{ label: t.veg, value: form.veg, testID: 'veg-checkbox' }}
        second={{ label: t.nonVeg, value: form.nonVeg, testID: 'non-veg-checkbox' }}
        onChange={(veg, nonVeg) => patch({ veg, nonVeg })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { padding: 12, paddingTop: 18 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24 },
  preview: { width: 120, height: 120 },
  selectButton: { width: 130, height: 45 },
  fields: { padding: 15 },
});
