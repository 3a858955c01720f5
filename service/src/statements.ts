/*
 * Prepares the service's SQL against one database connection and returns it as an object of named
 * statements, with types for the rows read and the values written. A caller passes values as a
 * tuple or as an object with the @ names, and gets a row, a list of rows or a bare value. The
 * types are promises to the compiler alone, so a changed column list has to be matched in its type
 * by hand. Updates find their row by id, not by owner, which is why the owner lookups have to run
 * before them. Order status changes also name the status they start from and change no row once it
 * has moved on.
 */
import type { DB } from './db';
import { EARNED, ORDER_STATUS } from './orderStatus';

/**
 * A bound parameter stands for one value and cannot fill an IN list, so the statuses are spliced
 * in as text: two statuses a and b become 'a', 'b'. Nothing is escaped here, so a status must not
 * contain a single quote.
 */
const EARNED_SQL = EARNED.map((s) => `'${s}'`).join(', ');

/**
 * restaurantById selects *, so the field names here have to equal the column names. Prices,
 * coordinates, discount and the open flag are texts, and need converting before any arithmetic.
 */
export type RestaurantRow = {
  id: number;
  owner_id: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  pincode: string;
  /**
   * The three place ids form a chain: stateCountry gives the country a state belongs to, and
   * cityById the state of a city. A caller can use them to see that the three agree before a
   * write, as the insert and update do not compare them.
   */
  country_id: number;
  state_id: number;
  city_id: number;
  /**
   * Text, like the coordinates cityById returns, so a city's position can stand in for a
   * restaurant's without conversion.
   */
  latitude: string;
  longitude: string;
  /**
   * imagesInUse and imageInUse both look at this column. A new column that holds picture names has
   * to be added to both queries, or its pictures count as unused.
   */
  image: string;
  opening_time: string;
  closing_time: string;
  average_price: string;
  discount: string;
  discount_type: string;
  /**
   * '1' is open, the value insertRestaurant starts with. setRestaurantAvailability writes this
   * flag and reopens_at together, so an old timer cannot outlive a new choice. nextReopening gives
   * the earliest timer, or null when none is set. reopenDue opens each restaurant whose time is at
   * or before the one passed and zeroes its timer, so a second run with the same time finds
   * nothing.
   */
  is_available: string;
  /** When a paused restaurant opens again by itself (ms), 0 for none. */
  reopens_at: number;
};

/**
 * Read by ownerById for one owner. The row carries the password hash and the device token, so an
 * answer to a client has to pick its fields and not pass the row on whole.
 */
export type OwnerRow = {
  id: number;
  name: string;
  email: string;
  profile_image: string;
  phone: string;
  address: string;
  pincode: string;
  password_hash: string;
  /**
   * One token per owner: setDeviceToken overwrites it, so the latest write replaces the earlier
   * device.
   */
  device_token: string;
};
/**
 * One aggregate row from ownerFigures. A comparison counts as 1 or 0 in SQL, so SUM over it counts
 * the matching orders; COALESCE turns the null of an owner without orders into 0. The day and
 * month bounds come from the caller and are inclusive. Earnings are in cents and take in just the
 * statuses of EARNED: 11980 is 119.80.
 */
export type OwnerFigures = { total: number; today: number; fresh: number; earned: number; earnedMonth: number };
/**
 * The review average is worked out on each read from ratings kept as text, hence the cast: '4' and
 * '5' give 4.5. It is null, not 0, for a restaurant without reviews.
 */
export type RestaurantListRow = Pick<
  RestaurantRow,
  'id' | 'is_available' | 'name' | 'image' | 'address' | 'latitude' | 'longitude' | 'reopens_at'
> & { review: number | null };
/**
 * The join with categories is an inner one, so a product whose category row does not exist would
 * be left out of the menu.
 */
export type MenuRow = {
  id: number;
  /**
   * '1' is in stock. setProductStock sets it together with available_again_at, and restockDue puts
   * back the items whose time has come, in the way reopenDue does for restaurants.
   */
  in_stock: string;
  name: string;
  image: string;
  price: string;
  discount: string;
  discount_type: string;
  type: string;
  description: string;
  /**
   * First sort key of menuOfRestaurant, so the items of one category stand next to each other and
   * a change of this value starts the next group.
   */
  category_id: number;
  category_name: string;
  /** When an item out of stock for a while is back by itself (ms), 0 for none. */
  available_again_at: number;
};
/**
 * What a restaurant save may set. The open flag and its timer are left out, so editing the details
 * of a paused restaurant neither opens it nor drops its timer. owner_id is used by the insert
 * alone: updateRestaurant does not set it, so a save cannot move a restaurant to another owner.
 */
