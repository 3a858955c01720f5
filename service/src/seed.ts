/*
 * Fills an empty database with a fixed demo world: two owners, places, categories, restaurants,
 * products, orders, reviews and notifications. The tables hold the data and refer to each other by
 * literal ids, so a changed id has to be changed wherever it is named. seedDemo first checks that
 * no owner exists, then stores pictures and hashes the passwords, and last inserts the rows in one
 * write, parents before children. Ages are given in hours and turned into times relative to
 * options.now, so the demo is as recent as the time passed in.
 */
import fs from 'node:fs';
import path from 'node:path';
import { avatarPng } from './avatar';
import type { Store } from './db';
import { formatDate } from './format';
import { insertOrder } from './orders';
import { hashPasswordSync } from './passwords';
import { pictureKind, type MediaStore } from './pictures';
import { repoRoot } from './settings';

/**
 * Both accounts are created in one go, so all four credentials are required. The e-mails are
 * stored as given, the passwords as hashes.
 */
export type SeedOptions = {
  demoEmail: string;
  demoPassword: string;
  secondEmail: string;
  secondPassword: string;
  /**
   * In milliseconds. It comes from the caller instead of the clock, so the same value gives the
   * same order, review and notification times.
   */
  now: number;
  /**
   * Folder with the restaurant-N.jpg and product-N.jpg files; when left out, service/seed-images
   * under the repository root is used.
   */
  seedImagesDir?: string;
  /**
   * Called once for each picture file that is replaced by a drawn one; when left out, the
   * replacement happens silently.
   */
  warn?: (line: string) => void;
};

/**
 * RESTAURANTS and NOTIFICATIONS repeat the two owner ids as plain 1 and 2, so a new value here
 * needs the same change there.
 */
export const DEMO_OWNER_ID = 1;
export const SECOND_OWNER_ID = 2;

/**
 * 3,600,000 ms, the factor that turns the ages in the tables into timestamps.
 */
const HOUR = 3600 * 1000;

// [id, name]
const COUNTRIES: [number, string][] = [
  [1, 'United Arab Emirates'],
  [2, 'India'],
  [3, 'Spain'],
  [4, 'France'],
];
// [id, country, name]
const STATES: [number, number, string][] = [
  [1, 1, 'Dubai'],
  [2, 1, 'Abu Dhabi'],
  [3, 2, 'Maharashtra'],
  [4, 2, 'Gujarat'],
  [5, 3, 'Catalonia'],
  [6, 3, 'Community of Madrid'],
  [7, 4, 'Île-de-France'],
  [8, 4, "Provence-Alpes-Côte d'Azur"],
];
// [id, state, name, latitude, longitude]
const CITIES: [number, number, string, string, string][] = [
  [1, 1, 'Dubai Marina', '25.080500', '55.140300'],
  [2, 1, 'Deira', '25.271100', '55.307500'],
  [3, 1, 'Jumeirah', '25.204800', '55.239000'],
  [4, 2, 'Abu Dhabi City', '24.453900', '54.377300'],
  [5, 2, 'Al Ain', '24.207500', '55.744700'],
  [6, 3, 'Mumbai', '19.076000', '72.877700'],
  [7, 3, 'Pune', '18.520400', '73.856700'],
  [8, 4, 'Ahmedabad', '23.022500', '72.571400'],
  [9, 4, 'Surat', '21.170200', '72.831100'],
  [10, 5, 'Barcelona', '41.387400', '2.168600'],
  [11, 5, 'Girona', '41.979400', '2.821400'],
  [12, 6, 'Madrid', '40.416800', '-3.703800'],
  [13, 7, 'Paris', '48.856600', '2.352200'],
  [14, 8, 'Marseille', '43.296500', '5.369800'],
  [15, 8, 'Nice', '43.710200', '7.262000'],
];
// [id, name, product picture]
const CATEGORIES: [number, string, number][] = [
  [1, 'Starters', 12],
  [2, 'Main Course', 10],
  [3, 'Pizza', 1],
  [4, 'Burgers', 2],
  [5, 'Desserts', 11],
  [6, 'Beverages', 4],
  [7, 'Salads', 3],
  [8, 'Sushi', 8],
  [9, 'Snacks', 7],
];

/**
 * State, country and coordinates are absent because seedDemo derives them from the city.
 */
