import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { CommonWidgets } from '../../Helper/CommonWidgets';
import { APIS, AppColor, AppImages } from '../../Helper/Constant';
import type { SaveRestaurantParameters } from '../../Helper/RequestManager';
import { runOneShot } from '../../Helper/oneShot';
import { Requestmanager } from '../../Helper/RequestManager';
import { useScrollPicker } from '../../Helper/ScrollPicker';
import { SharedManager } from '../../Helper/SharedManaged';
import type { City } from '../../Model/ModelCityList';
import type { Country } from '../../Model/ModelCountryList';
import type { RestaurantDetails } from '../../Model/ModelResDetails';
import type { MyState } from '../../Model/ModelStateList';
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

export type AddRestaurantScreenProps = {
  isEdit: boolean;
  restaurantId?: string | null;
  /** The record the details screen shows, in edit mode. */
  restaurant?: RestaurantDetails | null;
};

/** One level of the location: shown name, chosen flag and id. */
type Choice = { chosen: boolean; name: string; id: string };
const UNCHOSEN: Choice = { chosen: false, name: '', id: '' };

export const RESTAURANT_PICTURE_SIZE = 350;

/** The id of the last item bearing the name: several items may share one. */
function lastIdByName<T>(
  items: readonly T[],
  name: string,
  nameOf: (t: T) => string | null,
  idOf: (t: T) => string | null,
): string {
  let id = '';
  for (const item of items) if ((nameOf(item) ?? '') === name) id = idOf(item) ?? '';
  return id;
}

/**
 * Edit-mode preparation, run once when the form starts: every field the record carries, except
 * the pincode and the location, which are chosen again. In add mode everything starts empty.
 */
export function _setupEditRestaurantData(edit: RestaurantDetails | null) {
  return {
    restaurantName: edit?.name ?? '',
    email: edit?.email ?? '',
    phone: edit?.phone ?? '',
    address: edit?.address ?? '',
    openingTime: edit?.openingTime ?? '',
    closingTime: edit?.closingTime ?? '',
    averagePrice: edit?.averagePrice ?? '',
    discount: edit?.discount ?? '',
    flatChosen: edit ? edit.discountType === '0' : false,
    percentageChosen: edit ? edit.discountType !== '0' : false,
  };
}