export type RestaurantWrite = Omit<RestaurantRow, 'id' | 'is_available' | 'reopens_at'>;
/**
 * Stock is left out on purpose of the write: insertProduct starts an item at '1', and
 * updateProduct leaves the stock and its timer as they are.
 */
export type ProductWrite = {
  /**
   * updateProduct does write this one, so a save can move a product to another restaurant.
   * productOwner answers for the restaurant it is in now, restaurantOwner for the one it goes to.
   */
  restaurant_id: number;
  category_id: number;
  name: string;
  description: string;
  price: string;
  discount: string;
  discount_type: string;
  type: string;
  /**
   * An update always overwrites the picture name. A save without a new picture has to pass the
   * present name, which productOwner returns next to the owner.
   */
  image: string;
};
/**
 * One flat row per product in id order, with the restaurant's name and position repeated on each;
 * MenuRow is the form sorted by category.
 */
export type ProductListRow = {
  id: number;
  name: string;
  category_id: number;
  category_name: string;
  in_stock: string;
  restaurant_name: string;
  image: string;
  price: string;
  discount: string;
  latitude: string;
  longitude: string;
  description: string;
  type: string;
  discount_type: string;
  available_again_at: number;
};
export type NamedRow = { name: string; id: number };
/**
 * Rows come newest first by created_at, and by the higher id where two orders share the same time.
 * created_at itself is not selected, so a caller should keep the order it gets.
 */
export type OrderListRow = {
  customer_name: string;
  restaurant_name: string;
  image: string;
  delivery_address: string;
  id: number;
  order_status: string;
  /**
   * Whole cents, so sums stay exact; turning them into a price text is left to the caller.
   */
  total_cents: number;
  created: string;
  review: string;
  payment_type: string;
  ready_by: number;
  /**
   * 0 or 1. declineOrder sets it back to 0 but leaves ready_at standing, so this flag, not the
   * time, tells whether an order is ready.
   */
  is_ready: number;
  ready_at: number;
};
/**
 * Every column of the order plus two of its restaurant, which are renamed so they cannot collide
 * with the order's own columns.
 */
export type OrderRow = {
  id: number;
  restaurant_id: number;
  customer_name: string;
  customer_phone: string;
  delivery_address: string;
  latitude: string;
  longitude: string;
  driver_id: string;
  review: string;
  total_cents: number;
  tip_cents: number;
  discount_cents: number;
  payment_type: string;
  /**
   * setOrderStatus, acceptWithPrep and declineOrder take the expected old status too. When two
   * requests both read the same status, the first one moves it and the second changes 0 rows, so
   * the caller must look at the number of changes.
   */
  order_status: string;
  created: string;
  /**
   * The number that ownerFigures compares with its bounds and ordersOfOwner sorts by; created
   * beside it is text.
   */
  created_at: number;
  /**
   * Moves together with ready_by: adding 5 minutes to 20 gives 25 here and puts 300000 ms on
   * ready_by. Changing one alone would make the two disagree.
   */
  prep_minutes: number;
  ready_by: number;
  is_ready: number;
  /** When the kitchen marked it ready (ms), 0 if it has not. */
  ready_at: number;
  /**
   * Read from the restaurant at the time of the query, so an old order shows the restaurant's
   * present picture and address.
   */
  restaurant_image: string;
  restaurant_address: string;
};
/**
 * Read from order_items without a join to products, so editing a product does not alter the name,
 * price or picture of an order line.
 */
export type OrderItemRow = {
  product_name: string;
  unit_cents: number;
  extra_note: string;
  quantity: number;
  /**
   * May be null; the line still has all it needs to be shown, as its texts and prices are its own.
   */
  product_id: number | null;
  type: string;
  discount: string;
  line_cents: number;
  description: string;
  image: string;
};
/**
 * Sorted by created, which is text here, so the newest come first just as far as the text sorts in
 * time order. Equal texts fall back to the higher id.
 */
