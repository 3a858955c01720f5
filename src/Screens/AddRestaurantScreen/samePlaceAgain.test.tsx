/*
 * Renders the add form against a fake service and checks what a repeated choice does to the levels
 * under it. The cases first make a choice on the upper levels, then choose again on one of them
 * and read the three boxes. The last test also looks at the request address, because the boxes
 * show names while the requests depend on ids.
 */
import { renderScreen } from '../../testing/renderScreen';
import { AddRestaurantScreen } from './AddRestaurantScreen';
import type { FakeService } from '../../testing/formTestKit';
import { choose, ok, recordAlerts, resetFormTest, shown, startFakeService } from '../../testing/formTestKit';

// Choosing a country or state that is already chosen keeps what lies below it.

let service: FakeService;

beforeEach(async () => {
  // The ids tie the routes together: Spain is 5, so its states come from getState/5, and Madrid is
  // 40, so its cities come from getCity/40. Spain has two states so that the state can change
  // while the country stays.
  service = await startFakeService({
    getCountry: ok([
      { country_name: 'Spain', country_id: '5' },
      { country_name: 'Canada', country_id: '6' },
    ]),
    'getState/5': ok([
      { state_name: 'Madrid', state_id: '40' },
      { state_name: 'Catalonia', state_id: '42' },
    ]),
    'getState/6': ok([{ state_name: 'Ontario', state_id: '41' }]),
    'getCity/40': ok([{ city_name: 'Alcala', city_id: '4' }]),
    'getCity/42': ok([{ city_name: 'Girona', city_id: '7' }]),
  });
  recordAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await resetFormTest(service);
});

/**
 * Reads the boxes from the top level down, the same order as the expected arrays.
 */
const pickers = () => ['country-picker', 'state-picker', 'city-picker'].map(shown);

test.each([
  ['the same country', ['Spain', 'Madrid', 'Alcala'], 'country-picker', 'Spain'],
  ['the same state', ['Spain', 'Madrid', 'Alcala'], 'state-picker', 'Madrid'],
  ['another state', ['Spain', 'Catalonia', 'Select City'], 'state-picker', 'Catalonia'],
  ['another country', ['Canada', 'Select State', 'Select City'], 'country-picker', 'Canada'],
])('choosing %s after a full choice shows %j', async (_what, expected, picker, row) => {
  await renderScreen(AddRestaurantScreen, { isEdit: false });
  await choose('country-picker', 'Spain');
  await choose('state-picker', 'Madrid');
  await choose('city-picker', 'Alcala');
  // This fourth choice is the one under test. Spain again compares 5 with 5 and keeps Madrid and
  // Alcala; Canada compares 6 with 5 and resets both.
  await choose(picker, row);
  expect(pickers()).toEqual(expected);
});

test('the kept ids are the ones sent: the city list asked for is the kept state’s', async () => {
  await renderScreen(AddRestaurantScreen, { isEdit: false });
  await choose('country-picker', 'Spain');
  await choose('state-picker', 'Catalonia');
  // Choosing Spain again must leave Catalonia's id 42 in place, or the city tap would find no
  // chosen state and fetch nothing.
  await choose('country-picker', 'Spain');
  await choose('city-picker', 'Girona');
  expect(pickers()).toEqual(['Spain', 'Catalonia', 'Girona']);
  expect(service.sent('getCity').map((r) => r.url)).toEqual(['/tamvel/owners_service/getCity/42']);
});