type RestaurantSeed = {
  id: number;
  owner: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  /**
   * Text and not a number, so the leading zeros of "00001" survive.
   */
  pincode: string;
  /**
   * An id from CITIES. An unknown one makes the lookup in seedDemo throw, which ends the seeding.
   */
  city: number;
  /**
   * Hour and minute with a dot and no padding, as in "8.00" or "23.30"; stored as written, and
   * closing likewise.
   */
  opening: string;
  closing: string;
  averagePrice: string;
  discount: string;
  discountType: string;
  /**
   * Goes into is_available. Restaurant 3 is the one that starts with "0", so the demo has a closed
   * restaurant too.
   */
  open: string;
  /**
   * The N in restaurant-N.jpg; multiplied by 50 it is also the hue of the drawn replacement.
   */
  picture: number;
};

/**
 * The position in this list matters as well as the id: it sets how far the pin is moved from the
 * city's coordinates, so a row put in the middle shifts the pins of those after it.
 */
const RESTAURANTS: RestaurantSeed[] = [
  {
    id: 1,
    owner: 1,
    name: 'Saffron Table',
    email: 'hello@saffrontable.example',
    phone: '+971 4 555 0111',
    address: 'Marina Walk 14, Dubai Marina, Dubai',
    pincode: '00001',
    city: 1,
    opening: '8.00',
    closing: '23.00',
    averagePrice: '25',
    discount: '10',
    discountType: '1',
    open: '1',
    picture: 1,
  },
  {
    id: 2,
    owner: 1,
    name: 'Bella Napoli Pizzeria',
    email: 'ciao@bellanapoli.example',
    phone: '+971 4 555 0122',
    address: 'Al Khor Street 3, Deira, Dubai',
    pincode: '00002',
    city: 2,
    opening: '11.00',
    closing: '23.30',
    averagePrice: '40',
    discount: '5',
    discountType: '0',
    open: '1',
    picture: 2,
  },
  {
    id: 3,
    owner: 1,
    name: 'Harbour Burger Co.',
    email: 'grill@harbourburger.example',
    phone: '+971 4 555 0133',
    address: 'Jumeirah Beach Road 88, Jumeirah, Dubai',
    pincode: '00003',
    city: 3,
    opening: '9.00',
    closing: '22.00',
    averagePrice: '18',
    discount: '15',
    discountType: '1',
    open: '0',
    picture: 3,
  },
  {
    id: 4,
    owner: 1,
    name: 'Ramen Lab',
    email: 'slurp@ramenlab.example',
    phone: '+971 2 555 0144',
    address: 'Corniche Road 5, Abu Dhabi',
    pincode: '00004',
    city: 4,
    opening: '12.00',
    closing: '23.00',
    averagePrice: '30',
    discount: '0',
    discountType: '0',
    open: '1',
    picture: 4,
  },
  {
    id: 5,
    owner: 1,
    name: 'Corner Deli',
    email: 'order@cornerdeli.example',
    phone: '+91 22 5550 1555',
    address: 'Linking Road 21, Bandra West, Mumbai',
    pincode: '400050',
    city: 6,
    opening: '7.30',
    closing: '20.00',
    averagePrice: '12',
    discount: '20',
    discountType: '1',
    open: '1',
    picture: 5,
  },
  {
    id: 6,
    owner: 2,
    name: 'Café Rosa',
    email: 'hola@caferosa.example',
    phone: '+34 93 555 0166',
    address: 'Carrer de Mallorca 120, Barcelona',
    pincode: '08036',
    city: 10,
    opening: '8.00',
    closing: '21.00',
    averagePrice: '15',
    discount: '2',
    discountType: '0',
    open: '1',
    picture: 6,
  },
];

// [id, restaurant, category, name, description, price, discount, discount type, type, in stock, picture]
type ProductSeed = [number, number, number, string, string, string, string, string, string, string, number];
/**
 * Rows are read by position, and the four texts after the price (discount, discount type, type, in
 * stock) share one type, so the compiler does not notice two of them swapped. Restaurant and
 * category must be ids from the lists above. The last number must lie in 1 to 12, the range of
 * pictures seedDemo loads.
 */