export function AddRestaurantScreen({ isEdit, restaurantId, restaurant }: AddRestaurantScreenProps) {
  const edit = isEdit && restaurant ? restaurant : null;
  const [start] = useState(() => _setupEditRestaurantData(edit));
  const [restaurantName, setRestaurantName] = useState(start.restaurantName);
  const [email, setEmail] = useState(start.email);
  const [phone, setPhone] = useState(start.phone);
  const [pincode, setPincode] = useState('');
  const [address, setAddress] = useState(start.address);
  const [openingTime, setOpeningTime] = useState(start.openingTime);
  const [closingTime, setClosingTime] = useState(start.closingTime);
  const [averagePrice, setAveragePrice] = useState(start.averagePrice);
  const [discount, setDiscount] = useState(start.discount);
  const [flatChosen, setFlatChosen] = useState(start.flatChosen);
  const [percentageChosen, setPercentageChosen] = useState(start.percentageChosen);

  const [country, setCountry] = useState<Choice>(UNCHOSEN);
  const [state, setState] = useState<Choice>(UNCHOSEN);
  const [city, setCity] = useState<Choice>(UNCHOSEN);

  const countryList = useRef<Country[]>([]);
  const stateList = useRef<MyState[]>([]);
  const cityList = useRef<City[]>([]);
  const names = useRef<string[]>([]);
  const { picker, showScrollPicker } = useScrollPicker();
  const { imageChosen, imageText, pickedUri, getImage, mounted } = usePictureChoice(
    RESTAURANT_PICTURE_SIZE,
    edit?.bannerImage,
  );
  const { saving, isSaving, save } = useSaveOnce(mounted);

  /** The fetch-and-choose pattern of the three location levels. */
  async function chooseFrom<T>(options: {
    list: { current: T[] };
    fetch: () => Promise<{ result: T[] | undefined }>;
    title: string;
    nameOf: (t: T) => string | null;
    idOf: (t: T) => string | null;
    write: (choice: Choice) => void;
  }) {
    options.list.current = [];
    names.current = [];
    const outcome = await runOneShot('List request', options.fetch, { accepted: () => true, mounted });
    if (outcome.kind === 'failed' || !mounted.current) return;
    options.list.current = outcome.value.result ?? [];
    names.current = options.list.current.map((item) => options.nameOf(item) ?? '');
    const entry = await showScrollPicker(options.title, names.current, AppColor.themeColor);
    if (entry === null || !mounted.current) return;
    options.write({
      chosen: true,
      name: entry,
      id: lastIdByName(options.list.current, entry, options.nameOf, options.idOf),
    });
  }

  function _getCountryList() {
    return chooseFrom<Country>({
      list: countryList,
      fetch: () => new Requestmanager().getCountryList(APIS.getAllCountry),
      title: tr().select_country,
      nameOf: (c) => c.countryName,
      idOf: (c) => c.countryId,
      write: (choice) => {
        // The state and city belonged to the previous country.
        setCountry(choice);
        setState(UNCHOSEN);
        setCity(UNCHOSEN);
      },
    });
  }

  function _getStateList() {
    if (!country.chosen) {
      SharedManager.shared.showAlertDialog(tr().pleaseSelectCountry);
      return;
    }
    return chooseFrom<MyState>({
      list: stateList,
      fetch: () => new Requestmanager().getStateList(APIS.getAllStateList + country.id),
      title: tr().select_state,
      nameOf: (s) => s.stateName,
      idOf: (s) => s.stateId,
      write: (choice) => {
        setState(choice);
        setCity(UNCHOSEN);
      },
    });
  }

  function _getAllCities() {
    if (!country.chosen) {
      SharedManager.shared.showAlertDialog(tr().pleaseSelectCountry);
      return;
    }
    if (!state.chosen) {
      SharedManager.shared.showAlertDialog(tr().pleaseSelectState);
      return;
    }
    return chooseFrom<City>({
      list: cityList,
      fetch: () => new Requestmanager().getCityList(APIS.getAllCityList + state.id),
      title: tr().select_city,
      nameOf: (c) => c.cityName,
      idOf: (c) => c.cityId,
      write: setCity,
    });
  }

  function _checkValidation(): boolean {
    const t = tr();
    const rules: ValidationRule[] = [
      [imageChosen, t.addImage],
      [restaurantName !== '', t.name],
      [email !== '', t.enterEmail],
      [phone !== '', t.enterPhone],
      [country.id !== '', t.select_country],
      [state.id !== '', t.select_state],
      [city.id !== '', t.select_city],
      [address !== '', t.enterAddress],
      [openingTime !== '', t.addOpeningTime],
      [closingTime !== '', t.addClosingTime],
      [averagePrice !== '', t.addAveragePrice],
      [discount !== '', t.addDiscount],
      [flatChosen || percentageChosen, t.selectDiscountType],
    ];
    return passesRules(rules);
  }

  async function _addRestaurant() {
    const parameters: SaveRestaurantParameters = {
      name: restaurantName,
      owner_id: SharedManager.shared.ownerId,
      email,
      phone,
      city_id: city.id,
      state_id: state.id,
      country_id: country.id,
      pincode,
      address,
      discount,
      discount_type: flatChosen ? '0' : '1',
      average_price: averagePrice,
      opening_time: openingTime,
      closing_time: closingTime,
      profile_image: imageText,
    };
    console.log('Add restaurant parameter:' + readableParameters(parameters));
    CommonWidgets.showSnackbar(tr().pleaseWaitRestauranAdding);
    const url = isEdit ? APIS.updateRestaurant + (restaurantId ?? restaurant?.restaurantId ?? '') : APIS.addRestaurant;
    await save(
      () => new Requestmanager().addRestaurant(parameters, url),
      () => tr().somethingGoesWrong,
    );
  }

  function onSave() {
    // A save under way: a second tap must not send a second request.
    if (isSaving()) return;
    if (_checkValidation()) void _addRestaurant();
  }

  function _setCategoryBanner() {
    const t = tr();
    return (
      <View style={styles.banner}>
        <Heading title={t.add_new_restaurant} note={t.add_res_note} />
        <View style={formStyles.gap20} />
        <View style={styles.pictureRow}>
          <PicturePreview
            testID="restaurant-picture"
            style={styles.preview}
            source={previewSource(pickedUri, edit?.bannerImage, AppImages.placeholder)}
          />
          <View style={styles.selectColumn}>
            <PillButton
              testID="select-image"
              text={t.select_image}
              onPress={() => void getImage()}
              style={styles.selectButton}
              textSize={15}
            />
          </View>
        </View>
      </View>
    );
  }

  function _setAddItemFields() {
    const t = tr();
    return (
      <View style={styles.fields}>
        <Field
          caption={t.restaurant_name}
          value={restaurantName}
          onChangeText={setRestaurantName}
          placeholder={t.enter_res_name}
          testID="restaurant-name-input"
        />
        <View style={formStyles.gap15} />
        <Field
          caption={t.email}
          value={email}
          onChangeText={setEmail}
          placeholder={t.valid_email_address}
          keyboardType="email-address"
          testID="email-input"
        />
        <View style={formStyles.gap15} />
        <Field
          caption={t.phone}
          value={phone}
          onChangeText={setPhone}
          placeholder={t.valid_phone_number}
          keyboardType="phone-pad"
          testID="phone-input"
        />
        <View style={formStyles.gap15} />
        <HalfRow>
          <PickerBox
            caption={t.country}
            value={country.chosen ? country.name : null}
            hint={t.select_country}
            onPress={() => void _getCountryList()}
            testID="country-picker"
          />
          <PickerBox
            caption={t.state}
            value={state.chosen ? state.name : null}
            hint={t.select_state}
            onPress={() => void _getStateList()}
            testID="state-picker"
          />
        </HalfRow>
        <View style={formStyles.gap15} />
        <HalfRow>
          <PickerBox
            caption={t.city}
            value={city.chosen ? city.name : null}
            hint={t.select_city}
            onPress={() => void _getAllCities()}
            testID="city-picker"
          />
          <Field
            caption={t.pincode}
            value={pincode}
            onChangeText={setPincode}
            placeholder={t.enter_pincode}
            keyboardType="number-pad"
            testID="pincode-input"
          />
        </HalfRow>
        <View style={formStyles.gap15} />
        <Field
          caption={t.address}
          captionExtra={t.addProperAddress}
          value={address}
          onChangeText={setAddress}
          placeholder={t.add_address}
          framed
          multiline
          testID="address-input"
        />
        <View style={formStyles.gap15} />
        <HalfRow>
          <Field
            caption={t.opening_time}
            value={openingTime}
            onChangeText={setOpeningTime}
            placeholder="8.00"
            keyboardType="decimal-pad"
            icon="access-time"
            testID="opening-time-input"
          />
          <Field
            caption={t.closing_time}
            value={closingTime}
            onChangeText={setClosingTime}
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
            value={averagePrice}
            onChangeText={setAveragePrice}
            placeholder="E.g 125"
            keyboardType="decimal-pad"
            testID="average-price-input"
          />
          <Field
            caption={t.discount}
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
          first={{ label: t.flat, value: flatChosen, testID: 'flat-checkbox' }}
          second={{ label: t.percentage, value: percentageChosen, testID: 'percentage-checkbox' }}
          onChange={(flat, percentage) => {
            setFlatChosen(flat);
            setPercentageChosen(percentage);
          }}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="add-restaurant-screen">
      {CommonWidgets.commonAppbar(tr().add_restaurant, [])}
      <FormPage>
        {_setCategoryBanner()}
        <View style={formStyles.gap20} />
        {_setAddItemFields()}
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
  banner: { padding: 12, paddingTop: 18 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 3 },
  preview: { flex: 7 },
  selectColumn: { flex: 5, alignItems: 'center' },
  selectButton: { width: 130, height: 45 },
  fields: { padding: 15 },
});