export type ReviewRow = {
  id: number;
  rating: string;
  message: string;
  user_name: string;
  city: string;
  user_image: string;
  created: string;
  /**
   * setReviewReply overwrites it, so a review holds one reply and a second replaces the first.
   */
  reply: string;
};
/**
 * Newest first by created_at, which is written by insertNotification but not returned.
 */
export type NotificationRow = { title: string; description: string; type: string; type_id: string; created: string };

/** Every statement the endpoints run, prepared once per connection. */
export function prepareStatements(db: DB) {
  // Preparing checks each statement against the schema, so the tables and columns must exist
  // before this runs, or it throws. Plucked statements give the first column as a bare value:
  // undefined means no row was found, while null from a MIN or AVG means there was nothing to take
  // it over.
  return {
    ownerByEmail: db.prepare<[string], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM owners WHERE email = ?',
    ),
    ownerById: db.prepare<[number], OwnerRow>(
      'SELECT id, name, email, profile_image, phone, address, pincode, password_hash, device_token FROM owners WHERE id = ?',
    ),
    ownerExists: db.prepare<[number], 1>('SELECT 1 FROM owners WHERE id = ?').pluck(),
    setDeviceToken: db.prepare<[string, number]>('UPDATE owners SET device_token = ? WHERE id = ?'),
    setPassword: db.prepare<[string, number]>('UPDATE owners SET password_hash = ? WHERE id = ?'),
    ownerFigures: db.prepare<{ owner: number; today: number; month: number }, OwnerFigures>(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(o.created_at >= @today), 0) AS today,
              COALESCE(SUM(o.order_status = '${ORDER_STATUS.pending}'), 0) AS fresh,
              COALESCE(SUM(CASE WHEN o.order_status IN (${EARNED_SQL}) THEN o.total_cents END), 0) AS earned,
              COALESCE(SUM(CASE WHEN o.order_status IN (${EARNED_SQL}) AND o.created_at >= @month THEN o.total_cents END), 0) AS earnedMonth
         FROM orders o JOIN restaurants r ON r.id = o.restaurant_id WHERE r.owner_id = @owner`,
    ),

    restaurantOwner: db.prepare<[number], number>('SELECT owner_id FROM restaurants WHERE id = ?').pluck(),
    restaurantById: db.prepare<[number], RestaurantRow>('SELECT * FROM restaurants WHERE id = ?'),
    restaurantsOfOwner: db.prepare<[number], RestaurantListRow>(
      `SELECT r.id, (SELECT AVG(CAST(v.rating AS REAL)) FROM reviews v WHERE v.restaurant_id = r.id) AS review,
              r.is_available, r.name, r.image, r.address, r.latitude, r.longitude, r.reopens_at
         FROM restaurants r WHERE r.owner_id = ? ORDER BY r.id`,
    ),
    averageReview: db
      .prepare<[number], number | null>('SELECT AVG(CAST(rating AS REAL)) FROM reviews WHERE restaurant_id = ?')
      .pluck(),
    menuOfRestaurant: db.prepare<[number], MenuRow>(
      `SELECT p.id, p.in_stock, p.name, p.image, p.price, p.discount, p.discount_type, p.type, p.description,
              p.category_id, c.name AS category_name, p.available_again_at
         FROM products p JOIN categories c ON c.id = p.category_id
        WHERE p.restaurant_id = ? ORDER BY p.category_id, p.id`,
    ),
    insertRestaurant: db.prepare<RestaurantWrite>(
      `INSERT INTO restaurants (owner_id, name, email, phone, address, pincode, country_id, state_id, city_id,
         latitude, longitude, image, opening_time, closing_time, average_price, discount, discount_type, is_available)
       VALUES (@owner_id, @name, @email, @phone, @address, @pincode, @country_id, @state_id, @city_id,
         @latitude, @longitude, @image, @opening_time, @closing_time, @average_price, @discount, @discount_type, '1')`,
    ),
    updateRestaurant: db.prepare<RestaurantWrite & { id: number }>(
      `UPDATE restaurants SET name = @name, email = @email, phone = @phone, address = @address, pincode = @pincode,
         country_id = @country_id, state_id = @state_id, city_id = @city_id, latitude = @latitude, longitude = @longitude,
         image = @image, opening_time = @opening_time, closing_time = @closing_time, average_price = @average_price,
         discount = @discount, discount_type = @discount_type
       WHERE id = @id`,
    ),
    setRestaurantAvailability: db.prepare<[string, number, number]>(
      'UPDATE restaurants SET is_available = ?, reopens_at = ? WHERE id = ?',
    ),
    nextReopening: db
      .prepare<[], number | null>('SELECT MIN(reopens_at) FROM restaurants WHERE reopens_at > 0')
      .pluck(),
    reopenDue: db.prepare<[number]>(
      "UPDATE restaurants SET is_available = '1', reopens_at = 0 WHERE reopens_at > 0 AND reopens_at <= ?",
    ),

    countryExists: db.prepare<[number], 1>('SELECT 1 FROM countries WHERE id = ?').pluck(),
    stateCountry: db.prepare<[number], number>('SELECT country_id FROM states WHERE id = ?').pluck(),
    cityById: db.prepare<[number], { state_id: number; latitude: string; longitude: string }>(
      'SELECT state_id, latitude, longitude FROM cities WHERE id = ?',
    ),
    countries: db.prepare<[], NamedRow>('SELECT name, id FROM countries ORDER BY id'),
    statesOf: db.prepare<[number], NamedRow>('SELECT name, id FROM states WHERE country_id = ? ORDER BY id'),
    citiesOf: db.prepare<[number], NamedRow>('SELECT name, id FROM cities WHERE state_id = ? ORDER BY id'),

    categoryExists: db.prepare<[number], 1>('SELECT 1 FROM categories WHERE id = ?').pluck(),
    categoriesForOwner: db.prepare<[number], { name: string; image: string; id: number; total: number }>(
      `SELECT c.name, c.image, c.id,
              (SELECT COUNT(*) FROM products p JOIN restaurants r ON r.id = p.restaurant_id
                WHERE p.category_id = c.id AND r.owner_id = ?) AS total
         FROM categories c ORDER BY c.id`,
    ),
    productOwner: db.prepare<[number], { id: number; image: string; owner_id: number }>(
      'SELECT p.id, p.image, r.owner_id FROM products p JOIN restaurants r ON r.id = p.restaurant_id WHERE p.id = ?',
    ),
    productsOfRestaurant: db.prepare<[number], ProductListRow>(
      `SELECT p.id, p.name, p.category_id, c.name AS category_name, p.in_stock, r.name AS restaurant_name, p.image,
              p.price, p.discount, r.latitude, r.longitude, p.description, p.type, p.discount_type, p.available_again_at
         FROM products p JOIN categories c ON c.id = p.category_id JOIN restaurants r ON r.id = p.restaurant_id
        WHERE p.restaurant_id = ? ORDER BY p.id`,
    ),
    insertProduct: db.prepare<ProductWrite>(
      `INSERT INTO products (restaurant_id, category_id, name, description, price, discount, discount_type, type, in_stock, image)
       VALUES (@restaurant_id, @category_id, @name, @description, @price, @discount, @discount_type, @type, '1', @image)`,
    ),
    updateProduct: db.prepare<ProductWrite & { id: number }>(
      `UPDATE products SET restaurant_id = @restaurant_id, category_id = @category_id, name = @name,
         description = @description, price = @price, discount = @discount, discount_type = @discount_type,
         type = @type, image = @image
       WHERE id = @id`,
    ),
    setProductStock: db.prepare<[string, number, number]>(
      'UPDATE products SET in_stock = ?, available_again_at = ? WHERE id = ?',
    ),
    nextRestock: db
      .prepare<[], number | null>('SELECT MIN(available_again_at) FROM products WHERE available_again_at > 0')
      .pluck(),
    restockDue: db.prepare<[number]>(
      "UPDATE products SET in_stock = '1', available_again_at = 0 WHERE available_again_at > 0 AND available_again_at <= ?",
    ),

    orderOwner: db.prepare<[number], { order_status: string; owner_id: number }>(
      'SELECT o.order_status, r.owner_id FROM orders o JOIN restaurants r ON r.id = o.restaurant_id WHERE o.id = ?',
    ),
    ordersOfOwner: db.prepare<[number], OrderListRow>(
      `SELECT o.customer_name, r.name AS restaurant_name, r.image, o.delivery_address, o.id, o.order_status, o.total_cents, o.created, o.review,
              o.payment_type, o.ready_by, o.is_ready, o.ready_at
         FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
        WHERE r.owner_id = ? ORDER BY o.created_at DESC, o.id DESC`,
    ),
    orderById: db.prepare<[number], OrderRow>(
      `SELECT o.*, r.image AS restaurant_image, r.address AS restaurant_address
         FROM orders o JOIN restaurants r ON r.id = o.restaurant_id WHERE o.id = ?`,
    ),
    itemsOfOrder: db.prepare<[number], OrderItemRow>(
      `SELECT product_name, unit_cents, extra_note, quantity, product_id, type, discount, line_cents, description, image
         FROM order_items WHERE order_id = ? ORDER BY id`,
    ),
    setOrderStatus: db.prepare<[string, number, string]>(
      'UPDATE orders SET order_status = ? WHERE id = ? AND order_status = ?',
    ),
    acceptWithPrep: db.prepare<{ id: number; from: string; to: string; minutes: number; readyBy: number }>(
      `UPDATE orders SET order_status = @to, prep_minutes = @minutes, ready_by = @readyBy
        WHERE id = @id AND order_status = @from`,
    ),
    setOrderReady: db.prepare<[number, number]>('UPDATE orders SET is_ready = 1, ready_at = ? WHERE id = ?'),
    // A declined order is no longer ready for anyone to pick up.
    declineOrder: db.prepare<[string, number, string]>(
      'UPDATE orders SET order_status = ?, is_ready = 0 WHERE id = ? AND order_status = ?',
    ),
    orderReadiness: db.prepare<[number], { is_ready: number }>('SELECT is_ready FROM orders WHERE id = ?'),
    orderPrep: db.prepare<[number], { order_status: string; prep_minutes: number; ready_by: number; is_ready: number }>(
      'SELECT order_status, prep_minutes, ready_by, is_ready FROM orders WHERE id = ?',
    ),
    // Only from the ready-by time read: a second request that read the same one changes nothing.
    addPrepMinutes: db.prepare<{ id: number; minutes: number; readyBy: number }>(
      `UPDATE orders SET prep_minutes = prep_minutes + @minutes, ready_by = ready_by + @minutes * 60000
        WHERE id = @id AND ready_by = @readyBy AND is_ready = 0 AND order_status IN ('${ORDER_STATUS.accepted}', '${ORDER_STATUS.preparing}')`,
    ),

    reviewsOf: db.prepare<[number], ReviewRow>(
      'SELECT id, rating, message, user_name, city, user_image, created, reply FROM reviews WHERE restaurant_id = ? ORDER BY created DESC, id DESC',
    ),
    reviewOwner: db
      .prepare<[number], number>(
        'SELECT r.owner_id FROM reviews v JOIN restaurants r ON r.id = v.restaurant_id WHERE v.id = ?',
      )
      .pluck(),
    setReviewReply: db.prepare<[string, number]>('UPDATE reviews SET reply = ? WHERE id = ?'),
    notificationsOf: db.prepare<[number], NotificationRow>(
      'SELECT title, description, type, type_id, created FROM notifications WHERE owner_id = ? ORDER BY created_at DESC, id DESC',
    ),
    insertNotification: db.prepare<[number, string, string, string, string, string, number]>(
      'INSERT INTO notifications (owner_id, title, description, type, type_id, created, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),

    imagesInUse: db
      .prepare<[], string>(
        `SELECT image FROM restaurants UNION SELECT image FROM products UNION SELECT image FROM order_items
         UNION SELECT image FROM categories UNION SELECT profile_image FROM owners UNION SELECT user_image FROM reviews`,
      )
      .pluck(),
    imageInUse: db
      .prepare<{ n: string }, number>(
        `SELECT EXISTS (SELECT 1 FROM restaurants WHERE image = @n) OR EXISTS (SELECT 1 FROM products WHERE image = @n)
           OR EXISTS (SELECT 1 FROM order_items WHERE image = @n) OR EXISTS (SELECT 1 FROM categories WHERE image = @n)
           OR EXISTS (SELECT 1 FROM owners WHERE profile_image = @n) OR EXISTS (SELECT 1 FROM reviews WHERE user_image = @n)`,
      )
      .pluck(),
  };
}

/**
 * Taken from the return value, so a statement added above is in the type at once, with the
 * parameter and row types given to its prepare call.
 */
export type Statements = ReturnType<typeof prepareStatements>;
