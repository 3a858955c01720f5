import type { DB } from './db';
import { EARNED, ORDER_STATUS } from './orderStatus';

const EARNED_SQL = EARNED.map((s) => `'${s}'`).join(', ');

export type RestaurantRow = {
  id: number;
  owner_id: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  pincode: string;
  country_id: number;
  state_id: number;
  city_id: number;
  latitude: string;
  longitude: string;
  image: string;
  opening_time: string;
  closing_time: string;
  average_price: string;
  discount: string;
  discount_type: string;
  is_available: string;
};

/** Every statement the endpoints run, prepared once per connection. */
export function prepareStatements(db: DB) {
  return {
    ownerByEmail: db.prepare('SELECT id, password_hash FROM owners WHERE email = ?'),
    ownerById: db.prepare(
      'SELECT id, name, email, profile_image, phone, address, pincode, password_hash, device_token FROM owners WHERE id = ?',
    ),
    ownerExists: db.prepare('SELECT 1 FROM owners WHERE id = ?').pluck(),
    setDeviceToken: db.prepare('UPDATE owners SET device_token = ? WHERE id = ?'),
    setPassword: db.prepare('UPDATE owners SET password_hash = ? WHERE id = ?'),
    ownerFigures: db.prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(o.created_at >= @today), 0) AS today,
              COALESCE(SUM(o.order_status = '${ORDER_STATUS.pending}'), 0) AS fresh,
              COALESCE(SUM(CASE WHEN o.order_status IN (${EARNED_SQL}) THEN o.total_cents END), 0) AS earned,
              COALESCE(SUM(CASE WHEN o.order_status IN (${EARNED_SQL}) AND o.created_at >= @month THEN o.total_cents END), 0) AS earnedMonth
         FROM orders o JOIN restaurants r ON r.id = o.restaurant_id WHERE r.owner_id = @owner`,
    ),

    restaurantOwner: db.prepare('SELECT owner_id FROM restaurants WHERE id = ?').pluck(),
    restaurantById: db.prepare('SELECT * FROM restaurants WHERE id = ?'),
    restaurantsOfOwner: db.prepare(
      `SELECT r.id, (SELECT AVG(CAST(v.rating AS REAL)) FROM reviews v WHERE v.restaurant_id = r.id) AS review,
              r.is_available, r.name, r.image, r.address, r.latitude, r.longitude
         FROM restaurants r WHERE r.owner_id = ? ORDER BY r.id`,
    ),
    averageReview: db.prepare('SELECT AVG(CAST(rating AS REAL)) FROM reviews WHERE restaurant_id = ?').pluck(),
    menuOfRestaurant: db.prepare(
      `SELECT p.id, p.in_stock, p.name, p.image, p.price, p.discount, p.discount_type, p.type, p.description,
              p.category_id, c.name AS category_name
         FROM products p JOIN categories c ON c.id = p.category_id
        WHERE p.restaurant_id = ? ORDER BY p.category_id, p.id`,
    ),
    insertRestaurant: db.prepare(
      `INSERT INTO restaurants (owner_id, name, email, phone, address, pincode, country_id, state_id, city_id,
         latitude, longitude, image, opening_time, closing_time, average_price, discount, discount_type, is_available)
       VALUES (@owner_id, @name, @email, @phone, @address, @pincode, @country_id, @state_id, @city_id,
         @latitude, @longitude, @image, @opening_time, @closing_time, @average_price, @discount, @discount_type, '1')`,
    ),
    updateRestaurant: db.prepare(
      `UPDATE restaurants SET name = @name, email = @email, phone = @phone, address = @address, pincode = @pincode,
         country_id = @country_id, state_id = @state_id, city_id = @city_id, latitude = @latitude, longitude = @longitude,
         image = @image, opening_time = @opening_time, closing_time = @closing_time, average_price = @average_price,
         discount = @discount, discount_type = @discount_type
       WHERE id = @id`,
    ),
    setRestaurantAvailability: db.prepare('UPDATE restaurants SET is_available = ? WHERE id = ?'),

    countryExists: db.prepare('SELECT 1 FROM countries WHERE id = ?').pluck(),
    stateCountry: db.prepare('SELECT country_id FROM states WHERE id = ?').pluck(),
    cityById: db.prepare('SELECT state_id, latitude, longitude FROM cities WHERE id = ?'),
    countries: db.prepare('SELECT name, id FROM countries ORDER BY id'),
    statesOf: db.prepare('SELECT name, id FROM states WHERE country_id = ? ORDER BY id'),
    citiesOf: db.prepare('SELECT name, id FROM cities WHERE state_id = ? ORDER BY id'),

    categoryExists: db.prepare('SELECT 1 FROM categories WHERE id = ?').pluck(),
    categoriesForOwner: db.prepare(
      `SELECT c.name, c.image, c.id,
              (SELECT COUNT(*) FROM products p JOIN restaurants r ON r.id = p.restaurant_id
                WHERE p.category_id = c.id AND r.owner_id = ?) AS total
         FROM categories c ORDER BY c.id`,
    ),
    productOwner: db.prepare(
      'SELECT p.id, p.image, r.owner_id FROM products p JOIN restaurants r ON r.id = p.restaurant_id WHERE p.id = ?',
    ),
    productsOfRestaurant: db.prepare(
      `SELECT p.id, p.name, p.category_id, c.name AS category_name, p.in_stock, r.name AS restaurant_name, p.image,
              p.price, p.discount, r.latitude, r.longitude, p.description, p.type
         FROM products p JOIN categories c ON c.id = p.category_id JOIN restaurants r ON r.id = p.restaurant_id
        WHERE p.restaurant_id = ? ORDER BY p.id`,
    ),
    insertProduct: db.prepare(
      `INSERT INTO products (restaurant_id, category_id, name, description, price, discount, discount_type, type, in_stock, image)
       VALUES (@restaurant_id, @category_id, @name, @description, @price, @discount, @discount_type, @type, '1', @image)`,
    ),
    updateProduct: db.prepare(
      `UPDATE products SET restaurant_id = @restaurant_id, category_id = @category_id, name = @name,
         description = @description, price = @price, discount = @discount, discount_type = @discount_type,
         type = @type, image = @image
       WHERE id = @id`,
    ),
    setProductStock: db.prepare('UPDATE products SET in_stock = ? WHERE id = ?'),

    orderOwner: db.prepare(
      'SELECT o.order_status, r.owner_id FROM orders o JOIN restaurants r ON r.id = o.restaurant_id WHERE o.id = ?',
    ),
    ordersOfOwner: db.prepare(
      `SELECT o.customer_name, r.image, o.delivery_address, o.id, o.order_status, o.total_cents, o.created, o.review,
              o.payment_type
         FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
        WHERE r.owner_id = ? ORDER BY o.created_at DESC, o.id DESC`,
    ),
    orderById: db.prepare(
      `SELECT o.*, r.image AS restaurant_image, r.address AS restaurant_address
         FROM orders o JOIN restaurants r ON r.id = o.restaurant_id WHERE o.id = ?`,
    ),
    itemsOfOrder: db.prepare(
      `SELECT product_name, unit_cents, extra_note, quantity, product_id, type, discount, line_cents, description, image
         FROM order_items WHERE order_id = ? ORDER BY id`,
    ),
    setOrderStatus: db.prepare('UPDATE orders SET order_status = ? WHERE id = ? AND order_status = ?'),

    reviewsOf: db.prepare(
      'SELECT rating, message, user_name, city, user_image, created FROM reviews WHERE restaurant_id = ? ORDER BY created DESC, id DESC',
    ),
    notificationsOf: db.prepare(
      'SELECT title, description, type, type_id, created FROM notifications WHERE owner_id = ? ORDER BY created_at DESC, id DESC',
    ),
    insertNotification: db.prepare(
      'INSERT INTO notifications (owner_id, title, description, type, type_id, created, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),

    imagesInUse: db
      .prepare(
        `SELECT image FROM restaurants UNION SELECT image FROM products UNION SELECT image FROM order_items
         UNION SELECT image FROM categories UNION SELECT profile_image FROM owners UNION SELECT user_image FROM reviews`,
      )
      .pluck(),
    imageInUse: db
      .prepare(
        `SELECT EXISTS (SELECT 1 FROM restaurants WHERE image = @n) OR EXISTS (SELECT 1 FROM products WHERE image = @n)
           OR EXISTS (SELECT 1 FROM order_items WHERE image = @n) OR EXISTS (SELECT 1 FROM categories WHERE image = @n)
           OR EXISTS (SELECT 1 FROM owners WHERE profile_image = @n) OR EXISTS (SELECT 1 FROM reviews WHERE user_image = @n)`,
      )
      .pluck(),
  };
}

export type Statements = ReturnType<typeof prepareStatements>;