const PRODUCTS: ProductSeed[] = [
  [1, 1, 1, 'Lentil Soup', 'Red lentils, cumin and a squeeze of lemon', '6.50', '0', '0', '1', '1', 12],
  [2, 1, 7, 'Garden Salad', 'Crisp greens, cucumber, tomato and feta', '8.00', '10', '1', '1', '1', 3],
  [3, 1, 2, 'Chicken Noodle Bowl', 'Egg noodles, grilled chicken and ginger broth', '14.50', '2', '0', '2', '1', 10],
  [4, 1, 2, 'Beef Tacos', 'Three soft tacos with salsa roja', '12.00', '0', '0', '2', '0', 9],
  [5, 1, 5, 'Chocolate Cake', 'A slice of dark chocolate layer cake', '7.00', '15', '1', '1', '1', 11],
  [6, 1, 6, 'Cardamom Coffee', 'Arabic coffee with cardamom', '4.00', '0', '0', '1', '1', 4],
  [7, 2, 3, 'Margherita', 'Tomato, fior di latte and basil', '11.00', '10', '1', '1', '1', 1],
  [8, 2, 3, 'Pepperoni', 'Spicy pepperoni and mozzarella', '13.50', '1.50', '0', '2', '1', 1],
  [9, 2, 3, 'Quattro Formaggi', 'Four cheeses, no tomato', '14.00', '0', '0', '1', '0', 1],
  [10, 2, 5, 'Pistachio Gelato', 'Two scoops of pistachio gelato', '5.50', '0', '0', '1', '1', 6],
  [11, 2, 6, 'Espresso', 'A short, strong coffee', '3.00', '0', '0', '1', '1', 4],
  [12, 3, 4, 'Classic Beef Burger', 'Beef patty, cheddar, pickles and house sauce', '12.50', '2', '0', '2', '1', 2],
  [13, 3, 4, 'Crispy Chicken Burger', 'Buttermilk chicken, slaw and chilli mayo', '9.90', '10', '1', '2', '0', 2],
  [14, 3, 4, 'Veggie Burger', 'Black bean patty with avocado', '10.00', '0', '0', '1', '1', 2],
  [15, 3, 9, 'Fries', 'Salted skin-on fries', '3.50', '0', '0', '1', '1', 7],
  [16, 4, 2, 'Tonkotsu Ramen', 'Pork broth, chashu and a soft egg', '15.00', '0', '0', '2', '1', 10],
  [17, 4, 2, 'Miso Vegetable Ramen', 'Miso broth with tofu and greens', '13.00', '5', '1', '1', '1', 10],
  [18, 4, 8, 'Salmon Maki', 'Eight pieces of salmon maki', '11.50', '1', '0', '2', '1', 8],
  [19, 4, 8, 'Avocado Maki', 'Eight pieces of avocado maki', '9.00', '0', '0', '1', '0', 8],
  [20, 4, 1, 'Miso Soup', 'Tofu, wakame and spring onion', '4.50', '0', '0', '1', '1', 12],
  [21, 5, 9, 'Masala Fries', 'Fries tossed in chaat masala', '4.00', '0', '0', '1', '1', 7],
  [22, 5, 5, 'Glazed Donut', 'Ring donut with a sugar glaze', '2.50', '20', '1', '1', '1', 5],
  [23, 5, 6, 'Masala Chai', 'Spiced milk tea', '2.00', '0', '0', '1', '1', 4],
  [24, 6, 5, 'Tarta de Queso', 'Baked cheesecake, Basque style', '6.00', '0', '0', '1', '1', 11],
  [25, 6, 6, 'Café con Leche', 'Espresso with steamed milk', '3.00', '10', '1', '1', '1', 4],
  [26, 6, 5, 'Helado de Vainilla', 'Vanilla ice cream', '4.50', '0', '0', '1', '0', 6],
  [27, 6, 2, 'Tacos de Pescado', 'Fish tacos with lime crema', '9.50', '1', '0', '2', '1', 9],
];

/**
 * An order holds no total and no product prices, just product ids and quantities for insertOrder
 * to work from.
 */
type OrderSeed = {
  id: number;
  restaurant: number;
  customer: string;
  phone: string;
  address: string;
  status: string;
  payment: string;
  /**
   * In cents, unlike the decimal texts of the product prices: 200 here corresponds to "2.00"
   * there.
   */
  tip: number;
  /**
   * Fractions are allowed: 0.5 is 30 minutes before options.now.
   */
  hoursAgo: number;
  /**
   * Product id, quantity and an optional note. The products of an order all come from the menu of
   * that order's restaurant; keep it so when adding one.
   */
  items: [number, number, string?][];
  /**
   * In this data, set for statuses "4" and "5" and left out for the others.
   */
  driver?: string;
  /**
   * The rating kept with the order itself, separate from the rows in REVIEWS. It appears here with
   * statuses "5" and "6", though not on every such order: 1010 has none.
   */
  review?: string;
};

