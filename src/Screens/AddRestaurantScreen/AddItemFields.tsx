/*
 * Builds the visible parts of the restaurant form as functions that return elements and keep no
 * state of their own. Current values come in through the form object, and edits leave as
 * dispatched changes: one kind for text fields and one for the pair of discount boxes. Taps on the
 * location boxes go to callbacks instead, because a choice there first needs a list from
 * elsewhere. The result of an edit becomes visible when the caller renders again with the updated
 * form.
 */
import type { Dispatch } from 'react';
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
import type { FormChange, RestaurantForm, TextField } from './restaurantForm';

/** The heading and the picture with its "Select Image" button. */
export function _setCategoryBanner(
  pickedUri: string | null,
  bannerImage: string | null | undefined,
  getImage: () => void,
) {
  // Looked up on each call, not once at module load, so the texts are those in force when the form
  // is drawn.
  const t = tr();
  return (
    <View style={styles.banner}>
      <Heading title={t.add_new_restaurant} note={t.add_res_note} />
      <View style={formStyles.gap20} />
      <View style={styles.pictureRow}>
        <PicturePreview
          testID="restaurant-picture"
          style={styles.preview}
          source={previewSource(pickedUri, bannerImage, AppImages.placeholder)}
        />
        <View style={styles.selectColumn}>
          <PillButton
            testID="select-image"
            text={t.select_image}
            onPress={getImage}
            style={styles.selectButton}
            textSize={15}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * What the caller must supply: the current form, the reducer's dispatch and one callback per
 * location level.
 */
export type AddItemFieldsProps = {
  form: RestaurantForm;
  dispatch: Dispatch<FormChange>;
  /**
   * The three location callbacks get no arguments and return nothing here; the chosen name comes
   * back later through form.country, form.state or form.city.
   */
  onCountry(): void;
  onState(): void;
  onCity(): void;
};

/**
 * Takes the field first and the text later, so setter('email') is already a complete onChangeText
 * handler. TextField limits which form keys can be named.
 */
type Setter = (field: TextField) => (value: string) => void;

/** Every field of the form, from the name to the discount type. */
export function _setAddItemFields(props: AddItemFieldsProps) {
  const { dispatch } = props;
  // Typing "a" into the email box dispatches { kind: 'text', field: 'email', value: 'a' }. The
  // text is passed on as typed, with no trimming or number parsing, so a single blank stays a
  // blank.
  const setter: Setter = (field) => (value) => dispatch({ kind: 'text', field, value });
  return (
    <View style={styles.fields}>
      {_setContactFields(props.form, setter)}
      <View style={formStyles.gap15} />
      {_setLocationFields(props, setter)}
      <View style={formStyles.gap15} />
      {_setBusinessFields(props, setter)}
    </View>
  );
}

/** Name, email and phone. */
function _setContactFields(form: RestaurantForm, setter: Setter) {
  // The keyboard types below choose the on-screen keyboard but filter nothing: pasted text of any
  // shape still reaches the form.
  const t = tr();
  return (
    <>
      <Field
        caption={t.restaurant_name}
        value={form.restaurantName}
        onChangeText={setter('restaurantName')}
        placeholder={t.enter_res_name}
        testID="restaurant-name-input"
      />
      <View style={formStyles.gap15} />
      <Field
        caption={t.email}
        value={form.email}
        onChangeText={setter('email')}
        placeholder={t.valid_email_address}
        keyboardType="email-address"
        testID="email-input"
      />
      <View style={formStyles.gap15} />
      <Field
        caption={t.phone}
        value={form.phone}
        onChangeText={setter('phone')}
        placeholder={t.valid_phone_number}
        keyboardType="phone-pad"
        testID="phone-input"
      />
    </>
  );
}

/** Country, state, city, pincode and the address. */
function _setLocationFields({ form, onCountry, onState, onCity }: AddItemFieldsProps, setter: Setter) {
  const t = tr();
  // Each level carries a name and a chosen flag. The flag, not the name, decides what the box
  // gets: until it is true the value is null and the hint stands in, for example "Select State"
  // after the country was changed.
  const { country, state, city } = form;
  return (
    <>
      <HalfRow>
        <PickerBox
          caption={t.country}
          value={country.chosen ? country.name : null}
          hint={t.select_country}
          onPress={onCountry}
          testID="country-picker"
        />
        <PickerBox
          caption={t.state}
          value={state.chosen ? state.name : null}
          hint={t.select_state}
          onPress={onState}
          testID="state-picker"
        />
      </HalfRow>
      <View style={formStyles.gap15} />
      <HalfRow>
        <PickerBox
          caption={t.city}
          value={city.chosen ? city.name : null}
          hint={t.select_city}
          onPress={onCity}
          testID="city-picker"
        />
        <Field
          caption={t.pincode}
          value={form.pincode}
          onChangeText={setter('pincode')}
          placeholder={t.enter_pincode}
          keyboardType="number-pad"
          testID="pincode-input"
        />
      </HalfRow>
      <View style={formStyles.gap15} />
      <Field
        caption={t.address}
        captionExtra={t.addProperAddress}
        value={form.address}
        onChangeText={setter('address')}
        placeholder={t.add_address}
        framed
        multiline
        testID="address-input"
      />
    </>
  );
}

/** Opening and closing time, average price, discount and its type. */
function _setBusinessFields({ form, dispatch }: AddItemFieldsProps, setter: Setter) {
  // Times, price and discount stay strings throughout. The placeholders "8.00", "23.00" and "20"
  // are not values, so an untouched box is still empty when saved. The check boxes report both
  // flags together and these go out in one change, so the pair is updated in a single step.
  const t = tr();
  return (
    <>
      <HalfRow>
        <Field
          caption={t.opening_time}
          value={form.openingTime}
          onChangeText={setter('openingTime')}
          placeholder="8.00"
          keyboardType="decimal-pad"
          icon="access-time"
          testID="opening-time-input"
        />
        <Field
          caption={t.closing_time}
          value={form.closingTime}
          onChangeText={setter('closingTime')}
          placeholder="23.00"
          keyboardType="decimal-pad"
          icon="access-time"
          testID="closing-time-input"
        />
      </HalfRow>
      <View style={formStyles.gap15} />
      <HalfRow>
        <Field
          caption={t.averagePrice}
          value={form.averagePrice}
          onChangeText={setter('averagePrice')}
          placeholder="E.g 125"
          keyboardType="decimal-pad"
          testID="average-price-input"
        />
        <Field
          caption={t.discount}
          value={form.discount}
          onChangeText={setter('discount')}
          placeholder="20"
          keyboardType="decimal-pad"
          testID="discount-input"
        />
      </HalfRow>
      <View style={formStyles.gap15} />
      <CheckPair
        caption={t.discountType}
        first={{ label: t.flat, value: form.flatChosen, testID: 'flat-checkbox' }}
        second={{ label: t.percentage, value: form.percentageChosen, testID: 'percentage-checkbox' }}
        onChange={(flat, percentage) => dispatch({ kind: 'discountType', flat, percentage })}
      />
    </>
  );
}

/**
 * The two flex values share the row 7 to 5 once padding and gap are taken off: a row 376 wide
 * loses 6 and 10, leaving 210 for the preview and 150 for the column, which holds the button of
 * width 130.
 */
const styles = StyleSheet.create({
  banner: { padding: 12, paddingTop: 18 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 3 },
  preview: { flex: 7 },
  selectColumn: { flex: 5, alignItems: 'center' },
  selectButton: { width: 130, height: 45 },
  fields: { padding: 15 },
});
