/*
 * Follows a product from the restaurant's list into the edit form and on to the saved request,
 * watching its discount type. The real list screen is drawn, the edit icon pressed and the form
 * saved; the checks then look at the ticked boxes and the body sent. The list record's reading and
 * writing of the field is tested separately, without a screen.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { CommonWidgets } from '../../Helper/CommonWidgets';
import { AllSubcategory } from '../../Model/ModelSubCategoryList';
import { renderScreen, stackNames } from '../../testing/renderScreen';
import * as formKit from '../../forms/formKit';
import type { FakeService } from '../../testing/formTestKit';
import {
  bodyOf,
  checked,
  JPEG_BYTES,
  ok,
  recordAlerts,
  resetFormTest,
  startFakeService,
  tap,
  watchDownloads,
} from '../../testing/formTestKit';
import { RestaurantSubcategories } from './RestaurantSubcategories';

// A product opened from the restaurant's product list keeps its discount type when saved unchanged.

jest.mock('../TabBarScreens/TabbarScreen/TabbarScreen', () => ({
  TabbarScreen: function TabbarScreen() {
    return null;
  },
}));

let service: FakeService;
let alerts: string[];

/**
 * Can only be called once the service is running, because the image address is built from its
 * origin. There is no discount type unless a test adds one.
 */
function listed(extra: Record<string, unknown>) {
  return {
    id: '31',
    name: 'Tabbouleh',
    category_id: '3',
    category_name: 'Salads',
    is_available: '1',
    status: '1',
    restaurant_name: 'Green Bowl',
    image: service.server.origin + '/media/dish.jpg',
    price: '9.50',
    discount: '2',
    latitude: '25.07',
    longitude: '55.13',
    description: 'Parsley, bulgur and lemon',
    type: '1',
    ...extra,
  };
}

beforeEach(async () => {
  // The picture is served as well, because opening the form starts a download that editFromList
  // waits for.
  service = await startFakeService({
    'addUpdateProduct/31': ok(),
    '/media/dish.jpg': { contentType: 'image/jpeg', body: JPEG_BYTES },
  });
  alerts = recordAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await resetFormTest(service);
});

async function editFromList(extra: Record<string, unknown>) {
  service.setRoute('mealDeal/7', ok([listed(extra)]));
  // The watch has to begin before the form opens, or its download could be missed.
  const downloads = watchDownloads(formKit);
  await renderScreen(RestaurantSubcategories, { restaurantId: '7', restaurantName: 'Green Bowl' });
  await screen.findByTestId('product-row-31');
  await tap('product-edit');
  await waitFor(() => expect(stackNames()).toEqual(['RestaurantSubcategories', 'AddSubCategoryScreen']));
  await screen.findByTestId('add-product-screen');
  // Tests continue only after the picture has finished loading, so a save does not compete with
  // it.
  await downloads.ended();
}

/**
 * Flat comes first and percentage second, so type '0' reads as [true, false] and '1' as [false,
 * true].
 */
const ticks = () => [checked('flat-checkbox'), checked('percentage-checkbox')];

describe('the list record', () => {
  test('reads "discount_type" when it comes and writes it back; without it, the record reads as before', () => {
    const base = { id: '31', name: 'Tabbouleh' };
    expect(AllSubcategory.fromJson({ ...base, discount_type: '0' }).discountType).toBe('0');
    expect(AllSubcategory.fromJson({ ...base, discount_type: '0' }).toJson()).toMatchObject({ discount_type: '0' });
    const older = AllSubcategory.fromJson(base);
    expect(older.discountType).toBeNull();
    // A missing field must stay missing when written back, not turn into a null entry.
    expect(Object.keys(older.toJson())).not.toContain('discount_type');
    // A number is refused, not converted: 0 throws an error that names the field, while '0' is
    // accepted.
    expect(() => AllSubcategory.fromJson({ ...base, discount_type: 0 })).toThrow(/discount_type/);
  });
});

describe('editing from the product list', () => {
  test.each([
    ['0', [true, false]],
    ['1', [false, true]],
  ])('discount type "%s" shows its box ticked and is sent unchanged', async (type, shown) => {
    await editFromList({ discount_type: type });
    expect(ticks()).toEqual(shown);
    await tap('save-product');
    await waitFor(() => expect(service.sent('addUpdateProduct/31')).toHaveLength(1));
    // The amount is checked along with the type, since '2' means something different as a flat sum
    // and as a percentage.
    expect(bodyOf(service.sent('addUpdateProduct/31')[0])).toMatchObject({ discount_type: type, discount: '2' });
    expect(alerts).toEqual([]);
  });

  test('a record without a discount type ticks neither box, so the owner has to choose', async () => {
    await editFromList({});
    expect(ticks()).toEqual([false, false]);
    await tap('save-product');
    // The first save stops in the form: an alert appears and no request goes out. Ticking the flat
    // box lets the same form save with type '0'.
    expect(alerts).toEqual(['Add discount']);
    expect(service.sent('addUpdateProduct')).toHaveLength(0);
    await tap('flat-checkbox');
    await tap('save-product');
    await waitFor(() => expect(service.sent('addUpdateProduct/31')).toHaveLength(1));
    expect(bodyOf(service.sent('addUpdateProduct/31')[0]).discount_type).toBe('0');
    expect(CommonWidgets.isSnackbarShowing()).toBe(false);
  });
});
