/*
 * Lets the owner choose a country, then a state, then a city, each from a list requested when its
 * box is tapped. The three handlers share one routine: it empties the old list, runs the request,
 * opens the scroll picker on the names and turns the chosen name back into an id, which goes to
 * the form reducer. An id chosen at one level is the argument of the request for the next, so the
 * levels have to be filled from the top down.
 */
import type { Dispatch, RefObject } from 'react';
import { useRef } from 'react';

import { operations } from '../../BLoC/CommonBlocClass/operations';
import { tr } from '../../generated/i18n';
import { AppColor } from '../../Helper/Constant';
import { runOneShot } from '../../requests/oneShot';
import type { useScrollPicker } from '../../ui/ScrollPicker';
import { SharedManager } from '../../Helper/SharedManaged';
import type { City } from '../../Model/ModelCityList';
import type { Country } from '../../Model/ModelCountryList';
import type { MyState } from '../../Model/ModelStateList';
import type { Choice, FormChange, RestaurantForm } from './restaurantForm';

type ShowScrollPicker = ReturnType<typeof useScrollPicker>['showScrollPicker'];

/** The id of the last item bearing the name: several items may share one. */
function lastIdByName<T>(
  items: readonly T[],
  name: string,
  nameOf: (t: T) => string | null,
  idOf: (t: T) => string | null,
): string {
  // The loop has no early exit, so a later match overwrites an earlier one: ids '7' and '9' under
  // the same name give '9'. A match without an id gives '', which the save rules treat as nothing
  // chosen.
  let id = '';
  for (const item of items) if ((nameOf(item) ?? '') === name) id = idOf(item) ?? '';
  return id;
}

/** Country, state and city: each fetched when its box is tapped, then chosen in the scroll picker. */
export function useLocationPickers(
  form: RestaurantForm,
  dispatch: Dispatch<FormChange>,
  showScrollPicker: ShowScrollPicker,
  mounted: RefObject<boolean>,
) {
  const countryList = useRef<Country[]>([]);
  const stateList = useRef<MyState[]>([]);
  const cityList = useRef<City[]>([]);
  const names = useRef<string[]>([]);
  const { country, state } = form;

  /** The fetch-and-choose pattern of the three location levels. */
  async function chooseFrom<T>(options: {
    list: { current: T[] };
    fetch: () => Promise<{ result: T[] | undefined }>;
    title: string;
    nameOf: (t: T) => string | null;
    idOf: (t: T) => string | null;
    write: (choice: Choice) => void;
  }) {
    // Emptied before the request, so a failed one leaves an empty list and not the entries of an
    // earlier country or state.
    options.list.current = [];
    names.current = [];
    const outcome = await runOneShot('List request', options.fetch, { accepted: () => true, mounted });
    // The screen may have gone while the request ran; stopping here keeps the picker from opening
    // for it.
    if (outcome.kind === 'failed' || !mounted.current) return;
    options.list.current = outcome.value.result ?? [];
    // A null name becomes '' here and in the id lookup alike, so such an entry still finds its own
    // id.
    names.current = options.list.current.map((item) => options.nameOf(item) ?? '');
    const entry = await showScrollPicker(options.title, names.current, AppColor.themeColor);
    // A null entry leaves the form as it was, with the former choice still in place.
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
      fetch: operations.countries,
      title: tr().select_country,
      nameOf: (c) => c.countryName,
      idOf: (c) => c.countryId,
      // The state and city belong to the country: only another country clears them.
      write: (choice) => dispatch({ kind: 'country', choice, clearBelow: choice.id !== country.id }),
    });
  }

  function _getStateList() {
    if (!country.chosen) {
      SharedManager.shared.showAlertDialog(tr().pleaseSelectCountry);
      return;
    }
    return chooseFrom<MyState>({
      list: stateList,
      fetch: () => operations.states(country.id),
      title: tr().select_state,
      nameOf: (s) => s.stateName,
      idOf: (s) => s.stateId,
      // Choosing state '5' again while '5' is set keeps the city; going from '5' to '6' clears it.
      write: (choice) => dispatch({ kind: 'state', choice, clearBelow: choice.id !== state.id }),
    });
  }

  function _getAllCities() {
    if (!country.chosen) {
      SharedManager.shared.showAlertDialog(tr().pleaseSelectCountry);
      return;
    }
    // Checked after the country, so with both unset only the country alert shows.
    if (!state.chosen) {
      SharedManager.shared.showAlertDialog(tr().pleaseSelectState);
      return;
    }
    return chooseFrom<City>({
      list: cityList,
      fetch: () => operations.cities(state.id),
      title: tr().select_city,
      nameOf: (c) => c.cityName,
      idOf: (c) => c.cityId,
      write: (choice) => dispatch({ kind: 'city', choice }),
    });
  }

  return { _getCountryList, _getStateList, _getAllCities };
}