/**
 * NOTIFICATIONS quotes some of these ids as text, together with the same age: order 1016 is 0.2
 * hours old in both lists. Change the two together, or a notice will no longer match its order's
 * time.
 */
const ORDERS: OrderSeed[] = [
  {
    id: 1001,
    restaurant: 1,
    customer: 'Omar Farouk',
    phone: '+971 50 123 4567',
    address: 'Marina Gate 2, Apt 1204, Dubai Marina',
    status: '1',
    payment: '1',
    tip: 200,
    hoursAgo: 0.5,
    items: [
      [1, 2],
      [6, 1, 'No sugar'],
    ],
  },
  {
    id: 1002,
    restaurant: 2,
    customer: 'Sara Lindqvist',
    phone: '+971 55 234 5678',
    address: 'Baniyas Road 7, Deira',
    status: '1',
    payment: '2',
    tip: 0,
    hoursAgo: 1,
    items: [
      [7, 1, 'Extra basil'],
      [10, 2],
    ],
  },
  {
    id: 1003,
    restaurant: 1,
    customer: 'Rahul Mehta',
    phone: '+971 52 345 6789',
    address: 'JBR Sadaf 5, Flat 802, Dubai Marina',
    status: '2',
    payment: '3',
    tip: 300,
    hoursAgo: 3,
    items: [
      [3, 1],
      [5, 1, 'Birthday candle, please'],
    ],
  },
  {
    id: 1004,
    restaurant: 4,
    customer: 'Aiko Tanaka',
    phone: '+971 56 456 7890',
    address: 'Khalifa Street 40, Abu Dhabi',
    status: '2',
    payment: '4',
    tip: 100,
    hoursAgo: 5,
    items: [
      [16, 2, 'Extra egg'],
      [20, 2],
    ],
  },
  {
    id: 1005,
    restaurant: 2,
    customer: 'Lucas Martin',
    phone: '+971 50 567 8901',
    address: 'Al Rigga Street 12, Deira',
    status: '3',
    payment: '5',
    tip: 0,
    hoursAgo: 26,
    items: [[8, 1]],
  },
  {
    id: 1006,
    restaurant: 1,
    customer: 'Fatima Zahra',
    phone: '+971 55 678 9012',
    address: 'Marina Promenade, Tower B, Dubai Marina',
    status: '4',
    payment: '1',
    tip: 150,
    hoursAgo: 2,
    items: [
      [2, 1],
      [1, 1],
    ],
    driver: '31',
  },
  {
    id: 1007,
    restaurant: 4,
    customer: 'Noah Williams',
    phone: '+971 52 789 0123',
    address: 'Al Reem Island, Sky Tower 3306, Abu Dhabi',
    status: '4',
    payment: '2',
    tip: 0,
    hoursAgo: 6,
    items: [
      [18, 2],
      [17, 1, 'Less spicy'],
    ],
    driver: '32',
  },
  {
    id: 1008,
    restaurant: 3,
    customer: 'Layla Ahmed',
    phone: '+971 56 890 1234',
    address: 'Al Wasl Road 101, Jumeirah',
    status: '5',
    payment: '2',
    tip: 250,
    hoursAgo: 30,
    items: [
      [12, 2],
      [15, 2],
    ],
    driver: '31',
    review: '5',
  },
  {
    id: 1009,
    restaurant: 1,
    customer: 'Chen Wei',
    phone: '+971 50 901 2345',
    address: 'Dubai Marina Mall, Gate 3',
    status: '5',
    payment: '4',
    tip: 0,
    hoursAgo: 50,
    items: [[3, 2]],
    driver: '33',
    review: '4',
  },
  {
    id: 1010,
    restaurant: 5,
    customer: 'Priya Nair',
    phone: '+91 98200 12345',
    address: 'Hill Road 18, Bandra West, Mumbai',
    status: '5',
    payment: '5',
    tip: 50,
    hoursAgo: 4,
    items: [
      [21, 1],
      [23, 2],
    ],
    driver: '34',
  },
  {
    id: 1011,
    restaurant: 2,
    customer: 'Marco Rossi',
    phone: '+971 55 012 3456',
    address: 'Gold Souk, Shop 14, Deira',
    status: '6',
    payment: '1',
    tip: 0,
    hoursAgo: 28,
    items: [
      [7, 2],
      [11, 2],
    ],
    review: '4',
  },
  {
    id: 1012,
    restaurant: 4,
    customer: 'Elena Petrova',
    phone: '+971 52 123 4098',
    address: 'Hamdan Street 9, Abu Dhabi',
    status: '6',
    payment: '3',
    tip: 0,
    hoursAgo: 72,
    items: [[16, 1]],
    review: '3',
  },
  {
    id: 1013,
    restaurant: 1,
    customer: 'Yusuf Kaya',
    phone: '+971 56 234 5109',
    address: 'Marina Heights, Apt 1701, Dubai Marina',
    status: '9',
    payment: '2',
    tip: 0,
    hoursAgo: 20,
    items: [[4, 2]],
  },
  {
    id: 1014,
    restaurant: 3,
    customer: 'Grace Okafor',
    phone: '+971 50 345 6210',
    address: 'Umm Suqeim 2, Villa 8, Jumeirah',
    status: '9',
    payment: '1',
    tip: 0,
    hoursAgo: 100,
    items: [[14, 1]],
  },
  {
    id: 1015,
    restaurant: 2,
    customer: 'Tom Becker',
    phone: '+971 55 456 7321',
    address: 'Port Saeed, Building 4, Deira',
    status: '5',
    payment: '1',
    tip: 100,
    hoursAgo: 24 * 35,
    items: [[9, 1]],
    driver: '32',
    review: '3',
  },
  {
    id: 1016,
    restaurant: 5,
    customer: 'Anita Desai',
    phone: '+91 98330 54321',
    address: 'Carter Road 3, Bandra West, Mumbai',
    status: '1',
    payment: '4',
    tip: 0,
    hoursAgo: 0.2,
    items: [[22, 3, 'Pack separately']],
  },
  {
    id: 1017,
    restaurant: 6,
    customer: 'Jordi Puig',
    phone: '+34 612 555 017',
    address: 'Carrer de Provença 250, Barcelona',
    status: '1',
    payment: '2',
    tip: 0,
    hoursAgo: 0.7,
    items: [[24, 1]],
  },
  {
    id: 1018,
    restaurant: 6,
    customer: 'Marta Vidal',
    phone: '+34 622 555 018',
    address: 'Passeig de Gràcia 55, Barcelona',
    status: '5',
    payment: '1',
    tip: 100,
    hoursAgo: 27,
    items: [
      [25, 2],
      [27, 1],
    ],
    driver: '41',
    review: '5',
  },
];

