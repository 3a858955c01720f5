// Restaurant, product and details records as the service sends them, for the screen tests.

type Json = Record<string, unknown>;

/**
 * Numbers and flags are text here, such as '4.5' and '1'. The extra fields are spread last, so
 * restaurant({ is_available: '0' }) changes that one field and keeps the others.
 */
export function restaurant(extra: Json = {}): Json {
  return {
    id: '7',
    review: '4.5',
    is_available: '1',
    name: 'Green Bowl',
    image: null,
    address: '12 Harbour Street, Dubai Marina',
    latitude: '25.0772',
    longitude: '55.1390',
    ...extra,
  };
}

/**
 * The description is built from the name argument before extra is spread, so a different name
 * passed in extra leaves the description unchanged.
 */
export function product(id: string, name: string, extra: Json = {}): Json {
  return {
    id,
    is_available: '1',
    name,
    image: null,
    price: '9.50',
    status: '1',
    discount: '0',
    discount_type: '0',
    type: '1',
    description: `${name}, freshly made`,
    ...extra,
  };
}

/**
 * The merge is shallow: a categories value in extra replaces both default categories with their
 * three products instead of adding to them.
 */
export function details(extra: Json = {}): Json {
  return {
    restaurant_id: '7',
    name: 'Green Bowl',
    email: 'green@bowl.example',
    banner_image: null,
    phone: '+97145550100',
    address: '12 Harbour Street, Dubai Marina',
    opening_time: '8.00',
    closing_time: '22.00',
    latitude: '25.0772',
    longitude: '55.1390',
    average_price: '125',
    discount: '20',
    discount_type: '0',
    is_available: '1',
    avg_review: '4.5',
    categories: [
      {
        category_name: 'Salads',
        category_id: '3',
        subcategories: [product('31', 'Tabbouleh'), product('32', 'Fattoush')],
      },
      { category_name: 'Drinks', category_id: '5', subcategories: [product('51', 'Mint lemonade', { type: '2' })] },
    ],
    ...extra,
  };
}