// [restaurant, rating, message, user, city, avatar hue, hours ago]
const REVIEWS: [number, string, string, string, string, number, number][] = [
  [1, '5', 'Lovely lentil soup and the delivery was quick.', 'Layla Ahmed', 'Dubai', 10, 29],
  [1, '4', 'Tasty noodles, the portion could be a little bigger.', 'Chen Wei', 'Dubai', 200, 48],
  [1, '5', 'Best chocolate cake in the Marina!', 'Omar Farouk', 'Dubai', 120, 96],
  [2, '4', 'Proper Neapolitan crust, we will order again.', 'Marco Rossi', 'Dubai', 30, 27],
  [2, '3', 'Good pizza, but it arrived a bit cold.', 'Tom Becker', 'Sharjah', 260, 24 * 34],
  [3, '5', 'Juicy burgers and really crispy fries.', 'Layla Ahmed', 'Dubai', 10, 29],
  [4, '3', 'The broth was rich, the noodles slightly soft.', 'Elena Petrova', 'Abu Dhabi', 300, 70],
  [4, '5', 'Ramen just like in Tokyo.', 'Aiko Tanaka', 'Abu Dhabi', 330, 120],
  [6, '5', '¡Qué rico! El mejor café del barrio.', 'Marta Vidal', 'Barcelona', 50, 26],
  [6, '4', 'Tarta de queso excelente, servicio rápido.', 'Jordi Puig', 'Girona', 160, 200],
];

// [owner, title, description, type, type id, hours ago]
const NOTIFICATIONS: [number, string, string, string, string, number][] = [
  [1, 'New order', 'Order #1016 is waiting for your answer', 'order', '1016', 0.2],
  [1, 'New order', 'Order #1001 is waiting for your answer', 'order', '1001', 0.5],
  [1, 'New order', 'Order #1002 is waiting for your answer', 'order', '1002', 1],
  [1, 'Order cancelled', 'Order #1013 was cancelled by the customer', 'order', '1013', 20],
  [1, 'Order delivered', 'Order #1008 was delivered to Layla Ahmed', 'order', '1008', 30],
  [2, 'New order', 'Order #1017 is waiting for your answer', 'order', '1017', 0.7],
];

/** Fills an empty database with the demo data; does nothing when owners exist already. */
export function seedDemo(store: Store, media: MediaStore, options: SeedOptions): boolean {
  const db = store.db;
  // pluck makes get return the bare number instead of a row object. COUNT gives a row even for an
  // empty table, hence the non-null mark.
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM owners').pluck().get()!;
  // The owners table alone decides. This comes before pictures are stored or passwords hashed, so
  // a start with existing data costs one query, and false tells the caller that nothing was added.
  if (count > 0) return false;

  const imagesDir = options.seedImagesDir ?? path.join(repoRoot, 'service', 'seed-images');
  // Stores one picture and returns the string that goes into an image column. The result always
  // comes from saveSeed, whether the bytes were read from the folder or drawn here, so seeding
  // works without the picture files.
  const picture = (file: string, hue: number): string => {
    const full = path.join(imagesDir, file);
    if (fs.existsSync(full)) {
      const bytes = fs.readFileSync(full);
      // The kind is taken from the bytes, not from the .jpg in the name. A file of no known kind
      // falls through and is treated like an absent one.
      const kind = pictureKind(bytes);
      if (kind) return media.saveSeed(bytes, kind);
    }
    options.warn?.(`seed picture ${file} is missing (run npm run assets); using a plain one`);
    return media.saveSeed(avatarPng(hue, 256), 'png');
  };
  // Keeps the order of RESTAURANTS, because the insert below picks the picture by index and not by
  // id.
  const restaurantPictures = RESTAURANTS.map((r) => picture(`restaurant-${r.picture}.jpg`, r.picture * 50));
  const productPicture = new Map<number, string>();
  // Stores each product picture once and lets rows share it: number 4 serves the Beverages
  // category as well as Cardamom Coffee and Espresso. A table row that names a number above 12
  // would find nothing in the map, so raise the limit along with the data.
  for (let i = 1; i <= 12; i++) productPicture.set(i, picture(`product-${i}.jpg`, i * 30));
  // Owners and reviewers have no picture files; theirs are drawn from a hue, so equal hues in
  // REVIEWS stand for the same user, as with Layla Ahmed's two rows.
  const avatar = (hue: number) => media.saveSeed(avatarPng(hue), 'png');

  // Hash before the transaction: nothing slow runs while it holds the write lock.
  const demoHash = hashPasswordSync(options.demoPassword);
  const secondHash = hashPasswordSync(options.secondPassword);
  // Turns an age into a timestamp: 0.2 hours gives now - 720,000. Rounding keeps the result whole
  // when a fraction such as 0.7 is not exact in binary.
  const at = (hoursAgo: number) => Math.round(options.now - hoursAgo * HOUR);

  // All rows go in as one unit. The owner count is the guard against seeding twice, so if the
  // owners were kept after a later insert failed, the next start would return early and leave the
  // rest of the demo missing.
  store.write(() => {
    const owner = db.prepare(
      'INSERT INTO owners (id, name, email, password_hash, profile_image, phone, address, pincode) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The ids are set by hand instead of being left to the database, since the restaurants and
    // notifications point to them.
    owner.run(
      DEMO_OWNER_ID,
      'Amira Haddad',
      options.demoEmail,
      demoHash,
      avatar(168),
      '+971 50 555 0101',
      'Marina Walk 14, Dubai Marina, Dubai',
      '00001',
    );
    // Owns restaurant 6 alone, while the first owner has 1 to 5, so the demo holds data that each
    // account should not see of the other.
    owner.run(
      SECOND_OWNER_ID,
      'Daniel Ortiz',
      options.secondEmail,
      secondHash,
      avatar(24),
      '+34 600 555 0202',
      'Carrer de Mallorca 120, Barcelona',
      '08036',
    );

    const country = db.prepare('INSERT INTO countries (id, name) VALUES (?, ?)');
    // The tuple is spread straight into the placeholders, so its order has to match the column
    // list. The same goes for the states and cities below, which follow because they point to the
    // rows before them.
    for (const c of COUNTRIES) country.run(...c);
    const state = db.prepare('INSERT INTO states (id, country_id, name) VALUES (?, ?, ?)');
    for (const s of STATES) state.run(...s);
    const city = db.prepare('INSERT INTO cities (id, state_id, name, latitude, longitude) VALUES (?, ?, ?, ?, ?)');
    for (const c of CITIES) city.run(...c);

    const category = db.prepare('INSERT INTO categories (id, name, image) VALUES (?, ?, ?)');
    // Turns the picture number of the table into the stored picture's name; the number itself is
    // not saved.
    for (const [id, name, pic] of CATEGORIES) category.run(id, name, productPicture.get(pic));

    // reopens_at is not among the columns, so it takes whatever default the table gives it.
    const restaurant = db.prepare(
      `INSERT INTO restaurants (id, owner_id, name, email, phone, address, pincode, country_id, state_id, city_id,
         latitude, longitude, image, opening_time, closing_time, average_price, discount, discount_type, is_available)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    RESTAURANTS.forEach((r, i) => {
      // Walks from the city to its state and on to its country, so the three cannot disagree.
      // Restaurant 5 has city 6, which gives state 3 and then country 2.
      const [, stateId, , lat, lng] = CITIES.find((c) => c[0] === r.city)!;
      const countryId = STATES.find((s) => s[0] === stateId)![1];
      // The pin is moved a little further for each position, so restaurants do not sit exactly on
      // their city's coordinates. Restaurant 6 has i = 5: 41.387400 + 0.0126 gives "41.400000" and
      // 2.168600 - 0.0102 gives "2.158400". toFixed returns text with six decimals, the form used
      // in CITIES.
      restaurant.run(
        r.id,
        r.owner,
        r.name,
        r.email,
        r.phone,
        r.address,
        r.pincode,
        countryId,
        stateId,
        r.city,
        (Number(lat) + 0.0021 * (i + 1)).toFixed(6),
        (Number(lng) - 0.0017 * (i + 1)).toFixed(6),
        restaurantPictures[i],
        r.opening,
        r.closing,
        r.averagePrice,
        r.discount,
        r.discountType,
        r.open,
      );
    });

    const product = db.prepare(
      `INSERT INTO products (id, restaurant_id, category_id, name, description, price, discount, discount_type, type, in_stock, image)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Comes after restaurants and categories, whose ids the rows carry, and before the orders,
    // which name products by id.
    for (const [id, rid, cid, name, description, price, discount, dtype, type, inStock, pic] of PRODUCTS) {
      product.run(id, rid, cid, name, description, price, discount, dtype, type, inStock, productPicture.get(pic));
    }

    for (const o of ORDERS) {
      // Uses the shared insertOrder instead of its own SQL, so the demo orders are written by the
      // same code as any other caller's. driver, review and a note may be undefined here.
      insertOrder(db, {
        id: o.id,
        restaurantId: o.restaurant,
        customerName: o.customer,
        customerPhone: o.phone,
        deliveryAddress: o.address,
        status: o.status,
        paymentType: o.payment,
        tipCents: o.tip,
        createdAt: at(o.hoursAgo),
        driverId: o.driver,
        review: o.review,
        items: o.items.map(([productId, quantity, note]) => ({ productId, quantity, note })),
      });
    }

    const review = db.prepare(
      'INSERT INTO reviews (restaurant_id, rating, message, user_name, city, user_image, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Reviews carry a restaurant id but no order id, so they are not tied to the ratings in
    // ORDERS. Restaurant 5 has none, which leaves one restaurant with an empty review list.
    for (const [rid, rating, message, user, cityName, hue, hoursAgo] of REVIEWS) {
      review.run(rid, rating, message, user, cityName, avatar(hue), formatDate(at(hoursAgo)));
    }

    const notification = db.prepare(
      'INSERT INTO notifications (owner_id, title, description, type, type_id, created, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const [oid, title, description, type, typeId, hoursAgo] of NOTIFICATIONS) {
      // The time is stored twice, as formatted text in created and as a number in created_at. Both
      // come from the same options.now and age, so they name the same moment.
      notification.run(oid, title, description, type, typeId, formatDate(at(hoursAgo)), at(hoursAgo));
    }
  });
  // Reached after the write has returned, so true means the demo data was added by this call.
  return true;
}
