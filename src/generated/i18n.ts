// String tables of the app and the loader that picks one for a locale.
//
// Keys keep their historical spellings (statucDelivered, enterPasswoedFirst,
// newPss, confirmPas...) because screens and translators refer to them by
// name. English misspellings in the texts are kept as shipped; translations
// hold no format placeholders. A text that carries a count, a name or an
// amount is a method of the tables instead: each language words it whole.

export type TextDirection = 'ltr' | 'rtl';

// ---- Texts with arguments

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
/**
 * `other` is the one form that must be present. Both lookups below fall back to it when a
 * language's rule answers a category the text does not word, so a table may leave out forms and
 * still get a string back.
 */
export type PluralForms = Partial<Record<PluralCategory, string>> & { other: string };

// The rules of the tables' languages for whole numbers, for an engine without Intl.PluralRules.
export function builtInPluralCategory(language: string, n: number): PluralCategory {
  // The sign and any fraction are dropped before the rules apply, so -1 is treated as 1 and 1.5
  // also counts as 1. A NaN passes through, fails every comparison below and ends as 'other'.
  const i = Math.floor(Math.abs(n));
  if (language === 'ar') {
    // The Arabic rule looks at the last two digits except for 0, 1 and 2, which must be the whole
    // number. So 103 has r = 3 and is 'few', 111 has r = 11 and is 'many', while 100, 101 and 102
    // leave r at 0, 1 and 2 and fall through to 'other'.
    const r = i % 100;
    // These three tests use i, not r. Testing r here would give 100 the words for none and 102 the
    // words for exactly two, and those Arabic forms do not show the number.
    if (i === 0) return 'zero';
    if (i === 1) return 'one';
    if (i === 2) return 'two';
    if (r >= 3 && r <= 10) return 'few';
    // r is at most 99 here and the range 3 to 10 has been taken already, so this covers 11 to 99.
    // What is left for 'other' is a number ending in 00, 01 or 02, from 100 upwards.
    if (r >= 11) return 'many';
    return 'other';
  }
  // French puts zero with the singular, so 0 and 1 share the 'one' form and 2 is the first plural.
  // The other languages treat 0 as a plural, as the line below shows.
  if (language === 'fr') return i === 0 || i === 1 ? 'one' : 'other';
  // This also serves a language the function does not know: there is no error, just the
  // English-style split of 1 against the rest.
  return i === 1 ? 'one' : 'other';
}

/**
 * One entry per language code, filled on first use and kept for the life of the module, so the
 * Intl objects are built once and not on each draw. The choice between Intl and the built-in rules
 * is stored along with it, so an Intl.PluralRules installed after a language's first count is not
 * picked up for that language.
 */
const pluralRules = new Map<string, (n: number) => PluralCategory>();
/**
 * Filled by countText in the same way as the rules above. Both maps are keyed by the plain
 * language code the tables pass, such as 'ar' or 'es', with no country.
 */
const countFormats = new Map<string, (n: number) => string>();

/** The plural category of a count in a language ("ar" has all six). */
export function pluralCategory(language: string, n: number): PluralCategory {
  // A cached rule is a function of the count alone; the language is already bound in its closure.
  // That is why the two kinds of rule, Intl's and the built-in one, can share one map and one call
  // at the end.
  let rule = pluralRules.get(language);
  if (!rule) {
    // The cast makes PluralRules optional in the types, so the check below is accepted by the
    // compiler, and the optional chaining covers an engine with no Intl at all. A direct use of
    // Intl.PluralRules would throw on such an engine.
    const Rules = (globalThis.Intl as { PluralRules?: typeof Intl.PluralRules } | undefined)?.PluralRules;
    const intl = typeof Rules === 'function' ? new Rules(language) : null;
    // Both branches answer from the same six category names. They can still differ for some
    // counts: Intl may answer 'many' for a million in French or Spanish, where the built-in rules
    // answer 'other'. The text comes out the same, because those tables word no 'many' and fall
    // back to `other`.
    rule = intl ? (k) => intl.select(k) as PluralCategory : (k) => builtInPluralCategory(language, k);
    pluralRules.set(language, rule);
  }
  return rule(n);
}

/** A count in the language's digits. */
export function countText(language: string, n: number): string {
  let format = countFormats.get(language);
  if (!format) {
    // With no fraction digits the number is rounded for display, and large counts get the
    // language's grouping, so 1200 becomes '1,200' in English. Unlike the plural rule there is no
    // substitute here: Intl.NumberFormat has to exist in the engine.
    const intl = new Intl.NumberFormat(language, { maximumFractionDigits: 0 });
    format = (k) => intl.format(k);
    countFormats.set(language, format);
  }
  return format(n);
}

/** The words for a count: `forms` gets the count as the language writes it. */
export function counted(language: string, n: number, forms: (count: string) => PluralForms): string {
  // The callback runs once and builds every form, although one is used, so it should do nothing
  // but word texts. It receives the count as finished text; the number itself goes to the plural
  // rule below and must not be parsed back from that text.
  const f = forms(countText(language, n));
  // A missing form falls back to `other`. For example, counted('en', 1, ...) with only an `other`
  // form asks for 'one', finds undefined and returns `other`. Because of `??` and not `||`, a form
  // deliberately left as an empty text would be kept.
  return f[pluralCategory(language, n)] ?? f.other;
}

/** A name or an amount kept in its own direction inside a sentence of the other one. */
export function isolate(text: string): string {
  // U+2068 opens an isolate whose direction comes from the first strongly directed letter inside
  // it, and U+2069 closes it. The two must stay paired, or the isolation would run on to the end
  // of the paragraph. The result is two characters longer than the input, so use it for display
  // and not for comparing or looking up names.
  return '\u2068' + text + '\u2069';
}

/**
 * The base table holds the English texts, and the language classes replace what they translate. A
 * text that a subclass leaves out is therefore shown in English, not missing. A new text has to be
 * added here first: the subclasses mark theirs with `override`, which the compiler rejects when S
 * has no such member. Plain texts are fields of each instance, while texts with arguments are
 * methods on the prototype, so listing a table's own keys gives the fields alone.
 */
export class S {
  // The table loaded last (null until the first load); screens read it.
  static current: S | null = null;

  /**
   * A setting and not a text, though it is a string as well; StringKey leaves it out by name for
   * that reason. A right-to-left language must override it.
   */
  readonly textDirection: TextDirection = 'ltr';

  /**
   * The `: string` on these fields matters. Without it a readonly field gets its literal as its
   * type, here 'Accept Order', and a subclass could not override it with a translated text.
   */
  readonly acceptOrder: string = 'Accept Order';
  readonly acceptTermsandConditions: string = 'I Accept Terms and Conditions';
  readonly add_address: string = 'Add Restaurant Address';
  readonly add_item_note: string =
    'Add new item for your restaurant.Your new item will show on list after admin approval';
  readonly add_new_item: string = 'Add New Item';
  readonly add_new_restaurant: string = 'Add New Restaurant';
  readonly add_res_note: string =
    'Add new restaurant on your preferred location to make more business.Your new item will show on list after admin approval';
  readonly add_restaurant: string = 'Add Restaurant';
  readonly addAveragePrice: string = 'Add average price';
  readonly addClosingTime: string = 'Add closing time';
  readonly addDiscount: string = 'Add discount';
  readonly addImage: string = 'Please add image';
  readonly additemDescription: string = 'Add Item Description';
  readonly addOpeningTime: string = 'Add opening time';
  readonly addPrice: string = 'Add price';
  readonly addproduct: string = 'Add Product';
  readonly addproductName: string = 'Add product name';
  readonly addProperAddress: string = 'Please add proper addres';
  readonly address: string = 'Address';
  readonly app_language: string = 'App Language';
  /**
   * The colon and the closing space belong to the text, so a value can be put straight after it.
   * The same holds for closing_time, discount and opening_time, and the translations keep the
   * trailing space too.
   */
  readonly availability: string = 'Availability: ';
  readonly available: string = 'Available';
  readonly averagePrice: string = 'Average Price';
  readonly btn_add_item: string = 'ADD ITEM';
  readonly btn_add_restaurant: string = 'ADD RESTAURANT';
  readonly categories: string = 'Categories';
  /**
   * This key and changePass hold the same words in every table that translates them, but they are
   * separate entries. A change of wording has to be made in both, and in each language.
   */
  readonly change_password: string = 'Change Password';
  readonly changePass: string = 'Change Password';
  readonly city: string = 'City';
  readonly closed: string = 'Closed';
  readonly closeRestaurant: string = 'Close Restaurant';
  readonly closing_time: string = 'Closing Time: ';
  readonly confirmPas: string = 'confirm password';
  readonly contact: string = 'Contact';
  readonly contactUs: string = 'Contactus';
  readonly continueStr: string = 'CONTINUE';
  readonly country: string = 'Country';
  readonly customer_informations: string = 'Customer Informations';
  readonly customerNote: string = "Customer's Note";
  /**
   * The key says dashboard, but the text is 'Restaurants', and the Arabic, Spanish and French
   * tables translate the text and not the key. Do the same in a new language.
   */
  readonly dashboard: string = 'Restaurants';
  readonly date: string = 'Date';
  readonly declinedorder: string = 'Declined Order';
  readonly delivery_item_details: string = 'Delivery Item Details';
  readonly deliveryAddress: string = 'Delivery Address';
  readonly disableDeleteFunctionality: string = 'Delete functionality is disabled in demo';
  readonly discount: string = 'Discount: ';
  readonly discountType: string = 'Discount Type';
  readonly email: string = 'Email';
  readonly enter_pincode: string = 'Enter pincode';
  readonly enter_res_name: string = 'Enter Restaurant Name';
  readonly enterAddress: string = 'Enter address';
  readonly enterDescription: string = 'Enter product description';
  readonly enterEmail: string = 'Enter email address';
  readonly enterEmailFirst: string = 'Enter email first';
  readonly enterName: string = 'Enter name';
  readonly enterPasswoedFirst: string = 'Enter password first';
  readonly enterPhone: string = 'Enter Phone Number';
  readonly facebook: string = 'Facebook';
  readonly flat: string = 'Flat';
  /**
   * Another key whose name differs from its words: the text speaks of the restaurant's owner, and
   * the translations follow the text.
   */
  readonly foodOwner: string = 'Restaurant Owner';
  readonly foodType: string = 'Food Type';
  readonly forgotPassword: string = 'Forgot Password?';
  readonly google: string = 'Google';
  readonly grandTotal: string = 'Grand Total';
  readonly invalidEmailOrpass: string = 'Invalid Email or Password';
  readonly itemDescription: string = 'Item Description';
  readonly itemDiscount: string = "Item's Discount";
  readonly itemPrice: string = "Item's Price";
  readonly languages: string = 'Languages';
  readonly loading: string = 'Loading...';
  readonly login: string = 'Login';
  readonly logout: string = 'Logout';
  // Asked before a logout, since nothing rings after it; said when the service ended the session.
  readonly logoutQuestion: string = 'Log out? New orders will no longer ring on this device.';
  readonly logoutYes: string = 'Log out';
  readonly logoutKeep: string = 'Stay logged in';
  readonly sessionEnded: string = 'Your session has ended. Please log in again.';
  readonly message: string = 'Message';
  readonly my_restaurant: string = 'My Restaurant';
  readonly name: string = 'Name';
  readonly new_order: string = 'New Orders';
  readonly newPss: string = 'new password';
  readonly nonVeg: string = 'Non-Veg';
  readonly notifications: string = 'Notifications';
  readonly oldpass: string = 'old password';
  readonly opening_time: string = 'Opening Time: ';
  /**
   * The key is singular and the text plural. Translate it as the plural, as the other tables do;
   * the wording for a single order is found in other keys, such as newOrderAlert.
   */
  readonly order: string = 'Orders';
  readonly order_detail: string = 'Order Details';
  readonly order_informations: string = 'Order Informations';
  readonly order_operation: string = 'Order Operations';
  /**
   * The keys from here to orderPickedUp name the order together with what happened to it. The
   * status keys further down hold the state alone, such as 'Delivered', and are the ones that fit
   * inside a sentence like the one orderAlreadyIn builds.
   */
  readonly orderCancelled: string = 'Order Cancelled';
  readonly orderDeclined: string = 'Order Declined';
  readonly orderDelivered: string = 'Order Delivered';
  readonly orderId: string = 'OrderId';
  readonly orderPickedUp: string = 'Order PickedUp';
  readonly orderStatus: string = 'Order Status';
  readonly out_of_stock: string = 'Out of Stock';
  readonly passReset: string = 'Password Reset';
  readonly password: string = 'password';
  readonly passwordSetSuccessFully: string = 'Your password has been reset successfully!!!';
  readonly payment: string = 'Payment';
  readonly paymentCard: string = 'Card';
  /**
   * English keeps the abbreviation, while the three translated tables write the payment method out
   * in words. A layout that shows this label must therefore have room for more than three letters.
   */
  readonly paymentCOD: string = 'COD';
  readonly paymentPaypal: string = 'Paypal';
  readonly paymentRazorPay: string = 'RazorPay';
  readonly paymentStatus: string = 'Payment status';
  readonly paymentType: string = 'Payment Type';
  readonly paymentWallet: string = 'Wallet';
  readonly percentage: string = 'Percentage';
  readonly phone: string = 'Phone';
  readonly pincode: string = 'Pincode';
  readonly pleaseSelectCountry: string = 'Please select country first';
  readonly pleaseSelectState: string = 'Please select state first';
  readonly pleaseTryAfterSometime: string = 'Please try after sometime';
  readonly pleaseWaitProductisAdding: string = 'Please wait,product is adding';
  readonly pleaseWaitRestauranAdding: string = 'Please wait restaurant is adding...';
  readonly preparing: string = 'Preparing';
  readonly price: string = 'Price';
  readonly profile: string = 'Profile';
  readonly quantity: string = 'Quantity';
  readonly restaurant_name: string = 'Restaurant Name';
  readonly restaurantClosed: string = 'Restaurant Closed';
  readonly reviewNotFound: string = 'Review not found';
  readonly select_city: string = 'Select City';
  readonly select_country: string = 'Select Country';
  readonly select_image: string = 'Select Image';
  readonly select_state: string = 'Select State';
  readonly select_your_preferred_languages: string = 'Select your preferred languages';
  readonly selectCategory: string = 'Select Category';
  readonly selectDiscountType: string = 'Select discount type';
  readonly selectFoodType: string = 'Select food type';
  readonly share: string = 'Share';
  readonly showReview: string = 'Show Review';
  readonly somethingGoesWrong: string = 'Something goes wrong please try after sometime';
  readonly state: string = 'State';
  /**
   * The status labels from here to statusPreparing also have to read well within a sentence:
   * passed to orderAlreadyIn, this one gives 'Order #12 is already Delivered'. In a language with
   * genders they have to agree with that language's word for an order.
   */
  readonly statucDelivered: string = 'Delivered';
  readonly statusAccepted: string = 'Accepted';
  readonly statusCancelled: string = 'Canceled';
  readonly statusDeclined: string = 'Declined';
  readonly statusPending: string = 'Pending';
  readonly statusPickedUp: string = 'PickedUp';
  readonly statusPreparing: string = 'Preparing';
  readonly support: string = 'Support';
  readonly terms1: string = 'Before going to add restaurant or product please read tearms and conditions carefully.';
  readonly terms2: string = 'Admin has authority to delete or edit any product and any restaurant.';
  readonly terms3: string = 'Make sure whatever data you will add for restaurant or for product should be proper.';
  readonly terms4: string = 'You will able to add,delete and update the restaurant and product.';
  readonly terms5: string = 'Restaurant address and pincode should be proper,otherwise data will not added properly.';
  readonly terms6: string = 'Admin will remove data any time if data is not proper.';
  readonly terms7: string = 'For more country,state and city you must have to contact admin to add new one.';
  readonly terms8: string = 'For more category out of existing one you must have to contact admin for new one.';
  readonly termsAndConditions: string = 'Terms and Conditions';
  readonly this_month: string = 'This Month';
  readonly tip: string = 'Tip';
  readonly todays_order: string = "Today's Order";
  readonly total_earning: string = 'Total Earning';
  readonly total_order: string = 'Total Orders';
  readonly valid_email_address: string = 'Enter valid email address';
  readonly valid_phone_number: string = 'Enter valid phone number';
  readonly validEnterConfirmpass: string = 'Enter confirm password';
  readonly validEnterNewPassword: string = 'Enter new Password';
  readonly validEnterOldPass: string = 'Enter old password';
  readonly validNewpassConfirmPassSame: string = 'New password and confirm password should be same';
  readonly veg: string = 'Veg';
  readonly view_on_map: string = 'View on Map';
  readonly viewAll: string = 'View All';

  // Document title of the restaurant details page, which has no visible bar.
  readonly restaurantDetails: string = 'Restaurant Details';

  // The kitchen tablet.
  readonly keepScreenOn: string = 'Keep the screen on';

  // New-order alert, connection health and the kitchen ticket.
  readonly newOrderAlert: string = 'New order';
  readonly tapToTurnSoundOn: string = 'Tap here to turn the sound on';
  /**
   * Lower case and without a number, in contrast to ordersTabSpoken, which words its own count.
   * This text stays plural whatever stands next to it, since it cannot adapt to a count.
   */
  readonly unseenOrders: string = 'new orders';
  readonly noConnection: string = 'No connection to the service: new orders may be late';
  readonly reconnecting: string = 'Reconnecting…';
  readonly newOrderSound: string = 'New order sound';
  readonly printOnAccept: string = 'Print a ticket on accept';
  readonly printTicket: string = 'Print ticket';
  readonly kitchenTicket: string = 'Kitchen ticket';
  readonly restaurantLabel: string = 'Restaurant';
  readonly awaitingAnswer: string = 'waiting for an answer';
  // What an order operation changed: the start, the order's id, then the end.
  readonly orderDoneStart: string = 'Order #';
  /**
   * The leading space separates the id from the word: 'Order #' + '12' + ' accepted' reads 'Order
   * #12 accepted'. Trimming the text in a table would join the two. The next two ends are built
   * the same way.
   */
  readonly orderAcceptedEnd: string = ' accepted';
  readonly orderDeclinedEnd: string = ' declined';
  readonly orderPreparingEnd: string = ' is being prepared';

  // Asked before an action that cannot be taken back: the screen puts the order id or the
  // restaurant's name between a question and its end.
  readonly declineOrderQuestion: string = 'Decline order #';
  /**
   * Kept as its own key because the end of a question differs by language: Arabic has its own
   * question mark and French puts a space before it. 'Decline order #' + '12' + '?' gives 'Decline
   * order #12?'.
   */
  readonly declineOrderQuestionEnd: string = '?';
  readonly declineOrderYes: string = 'Decline';
  readonly declineOrderKeep: string = 'Keep order';
  readonly closeRestaurantQuestion: string = 'Close ';
  /**
   * It closes the question and adds the consequence, so it starts with the question mark right
   * after the restaurant's name. The start 'Close ' carries the space before the name, and this
   * text carries none at its beginning.
   */
  readonly closeRestaurantQuestionEnd: string = '? Customers cannot order until you open it again.';
  readonly closeRestaurantYes: string = 'Close';
  readonly closeRestaurantKeep: string = 'Keep open';
  readonly restaurantOpen: string = 'Open';

  // The owner's overview: today's figures on the orders tab, the week's chart, the order search.
  readonly todayTitle: string = 'Today';
  readonly todayOrders: string = 'Orders today';
  readonly todayTakings: string = 'Takings today';
  readonly waitingNow: string = 'Waiting for an answer';
  readonly lateOrders: string = 'Late';
  /**
   * No number is in the text and it has just the plural wording. It concerns orders whose date is
   * unreadable; those with an unreadable amount have their own text, the method
   * reportAmountsLeftOut, which does word the count.
   */
  readonly ordersLeftOut: string = 'orders left out: their date cannot be read';
  readonly thisWeek: string = 'This week';
  readonly chartOrders: string = 'Orders';
  readonly chartTakings: string = 'Takings';
  readonly otherRestaurants: string = 'Other restaurants';
  /**
   * The sentence and its short hint must name the same search fields: order, restaurant, address
   * and date. The pair searchOrdersService and searchHintService adds the customer to both. When a
   * field is added to a search, change the sentence and the hint together in every table.
   */
  readonly searchOrders: string = 'Search by order, restaurant, address or date';
  // Short enough for a phone's field; the field's label is the whole sentence above.
  readonly searchHint: string = 'Order, restaurant, address, date';
  readonly clearSearch: string = 'Clear search';
  readonly selectAnOrder: string = 'Select an order to see its details';
  readonly selectARestaurant: string = 'Select a restaurant to see its details';

  // The owner's reply under a review.
  readonly reviewReply: string = 'Reply';
  readonly reviewEditReply: string = 'Edit reply';
  readonly reviewYourReply: string = 'Your reply';
  readonly reviewReplyPlaceholder: string = 'Write your reply to this review';
  readonly reviewSendReply: string = 'Send reply';
  readonly reviewCancelReply: string = 'Cancel';
  readonly reviewReplyNotSaved: string = 'The reply could not be saved. Check the text and try again.';

  // The kitchen's flow, offered by services that carry its keys. Times and minute counts are
  // put between the pieces by the screen.
  readonly readyByStart: string = 'Ready by ';
  /**
   * Takes two more pieces: 'Late by ' + '5' + ' min' reads 'Late by 5 min'. The start ends with a
   * space and minutesShort begins with one, so the number is inserted bare.
   */
  readonly lateByStart: string = 'Late by ';
  readonly minutesShort: string = ' min';
  readonly readyForPickup: string = 'Ready for pickup';
  readonly readyChip: string = 'Ready';
  readonly prepTimeTitle: string = 'Prep time';
  readonly prepTimeQuestion: string = 'Minutes until the order is ready:';
  readonly prepTimeClose: string = 'Not now';
  readonly pauseQuestion: string = 'Pause new orders for:';
  readonly pauseOneHour: string = '1 hour';
  readonly pauseUntilReopen: string = 'Until I reopen';
  /**
   * A time goes directly after the closing space, as in 'Paused · reopens 18:30'. Nothing follows
   * it, so a language that needs words after the time cannot express that with this key.
   */
  readonly pausedReopensStart: string = 'Paused · reopens ';

  // The ticket's sums, the figures' own lists and the kitchen tablet's refused screen lock.
  readonly ticketSubtotal: string = 'Subtotal';
  readonly ticketAdjustment: string = 'Adjustment';
  readonly backToFilters: string = 'Back to the filters';
  readonly keepScreenOnRefused: string = 'This browser did not allow keeping the screen on';

  // Texts with arguments.
  /** Under the ticket's subtotal: the discount its prices already take off. */
  ticketDiscountIncluded(amount: string): string {
    // The amount arrives as finished text and is inserted unchanged; currency and rounding are
    // decided by the caller. The Arabic version wraps it with isolate, which the left-to-right
    // tables do not do.
    return `Includes a discount of ${amount}`;
  }
  /** Over the orders a tap on "Waiting for an answer" shows. */
  ordersShownWaiting(n: number): string {
    // The language code is a fixed 'en', so tables that inherit this method also count by English
    // rules and in English digits. One order gives '1 order waiting for an answer'; none gives '0
    // orders waiting for an answer', because English puts 0 in `other`.
    return counted('en', n, (c) => ({
      one: `${c} order waiting for an answer`,
      other: `${c} orders waiting for an answer`,
    }));
  }
  /** Over the orders a tap on "Late" shows. */
  ordersShownLate(n: number): string {
    // The whole sentence is repeated in each form and not just the noun's ending, so a translation
    // is free to change any word. Zero gives '0 late orders'; there is no separate wording for an
    // empty list.
    return counted('en', n, (c) => ({ one: `${c} late order`, other: `${c} late orders` }));
  }
  /** What a screen reader says for the Orders tab: its label, new orders, opened ones still waiting. */
  ordersTabSpoken(label: string, fresh: number, waiting: number): string {
    // The label always comes first, and a count of zero adds no part. ordersTabSpoken('Orders', 2,
    // 1) gives 'Orders, 2 new orders, 1 waiting for an answer', and with both counts at 0 the
    // result is just 'Orders', without a trailing comma.
    const parts = [label];
    if (fresh > 0) parts.push(counted('en', fresh, (c) => ({ one: `${c} new order`, other: `${c} new orders` })));
    // One form is enough because the English words do not change with the count. For 1 the rule
    // answers 'one', which is absent here, and `counted` falls back to `other`.
    if (waiting > 0) parts.push(counted('en', waiting, (c) => ({ other: `${c} waiting for an answer` })));
    return parts.join(', ');
  }
  /** The pause chooser's question, naming the restaurant. */
  pauseQuestionAt(restaurant: string): string {
    // The name is inserted as given, and an empty one would leave a gap before 'for:'. The text
    // ends in a colon, like pauseQuestion, because the choices follow it.
    return `Pause new orders at ${restaurant} for:`;
  }

  // A cancelled order's alarm, the orders waiting at a login, an operation on an order that had moved on.
  readonly stopAlarm: string = 'Stop';
  readonly printCancelledSlip: string = 'Print a cancelled slip';
  readonly cancelledSlipTitle: string = 'Cancelled order';
  /** The one banner over the orders waiting for an answer at a login or a start. */
  ordersWaitingSummary(n: number): string {
    // pluralOf does the same work as `counted` with caches of its own. For whole counts the two
    // agree; a fraction would be shown by pluralOf and rounded away by `counted`. Its caches are
    // constants declared at the end of the module, so this method must not be called while the
    // module is still being evaluated.
    return pluralOf('en', n, (c) => ({
      one: `${c} order is waiting for an answer`,
      other: `${c} orders are waiting for an answer`,
    }));
  }
  /** The banner of an order the customer cancelled. */
  orderCancelledStop(orderId: string): string {
    // The '#' is part of the sentence, so the id has to come without one: '12' gives 'Order #12
    // was cancelled: stop preparing it'.
    return `Order #${orderId} was cancelled: stop preparing it`;
  }
  /** An operation refused because the order had moved on: its status label now. */
  orderAlreadyIn(orderId: string, status: string): string {
    // The status is a label already in the table's language, not a code from the service. It goes
    // in with its own capital letter, so 'Accepted' gives 'Order #12 is already Accepted'.
    return `Order #${orderId} is already ${status}`;
  }

  // The order list in parts: its quiet last row, and the search on the service, which reads the customer too.
  readonly loadingOlderOrders: string = 'Loading older orders…';
  readonly noOlderOrders: string = 'No older orders';
  readonly searchOrdersService: string = 'Search by order, customer, restaurant, address or date';
  readonly searchHintService: string = 'Order, customer, restaurant, address, date';

  // The whole order and the whole day: more time, out of stock for a while, the day's report and
  // the one rule for takings. Times come in the 24-hour form of the order dates.
  readonly takingsRule: string = 'Takings: orders accepted, preparing, delivered or picked up';
  /**
   * Ends with a colon because the more-time buttons, worded by moreMinutes, complete it. The
   * translations keep the colon.
   */
  readonly needMoreTime: string = 'Need more time:';
  readonly outOfStockTitle: string = 'Out of stock';
  readonly stockForOneHour: string = 'For 1 hour';
  readonly stockForFourHours: string = 'For 4 hours';
  readonly stockUntilTomorrow: string = 'Until tomorrow';
  readonly stockUntilTurnedOn: string = 'Until I turn it on';
  readonly stockKeep: string = 'Keep in stock';
  readonly todaysReport: string = "Today's report";
  readonly reportPreviousDay: string = 'Previous day';
  readonly reportNextDay: string = 'Next day';
  readonly reportAllRestaurants: string = 'All restaurants';
  readonly reportTips: string = 'Tips';
  readonly reportDiscounts: string = 'Discounts';
  readonly reportPromisedPrep: string = 'Average promised prep time';
  readonly reportActualPrep: string = 'Average actual prep time';
  readonly reportStopped: string = 'Cancelled and declined orders';
  readonly reportNoneStopped: string = 'None';
  readonly reportNoOrders: string = 'No orders on this day';
  readonly reportPrint: string = 'Print report';
  readonly reportExport: string = 'Export as CSV';
  /** The more-time buttons: "+10 min". */
  moreMinutes(n: number): string {
    // The plus sign is part of the text, so the argument is the bare number of minutes. The
    // abbreviation does not vary in English, hence the single form: 1 gives '+1 min'. Languages
    // that write the word out need more forms in their override.
    return counted('en', n, (c) => ({ other: `+${c} min` }));
  }
  /** What a screen reader says for a more-time button. */
  moreMinutesSpoken(n: number): string {
    // The words are spelled out here because the visible label has a sign and an abbreviation.
    // Both methods must be given the same number, or a button would say one thing and show
    // another.
    return counted('en', n, (c) => ({ one: `${c} more minute`, other: `${c} more minutes` }));
  }
  /** The out-of-stock chooser's question, naming the item. */
  outOfStockQuestion(item: string): string {
    // An empty name switches to a question that does not need it; otherwise the sentence would
    // have a hole in the middle. Every override keeps the same two branches.
    return item ? `How long is ${item} out of stock?` : 'How long is it out of stock?';
  }
  /** An item out of stock for a while: when it is back. */
  backAt(time: string): string {
    // The time is put in as text, in whatever form the caller chose. '18:30' gives 'Back at
    // 18:30'.
    return `Back at ${time}`;
  }
  /** The quiet line over answers kept on the device from an earlier visit: when they were the service's. */
  asOf(time: string): string {
    // Takes finished text as backAt does. No date is added here, so if the kept answers can be
    // from another day, the argument has to say so.
    return `As of ${time}`;
  }
  /** The report's title for a day before today. */
  reportOfDay(day: string): string {
    // Only the wording lives here: the day is already formatted when it arrives. The current day
    // has a fixed title of its own, todaysReport.
    return `Report for ${day}`;
  }
  reportNotRead(n: number): string {
    // These orders lose their tip, discount and prep time in the report, nothing more. Compare
    // reportAmountsLeftOut, where the order itself is left out because its amount cannot be read;
    // the two texts must not be swapped.
    return counted('en', n, (c) => ({
      one: `${c} order could not be read: its tip, discount and prep time are left out`,
      other: `${c} orders could not be read: their tips, discounts and prep times are left out`,
    }));
  }
  reportAmountsLeftOut(n: number): string {
    // The singular and the plural differ in two places, 'order' and 'its' against 'orders' and
    // 'their', which is why the whole sentence is given per form and not assembled from parts.
    return counted('en', n, (c) => ({
      one: `${c} order left out: its amount cannot be read`,
      other: `${c} orders left out: their amount cannot be read`,
    }));
  }
}

/**
 * Adds nothing, since S is already English. It is a class of its own so that the tag 'en' has its
 * own table, separate from the one made from S, though both hold the same texts.
 */
export class en extends S {}

/**
 * Arabic differs from the other tables in three ways that a new text has to respect: the layout
 * runs right to left, counts can need up to six forms, and values from outside, such as names,
 * times and amounts, are wrapped so that they keep their own direction inside the sentence.
 */
export class ar extends S {
  /**
   * The type is written out here so that the field keeps the TextDirection type and not the bare
   * literal. No other table overrides the direction; the rest inherit 'ltr'.
   */
  override readonly textDirection: TextDirection = 'rtl';

  override readonly acceptOrder = 'قبول الطلب';
  override readonly acceptTermsandConditions = 'أوافق على الشروط والأحكام';
  override readonly add_address = 'أضف عنوان المطعم';
  override readonly add_item_note = 'أضف صنفًا جديدًا لمطعمك. سيظهر الصنف الجديد في القائمة بعد موافقة المشرف';
  override readonly add_new_item = 'إضافة صنف جديد';
  override readonly add_new_restaurant = 'إضافة مطعم جديد';
  override readonly add_res_note =
    'أضف مطعمًا جديدًا في موقعك المفضل لتنمية أعمالك. سيظهر المطعم الجديد في القائمة بعد موافقة المشرف';
  override readonly add_restaurant = 'إضافة مطعم';
  /**
   * The text holds two zero-width spaces between its words. They cannot be seen but are part of
   * the string, so a search or comparison with the plainly typed words does not match.
   * averagePrice holds them too, and so do the French averagePrice and itemPrice.
   */
  override readonly addAveragePrice = 'أضف متوسط \u200B\u200Bالسعر';
  override readonly addClosingTime = 'أضف وقت الإغلاق';
  override readonly addDiscount = 'أضف الخصم';
  override readonly addImage = 'يرجى إضافة صورة';
  override readonly additemDescription = 'أضف وصف الصنف';
  override readonly addOpeningTime = 'أضف وقت الفتح';
  override readonly addPrice = 'أضف السعر';
  override readonly addproduct = 'إضافة منتج';
  override readonly addproductName = 'أضف اسم المنتج';
  override readonly addProperAddress = 'يرجى إضافة عنوان صحيح';
  override readonly address = 'عنوان';
  override readonly app_language = 'لغة التطبيق';
  override readonly availability = 'التوفر: ';
  override readonly available = 'متوفر';
  override readonly averagePrice = 'متوسط \u200B\u200Bالسعر';
  /**
   * Arabic has no capital letters, so the button texts cannot be set apart as the English ones
   * are. btn_add_restaurant below is the same text as add_restaurant.
   */
  override readonly btn_add_item = 'إضافة صنف';
  override readonly btn_add_restaurant = 'إضافة مطعم';
  override readonly categories = 'الفئات';
  override readonly change_password = 'تغيير كلمة المرور';
  override readonly changePass = 'تغيير كلمة المرور';
  override readonly city = 'المدينة';
  override readonly closed = 'مغلق';
  override readonly closeRestaurant = 'إغلاق المطعم';
  override readonly closing_time = 'وقت الإغلاق: ';
  override readonly confirmPas = 'تأكيد كلمة المرور';
  override readonly contact = 'اتصال';
  override readonly contactUs = 'اتصل بنا';
  override readonly continueStr = 'متابعة';
  override readonly country = 'الدولة';
  override readonly customer_informations = 'معلومات العميل';
  override readonly customerNote = 'ملاحظة العميل';
  override readonly dashboard = 'مطاعم';
  override readonly date = 'التاريخ';
  override readonly declinedorder = 'رفض الطلب';
  override readonly delivery_item_details = 'تفاصيل أصناف التوصيل';
  override readonly deliveryAddress = 'عنوان التوصيل';
  override readonly disableDeleteFunctionality = 'تم تعطيل وظيفة الحذف في العرض التوضيحي';
  override readonly discount = 'الخصم: ';
  override readonly discountType = 'نوع الخصم';
  override readonly email = 'البريد الإلكتروني';
  override readonly enter_pincode = 'أدخل الرمز البريدي';
  override readonly enter_res_name = 'أدخل اسم المطعم';
  override readonly enterAddress = 'أدخل العنوان';
  override readonly enterDescription = 'أدخل وصف المنتج';
  override readonly enterEmail = 'أدخل عنوان البريد الإلكتروني';
  override readonly enterEmailFirst = 'أدخل البريد الإلكتروني أولاً';
  override readonly enterName = 'أدخل الاسم';
  override readonly enterPasswoedFirst = 'أدخل كلمة المرور أولاً';
  override readonly enterPhone = 'أدخل رقم الهاتف';
  override readonly facebook = 'فيسبوك';
  override readonly flat = 'مبلغ ثابت';
  override readonly foodOwner = 'صاحب مطعم';
  override readonly foodType = 'نوع الطعام';
  override readonly forgotPassword = 'نسيت كلمة المرور؟';
  override readonly google = 'جوجل';
  override readonly grandTotal = 'المجموع الكلي';
  override readonly invalidEmailOrpass = 'البريد الإلكتروني أو كلمة السر خاطئة';
  override readonly itemDescription = 'وصف الصنف';
  override readonly itemDiscount = 'خصم الصنف';
  override readonly itemPrice = 'سعر الصنف';
  override readonly languages = 'اللغات';
  override readonly loading = 'جارٍ التحميل...';
  override readonly login = 'تسجيل الدخول';
  override readonly logout = 'تسجيل الخروج';
  override readonly logoutQuestion = 'تسجيل الخروج؟ لن ترنّ الطلبات الجديدة على هذا الجهاز بعد الآن.';
  override readonly logoutYes = 'تسجيل الخروج';
  override readonly logoutKeep = 'البقاء مسجّلًا';
  override readonly sessionEnded = 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.';
  override readonly message = 'الرسالة';
  override readonly my_restaurant = 'مطعمي';
  override readonly name = 'اسم';
  override readonly new_order = 'الطلبات الجديدة';
  override readonly newPss = 'كلمة المرور الجديدة';
  override readonly nonVeg = 'غير نباتي';
  override readonly notifications = 'الإشعارات';
  override readonly oldpass = 'كلمة المرور القديمة';
  override readonly opening_time = 'وقت الفتح: ';
  override readonly order = 'الطلبات';
  override readonly order_detail = 'تفاصيل الطلب';
  override readonly order_informations = 'معلومات الطلب';
  override readonly order_operation = 'عمليات الطلب';
  override readonly orderCancelled = 'تم إلغاء الطلب';
  override readonly orderDeclined = 'تم رفض الطلب';
  override readonly orderDelivered = 'تم توصيل الطلب';
  override readonly orderId = 'رقم الطلب';
  override readonly orderPickedUp = 'تم استلام الطلب';
  override readonly orderStatus = 'حالة الطلب';
  override readonly out_of_stock = 'غير متوفر في المخزون';
  override readonly passReset = 'إعادة تعيين كلمة المرور';
  override readonly password = 'كلمة المرور';
  override readonly passwordSetSuccessFully = 'تمت إعادة تعيين كلمة المرور بنجاح!!!';
  override readonly payment = 'الدفع';
  override readonly paymentCard = 'بطاقة';
  override readonly paymentCOD = 'الدفع عند الاستلام';
  override readonly paymentPaypal = 'باي بال';
  override readonly paymentRazorPay = 'RazorPay';
  override readonly paymentStatus = 'حالة الدفع';
  override readonly paymentType = 'طريقة الدفع';
  override readonly paymentWallet = 'المحفظة';
  override readonly percentage = 'نسبة مئوية';
  override readonly phone = 'الهاتف';
  override readonly pincode = 'الرمز البريدي';
  override readonly pleaseSelectCountry = 'يرجى اختيار الدولة أولاً';
  override readonly pleaseSelectState = 'يرجى اختيار الولاية أولاً';
  override readonly pleaseTryAfterSometime = 'يرجى المحاولة لاحقًا';
  override readonly pleaseWaitProductisAdding = 'يرجى الانتظار، جارٍ إضافة المنتج';
  override readonly pleaseWaitRestauranAdding = 'يرجى الانتظار، جارٍ إضافة المطعم...';
  override readonly preparing = 'قيد التحضير';
  override readonly price = 'السعر';
  override readonly profile = 'الملف الشخصي';
  override readonly quantity = 'الكمية';
  override readonly restaurant_name = 'اسم المطعم';
  override readonly restaurantClosed = 'المطعم مغلق';
  override readonly reviewNotFound = 'لا توجد تقييمات';
  override readonly select_city = 'اختر المدينة';
  override readonly select_country = 'اختر الدولة';
  override readonly select_image = 'اختر صورة';
  override readonly select_state = 'اختر الولاية';
  override readonly select_your_preferred_languages = 'اختر لغتك المفضلة';
  override readonly selectCategory = 'اختر الفئة';
  override readonly selectDiscountType = 'اختر نوع الخصم';
  override readonly selectFoodType = 'اختر نوع الطعام';
  override readonly share = 'مشاركة';
  override readonly showReview = 'عرض التقييمات';
  override readonly somethingGoesWrong = 'حدث خطأ ما، يرجى المحاولة لاحقًا';
  override readonly state = 'الولاية';
  override readonly statucDelivered = 'تم التوصيل';
  /**
   * The labels here and around it are also inserted into orderAlreadyIn, after the order's number.
   * They agree with the Arabic word for an order, which is masculine.
   */
  override readonly statusAccepted = 'مقبول';
  override readonly statusCancelled = 'ملغى';
  override readonly statusDeclined = 'رفض';
  override readonly statusPending = 'قيد الانتظار';
  override readonly statusPickedUp = 'تم الاستلام';
  override readonly statusPreparing = 'قيد التحضير';
  override readonly support = 'الدعم';
  override readonly terms1 = 'قبل إضافة مطعم أو منتج، يرجى قراءة الشروط والأحكام بعناية.';
  override readonly terms2 = 'يحق للمشرف حذف أو تعديل أي منتج وأي مطعم.';
  override readonly terms3 = 'تأكد من صحة جميع البيانات التي تضيفها للمطعم أو للمنتج.';
  override readonly terms4 = 'ستتمكن من إضافة المطعم والمنتج وحذفهما وتحديثهما.';
  override readonly terms5 = 'يجب أن يكون عنوان المطعم والرمز البريدي صحيحين، وإلا فلن تُضاف البيانات بشكل صحيح.';
  override readonly terms6 = 'سيحذف المشرف البيانات في أي وقت إذا لم تكن صحيحة.';
  override readonly terms7 = 'لإضافة دول أو ولايات أو مدن أخرى، يجب عليك التواصل مع المشرف.';
  override readonly terms8 = 'لإضافة فئات غير الفئات الموجودة، يجب عليك التواصل مع المشرف.';
  override readonly termsAndConditions = 'الشروط والأحكام';
  override readonly this_month = 'هذا الشهر';
  override readonly tip = 'إكرامية';
  override readonly todays_order = 'طلبات اليوم';
  override readonly total_earning = 'إجمالي الأرباح';
  override readonly total_order = 'إجمالي الطلبات';
  override readonly valid_email_address = 'أدخل عنوان بريد إلكتروني صالحًا';
  override readonly valid_phone_number = 'أدخل رقم هاتف صالحًا';
  override readonly validEnterConfirmpass = 'أدخل تأكيد كلمة المرور';
  override readonly validEnterNewPassword = 'أدخل كلمة المرور الجديدة';
  override readonly validEnterOldPass = 'أدخل كلمة المرور القديمة';
  override readonly validNewpassConfirmPassSame = 'يجب أن تكون كلمة المرور الجديدة وتأكيد كلمة المرور متطابقتين';
  override readonly veg = 'نباتي';
  override readonly view_on_map = 'عرض على الخريطة';
  override readonly viewAll = 'عرض الكل';

  override readonly restaurantDetails = 'تفاصيل المطعم';

  override readonly keepScreenOn = 'إبقاء الشاشة مضاءة';

  // New-order alert, connection health and the kitchen ticket.
  override readonly newOrderAlert = 'طلب جديد';
  override readonly tapToTurnSoundOn = 'انقر هنا لتشغيل الصوت';
  override readonly unseenOrders = 'طلبات جديدة';
  override readonly noConnection = 'لا يوجد اتصال بالخدمة: قد تتأخر الطلبات الجديدة';
  override readonly reconnecting = 'جارٍ إعادة الاتصال…';
  override readonly newOrderSound = 'صوت الطلب الجديد';
  override readonly printOnAccept = 'طباعة تذكرة عند القبول';
  override readonly printTicket = 'طباعة التذكرة';
  override readonly kitchenTicket = 'تذكرة المطبخ';
  override readonly restaurantLabel = 'المطعم';
  override readonly awaitingAnswer = 'بانتظار الرد';
  override readonly orderDoneStart = 'الطلب #';
  /**
   * Begins with the space that parts it from the order's id, as in English. The pieces are joined
   * in reading order, start, id, end; laying them out from right to left is the display's work, so
   * the joining code needs no Arabic case.
   */
  override readonly orderAcceptedEnd = ' مقبول';
  override readonly orderDeclinedEnd = ' مرفوض';
  override readonly orderPreparingEnd = ' قيد التحضير';

  override readonly declineOrderQuestion = 'هل تريد رفض الطلب #';
  /**
   * This is the Arabic question mark, a different character from '?'. Code that looks for '?' to
   * recognise a question would not find it in this table.
   */
  override readonly declineOrderQuestionEnd = '؟';
  override readonly declineOrderYes = 'رفض';
  override readonly declineOrderKeep = 'الإبقاء على الطلب';
  override readonly closeRestaurantQuestion = 'هل تريد إغلاق ';
  /**
   * The restaurant's name is placed by the screen between this and the end piece. That joining
   * does not go through the methods of the table, so `isolate` is not applied here.
   */
  override readonly closeRestaurantQuestionEnd = '؟ لن يتمكن العملاء من الطلب حتى تفتحه مرة أخرى.';
  override readonly closeRestaurantYes = 'إغلاق';
  override readonly closeRestaurantKeep = 'إبقاؤه مفتوحًا';
  override readonly restaurantOpen = 'مفتوح';
  // The owner's overview: today's figures on the orders tab, the week's chart, the order search.
  override readonly todayTitle = 'اليوم';
  override readonly todayOrders = 'طلبات اليوم';
  override readonly todayTakings = 'إيرادات اليوم';
  override readonly waitingNow = 'بانتظار الرد';
  override readonly lateOrders = 'متأخرة';
  override readonly ordersLeftOut = 'طلبات مستبعدة: لا يمكن قراءة تاريخها';
  override readonly thisWeek = 'هذا الأسبوع';
  override readonly chartOrders = 'الطلبات';
  override readonly chartTakings = 'الإيرادات';
  override readonly otherRestaurants = 'مطاعم أخرى';
  override readonly searchOrders = 'ابحث برقم الطلب أو المطعم أو العنوان أو التاريخ';
  override readonly searchHint = 'الطلب، المطعم، العنوان، التاريخ';
  override readonly clearSearch = 'مسح البحث';
  override readonly selectAnOrder = 'اختر طلبًا لعرض تفاصيله';
  override readonly selectARestaurant = 'اختر مطعمًا لعرض تفاصيله';
  // The owner's reply under a review.
  override readonly reviewReply = 'رد';
  override readonly reviewEditReply = 'تعديل الرد';
  override readonly reviewYourReply = 'ردّك';
  override readonly reviewReplyPlaceholder = 'اكتب ردّك على هذا التقييم';
  override readonly reviewSendReply = 'إرسال الرد';
  override readonly reviewCancelReply = 'إلغاء';
  override readonly reviewReplyNotSaved = 'تعذّر حفظ الرد. تحقّق من النص وحاول مرة أخرى.';

  override readonly readyByStart = 'جاهز بحلول ';
  override readonly lateByStart = 'متأخر بـ ';
  override readonly minutesShort = ' دقيقة';
  override readonly readyForPickup = 'جاهز للاستلام';
  override readonly readyChip = 'جاهز';
  override readonly prepTimeTitle = 'وقت التحضير';
  override readonly prepTimeQuestion = 'الدقائق حتى يجهز الطلب:';
  override readonly prepTimeClose = 'ليس الآن';
  override readonly pauseQuestion = 'إيقاف الطلبات الجديدة مؤقتًا لمدة:';
  override readonly pauseOneHour = 'ساعة واحدة';
  override readonly pauseUntilReopen = 'حتى أعيد الفتح';
  override readonly pausedReopensStart = 'متوقف مؤقتًا · يُعاد الفتح ';

  override readonly ticketSubtotal = 'المجموع الفرعي';
  override readonly ticketAdjustment = 'تسوية';
  override readonly backToFilters = 'العودة إلى عوامل التصفية';
  override readonly keepScreenOnRefused = 'لم يسمح هذا المتصفح بإبقاء الشاشة مضاءة';

  override ticketDiscountIncluded(amount: string): string {
    // An amount can hold digits, a sign and Latin letters. The isolate keeps these together as one
    // unit, so the Arabic words around them cannot change their order on the screen.
    return `يشمل خصمًا قدره ${isolate(amount)}`;
  }
  override ordersShownWaiting(n: number): string {
    // The forms for one and two name the number in words and do not use `c`; the others print it.
    // 3 takes `few`, 11 takes `many` and 100 takes `other`, each with a different form of the
    // noun, so none of them can stand in for another. Zero gets its own sentence saying there are
    // no such orders.
    return counted('ar', n, (c) => ({
      zero: 'لا توجد طلبات بانتظار الرد',
      one: 'طلب واحد بانتظار الرد',
      two: 'طلبان بانتظار الرد',
      few: `${c} طلبات بانتظار الرد`,
      many: `${c} طلبًا بانتظار الرد`,
      other: `${c} طلب بانتظار الرد`,
    }));
  }
  override ordersShownLate(n: number): string {
    // The adjective changes along with the noun, so each form is a complete phrase. 103 ends in 03
    // and takes `few`, whereas 102 is not exactly two and takes `other`, with its number printed.
    return counted('ar', n, (c) => ({
      zero: 'لا توجد طلبات متأخرة',
      one: 'طلب واحد متأخر',
      two: 'طلبان متأخران',
      few: `${c} طلبات متأخرة`,
      many: `${c} طلبًا متأخرًا`,
      other: `${c} طلب متأخر`,
    }));
  }
  override ordersTabSpoken(label: string, fresh: number, waiting: number): string {
    const parts = [label];
    // The guard keeps zero out, which is why the forms below have no `zero` entry. A count of 1 or
    // 2 is spoken purely in words.
    if (fresh > 0)
      parts.push(
        counted('ar', fresh, (c) => ({
          one: 'طلب جديد واحد',
          two: 'طلبان جديدان',
          few: `${c} طلبات جديدة`,
          many: `${c} طلبًا جديدًا`,
          other: `${c} طلب جديد`,
        })),
      );
    // English can leave out the noun in this part and manage with one form. The Arabic wording
    // names the orders again, and the noun varies with the count, so the full set is needed.
    if (waiting > 0)
      parts.push(
        counted('ar', waiting, (c) => ({
          one: 'طلب واحد بانتظار الرد',
          two: 'طلبان بانتظار الرد',
          few: `${c} طلبات بانتظار الرد`,
          many: `${c} طلبًا بانتظار الرد`,
          other: `${c} طلب بانتظار الرد`,
        })),
      );
    // Joined with the Arabic comma and a space, not with ', ' as in the left-to-right tables.
    return parts.join('، ');
  }
  override pauseQuestionAt(restaurant: string): string {
    // A restaurant's name may be written in Latin letters. Isolated, it keeps its own order and
    // does not pull the neighbouring words or the final colon to the wrong side.
    return `إيقاف الطلبات الجديدة في ${isolate(restaurant)} مؤقتًا لمدة:`;
  }

  override readonly stopAlarm = 'إيقاف';
  override readonly printCancelledSlip = 'طباعة إشعار الإلغاء';
  override readonly cancelledSlipTitle = 'طلب ملغى';
  override ordersWaitingSummary(n: number): string {
    // The same phrases as in ordersShownWaiting, since the Arabic wording fits both places;
    // English distinguishes them by adding a verb. If one is reworded, look at the other too.
    return pluralOf('ar', n, (c) => ({
      zero: 'لا توجد طلبات بانتظار الرد',
      one: 'طلب واحد بانتظار الرد',
      two: 'طلبان بانتظار الرد',
      few: `${c} طلبات بانتظار الرد`,
      many: `${c} طلبًا بانتظار الرد`,
      other: `${c} طلب بانتظار الرد`,
    }));
  }
  override orderCancelledStop(orderId: string): string {
    // The '#' goes inside the isolate together with the id, so the two stay side by side. For an
    // id of digits the isolate holds no strongly directed letter and is laid out left to right,
    // with the sign in front: '#12'.
    return `أُلغي الطلب ${isolated('#' + orderId)}: أوقف تحضيره`;
  }
  override orderAlreadyIn(orderId: string, status: string): string {
    // The id is isolated and the status is not: the label comes from this same table, so it
    // already runs in the direction of the sentence.
    return `الطلب ${isolated('#' + orderId)} ${status} بالفعل`;
  }

  // The order list in parts: its quiet last row, and the search on the service, which reads the customer too.
  override readonly loadingOlderOrders = 'جارٍ تحميل الطلبات الأقدم…';
  override readonly noOlderOrders = 'لا توجد طلبات أقدم';
  override readonly searchOrdersService = 'ابحث برقم الطلب أو العميل أو المطعم أو العنوان أو التاريخ';
  override readonly searchHintService = 'الطلب، العميل، المطعم، العنوان، التاريخ';

  override readonly takingsRule = 'الإيرادات: الطلبات المقبولة وقيد التحضير والمُسلَّمة والمُستلَمة';
  override readonly needMoreTime = 'بحاجة إلى وقت إضافي:';
  override readonly outOfStockTitle = 'نفد من المخزون';
  override readonly stockForOneHour = 'لمدة ساعة';
  override readonly stockForFourHours = 'لمدة أربع ساعات';
  override readonly stockUntilTomorrow = 'حتى الغد';
  override readonly stockUntilTurnedOn = 'حتى أعيد تفعيله';
  override readonly stockKeep = 'إبقاؤه متوفرًا';
  override readonly todaysReport = 'تقرير اليوم';
  override readonly reportPreviousDay = 'اليوم السابق';
  override readonly reportNextDay = 'اليوم التالي';
  override readonly reportAllRestaurants = 'كل المطاعم';
  override readonly reportTips = 'الإكراميات';
  override readonly reportDiscounts = 'الخصومات';
  override readonly reportPromisedPrep = 'متوسط وقت التحضير الموعود';
  override readonly reportActualPrep = 'متوسط وقت التحضير الفعلي';
  override readonly reportStopped = 'الطلبات الملغاة والمرفوضة';
  override readonly reportNoneStopped = 'لا شيء';
  override readonly reportNoOrders = 'لا توجد طلبات في هذا اليوم';
  override readonly reportPrint = 'طباعة التقرير';
  override readonly reportExport = 'تصدير بصيغة CSV';
  override moreMinutes(n: number): string {
    // Two forms cover all counts because the noun has just two shapes here. 10 is 'few' and takes
    // the plural; 15 is 'many', which is not listed, so it falls back to `other` and its singular
    // noun. Counts of 1 and 2 also use `other`, with the number printed.
    return counted('ar', n, (c) => ({ few: `+${c} دقائق`, other: `+${c} دقيقة` }));
  }
  override moreMinutesSpoken(n: number): string {
    // In contrast to the visible label, one and two are said in words without a digit. There is no
    // `many` entry: 11 falls back to `other`, which has the noun in the singular.
    return counted('ar', n, (c) => ({
      one: 'دقيقة إضافية واحدة',
      two: 'دقيقتان إضافيتان',
      few: `${c} دقائق إضافية`,
      other: `${c} دقيقة إضافية`,
    }));
  }
  override outOfStockQuestion(item: string): string {
    // The test is on the raw name, before isolating. isolate('') returns the two invisible marks,
    // a non-empty string, so testing the wrapped name would never reach the question without a
    // name.
    return item ? `إلى متى سيبقى ${isolate(item)} غير متوفر؟` : 'إلى متى سيبقى غير متوفر؟';
  }
  override backAt(time: string): string {
    // The colon and digits of a time have no strong direction of their own; the isolate keeps them
    // in one piece next to the Arabic words.
    return `يعود في ${isolate(time)}`;
  }
  override asOf(time: string): string {
    return `آخر تحديث ${isolate(time)}`;
  }
  override reportOfDay(day: string): string {
    // The day may come as digits with separators, whose parts could change places in a
    // right-to-left line. The isolate keeps the order in which the caller wrote them.
    return `تقرير يوم ${isolate(day)}`;
  }
  override reportNotRead(n: number): string {
    // The first two forms differ from the rest by more than the number: the possessives in the
    // second half refer to one order, to two, or to several. There is no `zero` form, so a count
    // of 0 would print through `other`.
    return counted('ar', n, (c) => ({
      one: 'تعذّرت قراءة طلب واحد: استُبعدت إكراميته وخصمه ووقت تحضيره',
      two: 'تعذّرت قراءة طلبين: استُبعدت إكرامياتهما وخصوماتهما وأوقات تحضيرهما',
      few: `تعذّرت قراءة ${c} طلبات: استُبعدت إكرامياتها وخصوماتها وأوقات تحضيرها`,
      many: `تعذّرت قراءة ${c} طلبًا: استُبعدت إكرامياتها وخصوماتها وأوقات تحضيرها`,
      other: `تعذّرت قراءة ${c} طلب: استُبعدت إكرامياتها وخصوماتها وأوقات تحضيرها`,
    }));
  }
  override reportAmountsLeftOut(n: number): string {
    // As in reportNotRead, the ending refers back to the orders and changes for one, two and more.
    // Keep the two halves of each phrase in agreement when rewording.
    return counted('ar', n, (c) => ({
      one: 'طلب واحد مستبعد: لا يمكن قراءة مبلغه',
      two: 'طلبان مستبعدان: لا يمكن قراءة مبلغيهما',
      few: `${c} طلبات مستبعدة: لا يمكن قراءة مبالغها`,
      many: `${c} طلبًا مستبعدًا: لا يمكن قراءة مبالغها`,
      other: `${c} طلب مستبعد: لا يمكن قراءة مبالغها`,
    }));
  }
}

/**
 * Spanish reads left to right and adds names and times without isolating marks. Its counts need
 * the two forms `one` and `other`, with 0 falling under `other`.
 */
export class es extends S {
  override readonly acceptOrder = 'Aceptar pedido';
  override readonly acceptTermsandConditions = 'Acepto los términos y condiciones';
  override readonly add_address = 'Agregar dirección del restaurante';
  override readonly add_item_note =
    'Agregue un nuevo artículo para su restaurante. Su nuevo artículo aparecerá en la lista después de la aprobación del administrador';
  override readonly add_new_item = 'Agregar nuevo artículo';
  override readonly add_new_restaurant = 'Agregar nuevo restaurante';
  override readonly add_res_note =
    'Agregue un nuevo restaurante en su ubicación preferida para hacer más negocios. Su nuevo restaurante aparecerá en la lista después de la aprobación del administrador';
  override readonly add_restaurant = 'Agregar restaurante';
  override readonly addAveragePrice = 'Agregar precio promedio';
  override readonly addClosingTime = 'Agregar hora de cierre';
  override readonly addDiscount = 'Agregar descuento';
  override readonly addImage = 'Por favor, agregue una imagen';
  override readonly additemDescription = 'Agregar descripción del artículo';
  override readonly addOpeningTime = 'Agregar hora de apertura';
  override readonly addPrice = 'Agregar precio';
  override readonly addproduct = 'Agregar producto';
  override readonly addproductName = 'Agregar nombre del producto';
  override readonly addProperAddress = 'Por favor, agregue una dirección válida';
  override readonly address = 'Dirección';
  override readonly app_language = 'Idioma de la aplicación';
  override readonly availability = 'Disponibilidad: ';
  override readonly available = 'Disponible';
  override readonly averagePrice = 'Precio promedio';
  override readonly btn_add_item = 'AGREGAR ARTÍCULO';
  override readonly btn_add_restaurant = 'AGREGAR RESTAURANTE';
  override readonly categories = 'Categorías';
  override readonly change_password = 'Cambiar contraseña';
  override readonly changePass = 'Cambiar contraseña';
  override readonly city = 'Ciudad';
  override readonly closed = 'Cerrado';
  override readonly closeRestaurant = 'Cerrar restaurante';
  override readonly closing_time = 'Hora de cierre: ';
  override readonly confirmPas = 'confirmar contraseña';
  override readonly contact = 'Contactar';
  override readonly contactUs = 'Contáctenos';
  override readonly continueStr = 'CONTINUAR';
  override readonly country = 'País';
  override readonly customer_informations = 'Información del cliente';
  override readonly customerNote = 'Nota del cliente';
  override readonly dashboard = 'Restaurantes';
  override readonly date = 'Fecha';
  override readonly declinedorder = 'Rechazar pedido';
  override readonly delivery_item_details = 'Detalles de los artículos a entregar';
  override readonly deliveryAddress = 'Dirección de entrega';
  override readonly disableDeleteFunctionality = 'La función de eliminación está desactivada en la demostración';
  override readonly discount = 'Descuento: ';
  override readonly discountType = 'Tipo de descuento';
  override readonly email = 'Correo electrónico';
  override readonly enter_pincode = 'Ingrese el código postal';
  override readonly enter_res_name = 'Ingrese el nombre del restaurante';
  override readonly enterAddress = 'Ingrese la dirección';
  override readonly enterDescription = 'Ingrese la descripción del producto';
  override readonly enterEmail = 'Ingrese la dirección de correo electrónico';
  override readonly enterEmailFirst = 'Ingrese el correo electrónico primero';
  override readonly enterName = 'Ingrese el nombre';
  override readonly enterPasswoedFirst = 'Ingrese la contraseña primero';
  override readonly enterPhone = 'Ingrese el número de teléfono';
  override readonly facebook = 'Facebook';
  override readonly flat = 'Importe fijo';
  override readonly foodOwner = 'Dueño de restaurante';
  override readonly foodType = 'Tipo de comida';
  override readonly forgotPassword = '¿Olvidó su contraseña?';
  override readonly google = 'google';
  override readonly grandTotal = 'Total general';
  override readonly invalidEmailOrpass = 'Correo electrónico o contraseña no válidos';
  override readonly itemDescription = 'Descripción del artículo';
  override readonly itemDiscount = 'Descuento del artículo';
  override readonly itemPrice = 'Precio del artículo';
  override readonly languages = 'Idiomas';
  override readonly loading = 'Cargando...';
  override readonly login = 'Iniciar sesión';
  override readonly logout = 'Cerrar sesión';
  override readonly logoutQuestion = '¿Cerrar sesión? Los pedidos nuevos dejarán de sonar en este dispositivo.';
  override readonly logoutYes = 'Cerrar sesión';
  override readonly logoutKeep = 'Seguir conectado';
  override readonly sessionEnded = 'Tu sesión ha terminado. Vuelve a iniciar sesión.';
  override readonly message = 'Mensaje';
  override readonly my_restaurant = 'Mi restaurante';
  override readonly name = 'Nombre';
  override readonly new_order = 'Pedidos nuevos';
  override readonly newPss = 'nueva contraseña';
  override readonly nonVeg = 'No vegetariano';
  override readonly notifications = 'Notificaciones';
  override readonly oldpass = 'contraseña anterior';
  override readonly opening_time = 'Hora de apertura: ';
  override readonly order = 'Pedidos';
  override readonly order_detail = 'Detalles del pedido';
  override readonly order_informations = 'Información del pedido';
  override readonly order_operation = 'Operaciones del pedido';
  override readonly orderCancelled = 'Pedido cancelado';
  override readonly orderDeclined = 'Pedido rechazado';
  override readonly orderDelivered = 'Pedido entregado';
  override readonly orderId = 'ID del pedido';
  override readonly orderPickedUp = 'Pedido recogido';
  override readonly orderStatus = 'Estado del pedido';
  override readonly out_of_stock = 'Agotado';
  override readonly passReset = 'Restablecimiento de contraseña';
  override readonly password = 'contraseña';
  override readonly passwordSetSuccessFully = '¡¡¡Su contraseña se ha restablecido correctamente!!!';
  override readonly payment = 'Pago';
  override readonly paymentCard = 'Tarjeta';
  override readonly paymentCOD = 'Contra reembolso';
  override readonly paymentPaypal = 'Paypal';
  override readonly paymentRazorPay = 'RazorPay';
  override readonly paymentStatus = 'Estado del pago';
  override readonly paymentType = 'Tipo de pago';
  override readonly paymentWallet = 'Billetera';
  override readonly percentage = 'Porcentaje';
  override readonly phone = 'Teléfono';
  override readonly pincode = 'Código postal';
  override readonly pleaseSelectCountry = 'Seleccione primero el país';
  override readonly pleaseSelectState = 'Seleccione primero el estado';
  override readonly pleaseTryAfterSometime = 'Inténtelo de nuevo más tarde';
  override readonly pleaseWaitProductisAdding = 'Espere, se está agregando el producto';
  override readonly pleaseWaitRestauranAdding = 'Espere, se está agregando el restaurante...';
  override readonly preparing = 'En preparación';
  override readonly price = 'Precio';
  override readonly profile = 'Perfil';
  override readonly quantity = 'Cantidad';
  override readonly restaurant_name = 'Nombre del restaurante';
  override readonly restaurantClosed = 'Restaurante cerrado';
  override readonly reviewNotFound = 'No se encontraron reseñas';
  override readonly select_city = 'Seleccionar ciudad';
  override readonly select_country = 'Seleccionar país';
  override readonly select_image = 'Seleccionar imagen';
  override readonly select_state = 'Seleccionar estado';
  override readonly select_your_preferred_languages = 'Seleccione su idioma preferido';
  override readonly selectCategory = 'Seleccionar categoría';
  override readonly selectDiscountType = 'Seleccione el tipo de descuento';
  override readonly selectFoodType = 'Seleccione el tipo de comida';
  override readonly share = 'Compartir';
  override readonly showReview = 'Ver reseñas';
  override readonly somethingGoesWrong = 'Algo salió mal, inténtelo de nuevo más tarde';
  override readonly state = 'Estado';
  /**
   * The status labels are masculine to agree with 'pedido', because orderAlreadyIn puts them after
   * it: 'El pedido #12 ya está Entregado'.
   */
  override readonly statucDelivered = 'Entregado';
  override readonly statusAccepted = 'Aceptado';
  override readonly statusCancelled = 'Cancelado';
  override readonly statusDeclined = 'Rechazado';
  override readonly statusPending = 'Pendiente';
  override readonly statusPickedUp = 'Recogido';
  override readonly statusPreparing = 'En preparación';
  override readonly support = 'Soporte';
  override readonly terms1 =
    'Antes de agregar un restaurante o un producto, lea atentamente los términos y condiciones.';
  override readonly terms2 = 'El administrador puede eliminar o editar cualquier producto y cualquier restaurante.';
  override readonly terms3 =
    'Asegúrese de que todos los datos que agregue para el restaurante o el producto sean correctos.';
  override readonly terms4 = 'Podrá agregar, eliminar y actualizar el restaurante y el producto.';
  override readonly terms5 =
    'La dirección y el código postal del restaurante deben ser correctos; de lo contrario, los datos no se agregarán correctamente.';
  override readonly terms6 = 'El administrador eliminará los datos en cualquier momento si no son correctos.';
  override readonly terms7 =
    'Para agregar más países, estados o ciudades, debe ponerse en contacto con el administrador.';
  override readonly terms8 =
    'Para agregar categorías distintas de las existentes, debe ponerse en contacto con el administrador.';
  override readonly termsAndConditions = 'Términos y condiciones';
  override readonly this_month = 'Este mes';
  override readonly tip = 'Propina';
  override readonly todays_order = 'Pedidos de hoy';
  override readonly total_earning = 'Ganancias totales';
  override readonly total_order = 'Total de pedidos';
  override readonly valid_email_address = 'Ingrese una dirección de correo electrónico válida';
  override readonly valid_phone_number = 'Ingrese un número de teléfono válido';
  override readonly validEnterConfirmpass = 'Ingrese la confirmación de la contraseña';
  override readonly validEnterNewPassword = 'Ingrese la nueva contraseña';
  override readonly validEnterOldPass = 'Ingrese la contraseña anterior';
  override readonly validNewpassConfirmPassSame =
    'La nueva contraseña y la contraseña de confirmación deben ser las mismas';
  override readonly veg = 'Vegetariano';
  override readonly view_on_map = 'Ver en el mapa';
  override readonly viewAll = 'Ver todo';

  override readonly restaurantDetails = 'Detalles del restaurante';

  override readonly keepScreenOn = 'Mantener la pantalla encendida';

  // New-order alert, connection health and the kitchen ticket.
  override readonly newOrderAlert = 'Nuevo pedido';
  override readonly tapToTurnSoundOn = 'Toque aquí para activar el sonido';
  override readonly unseenOrders = 'pedidos nuevos';
  override readonly noConnection = 'Sin conexión con el servicio: los pedidos nuevos pueden llegar tarde';
  override readonly reconnecting = 'Reconectando…';
  override readonly newOrderSound = 'Sonido de pedido nuevo';
  override readonly printOnAccept = 'Imprimir un ticket al aceptar';
  override readonly printTicket = 'Imprimir ticket';
  override readonly kitchenTicket = 'Ticket de cocina';
  override readonly restaurantLabel = 'Restaurante';
  override readonly awaitingAnswer = 'esperando respuesta';
  override readonly orderDoneStart = 'Pedido #';
  /**
   * The leading space must stay, as in the English ends: 'Pedido #' + '12' + ' aceptado'. The word
   * is masculine to agree with 'Pedido' in the start piece.
   */
  override readonly orderAcceptedEnd = ' aceptado';
  override readonly orderDeclinedEnd = ' rechazado';
  override readonly orderPreparingEnd = ' en preparación';

  /**
   * Spanish also opens a question with a mark. The opening one is in this piece and the closing
   * one in declineOrderQuestionEnd, so the two have to be edited as a pair: '¿Rechazar el pedido
   * #' + '12' + '?'.
   */
  override readonly declineOrderQuestion = '¿Rechazar el pedido #';
  override readonly declineOrderQuestionEnd = '?';
  override readonly declineOrderYes = 'Rechazar';
  override readonly declineOrderKeep = 'Conservar el pedido';
  /**
   * Same pairing as above: this piece brings '¿' and the space before the name, and the end piece
   * starts with '?' and goes on with the consequence.
   */
  override readonly closeRestaurantQuestion = '¿Cerrar ';
  override readonly closeRestaurantQuestionEnd = '? Los clientes no podrán hacer pedidos hasta que vuelva a abrirlo.';
  override readonly closeRestaurantYes = 'Cerrar';
  override readonly closeRestaurantKeep = 'Mantenerlo abierto';
  override readonly restaurantOpen = 'Abierto';
  // The owner's overview: today's figures on the orders tab, the week's chart, the order search.
  override readonly todayTitle = 'Hoy';
  override readonly todayOrders = 'Pedidos de hoy';
  override readonly todayTakings = 'Ingresos de hoy';
  override readonly waitingNow = 'Esperando respuesta';
  override readonly lateOrders = 'Con retraso';
  override readonly ordersLeftOut = 'pedidos excluidos: su fecha no se puede leer';
  override readonly thisWeek = 'Esta semana';
  override readonly chartOrders = 'Pedidos';
  override readonly chartTakings = 'Ingresos';
  override readonly otherRestaurants = 'Otros restaurantes';
  override readonly searchOrders = 'Buscar por pedido, restaurante, dirección o fecha';
  override readonly searchHint = 'Pedido, restaurante, dirección, fecha';
  override readonly clearSearch = 'Borrar búsqueda';
  override readonly selectAnOrder = 'Elija un pedido para ver sus detalles';
  override readonly selectARestaurant = 'Elija un restaurante para ver sus detalles';
  // The owner's reply under a review.
  override readonly reviewReply = 'Responder';
  override readonly reviewEditReply = 'Editar respuesta';
  override readonly reviewYourReply = 'Tu respuesta';
  override readonly reviewReplyPlaceholder = 'Escribe tu respuesta a esta reseña';
  override readonly reviewSendReply = 'Enviar respuesta';
  override readonly reviewCancelReply = 'Cancelar';
  override readonly reviewReplyNotSaved = 'No se pudo guardar la respuesta. Revisa el texto e inténtalo de nuevo.';

  override readonly readyByStart = 'Listo a las ';
  override readonly lateByStart = 'Retraso de ';
  override readonly minutesShort = ' min';
  override readonly readyForPickup = 'Listo para recoger';
  override readonly readyChip = 'Listo';
  override readonly prepTimeTitle = 'Tiempo de preparación';
  override readonly prepTimeQuestion = 'Minutos hasta que el pedido esté listo:';
  override readonly prepTimeClose = 'Ahora no';
  override readonly pauseQuestion = 'Pausar los pedidos nuevos durante:';
  override readonly pauseOneHour = '1 hora';
  override readonly pauseUntilReopen = 'Hasta que vuelva a abrir';
  override readonly pausedReopensStart = 'En pausa · reabre a las ';

  override readonly ticketSubtotal = 'Subtotal';
  override readonly ticketAdjustment = 'Ajuste';
  override readonly backToFilters = 'Volver a los filtros';
  override readonly keepScreenOnRefused = 'Este navegador no permitió mantener la pantalla encendida';

  override ticketDiscountIncluded(amount: string): string {
    // No isolate is needed: an amount written left to right already runs the way of the sentence.
    return `Incluye un descuento de ${amount}`;
  }
  override ordersShownWaiting(n: number): string {
    // A count of a million can be given the category 'many' by Intl.PluralRules for Spanish. No
    // such form is listed, so `counted` uses `other`, which is the right plural here.
    return counted('es', n, (c) => ({
      one: `${c} pedido esperando respuesta`,
      other: `${c} pedidos esperando respuesta`,
    }));
  }
  override ordersShownLate(n: number): string {
    return counted('es', n, (c) => ({ one: `${c} pedido atrasado`, other: `${c} pedidos atrasados` }));
  }
  override ordersTabSpoken(label: string, fresh: number, waiting: number): string {
    const parts = [label];
    // Adjective and noun both change, 'pedido nuevo' against 'pedidos nuevos', so this part needs
    // two forms, while the waiting part below is worded without a noun and needs one.
    if (fresh > 0)
      parts.push(counted('es', fresh, (c) => ({ one: `${c} pedido nuevo`, other: `${c} pedidos nuevos` })));
    if (waiting > 0) parts.push(counted('es', waiting, (c) => ({ other: `${c} esperando respuesta` })));
    return parts.join(', ');
  }
  override pauseQuestionAt(restaurant: string): string {
    return `Pausar los pedidos nuevos de ${restaurant} durante:`;
  }

  override readonly stopAlarm = 'Detener';
  override readonly printCancelledSlip = 'Imprimir un aviso de cancelación';
  override readonly cancelledSlipTitle = 'Pedido cancelado';
  override ordersWaitingSummary(n: number): string {
    // The verb changes with the count as well, 'está' against 'están', which sets this summary
    // apart from ordersShownWaiting, where there is no verb to agree.
    return pluralOf('es', n, (c) => ({
      one: `${c} pedido está esperando respuesta`,
      other: `${c} pedidos están esperando respuesta`,
    }));
  }
  override orderCancelledStop(orderId: string): string {
    // The '#' is written here, so the id must not bring its own. The order's number is the one
    // variable part; the instruction after the colon is fixed.
    return `El pedido #${orderId} fue cancelado: deja de prepararlo`;
  }
  override orderAlreadyIn(orderId: string, status: string): string {
    return `El pedido #${orderId} ya está ${status}`;
  }

  // The order list in parts: its quiet last row, and the search on the service, which reads the customer too.
  override readonly loadingOlderOrders = 'Cargando pedidos anteriores…';
  override readonly noOlderOrders = 'No hay pedidos anteriores';
  override readonly searchOrdersService = 'Buscar por pedido, cliente, restaurante, dirección o fecha';
  override readonly searchHintService = 'Pedido, cliente, restaurante, dirección, fecha';

  override readonly takingsRule = 'Ingresos: pedidos aceptados, en preparación, entregados o recogidos';
  override readonly needMoreTime = 'Necesito más tiempo:';
  override readonly outOfStockTitle = 'Agotado';
  override readonly stockForOneHour = 'Durante 1 hora';
  override readonly stockForFourHours = 'Durante 4 horas';
  override readonly stockUntilTomorrow = 'Hasta mañana';
  override readonly stockUntilTurnedOn = 'Hasta que lo active';
  override readonly stockKeep = 'Mantener disponible';
  override readonly todaysReport = 'Informe de hoy';
  override readonly reportPreviousDay = 'Día anterior';
  override readonly reportNextDay = 'Día siguiente';
  override readonly reportAllRestaurants = 'Todos los restaurantes';
  override readonly reportTips = 'Propinas';
  override readonly reportDiscounts = 'Descuentos';
  override readonly reportPromisedPrep = 'Tiempo de preparación prometido (media)';
  override readonly reportActualPrep = 'Tiempo de preparación real (media)';
  override readonly reportStopped = 'Pedidos cancelados y rechazados';
  override readonly reportNoneStopped = 'Ninguno';
  override readonly reportNoOrders = 'No hay pedidos este día';
  override readonly reportPrint = 'Imprimir informe';
  override readonly reportExport = 'Exportar como CSV';
  override moreMinutes(n: number): string {
    // The word is written out, where English has 'min', and so it needs a singular: 1 gives '+1
    // minuto' and 10 gives '+10 minutos'. The button is wider than in English.
    return counted('es', n, (c) => ({ one: `+${c} minuto`, other: `+${c} minutos` }));
  }
  override moreMinutesSpoken(n: number): string {
    return counted('es', n, (c) => ({ one: `${c} minuto más`, other: `${c} minutos más` }));
  }
  override outOfStockQuestion(item: string): string {
    // The name stands at the end, directly before the closing mark, and nothing agrees with it, so
    // any item fits. With an empty name the sentence simply ends earlier.
    return item ? `¿Cuánto tiempo estará agotado ${item}?` : '¿Cuánto tiempo estará agotado?';
  }
  override backAt(time: string): string {
    return `Vuelve a las ${time}`;
  }
  override asOf(time: string): string {
    return `Actualizado a las ${time}`;
  }
  override reportOfDay(day: string): string {
    return `Informe del ${day}`;
  }
  override reportNotRead(n: number): string {
    // Verb, possessive and nouns all turn plural together, so both forms are written in full. 0
    // uses `other` and would read '0 pedidos ...'.
    return counted('es', n, (c) => ({
      one: `${c} pedido no se pudo leer: su propina, descuento y tiempo de preparación quedan fuera`,
      other: `${c} pedidos no se pudieron leer: sus propinas, descuentos y tiempos de preparación quedan fuera`,
    }));
  }
  override reportAmountsLeftOut(n: number): string {
    return counted('es', n, (c) => ({
      one: `${c} pedido excluido: no se puede leer su importe`,
      other: `${c} pedidos excluidos: no se puede leer su importe`,
    }));
  }
}

/**
 * French differs from the other two-form tables in one rule: a count of 0 is worded in the
 * singular. It also puts a space before ':' and '?', and that space is part of the texts,
 * including the pieces that a screen joins.
 */
export class fr extends S {
  override readonly acceptOrder = 'Accepter la commande';
  override readonly acceptTermsandConditions = "J'accepte les conditions générales";
  override readonly add_address = "Ajouter l'adresse du restaurant";
  override readonly add_item_note =
    "Ajoutez un nouvel article pour votre restaurant. Votre nouvel article apparaîtra dans la liste après l'approbation de l'administrateur";
  override readonly add_new_item = 'Ajouter un nouvel article';
  override readonly add_new_restaurant = 'Ajouter un nouveau restaurant';
  override readonly add_res_note =
    "Ajoutez un nouveau restaurant à l'emplacement de votre choix pour développer votre activité. Votre nouveau restaurant apparaîtra dans la liste après l'approbation de l'administrateur";
  override readonly add_restaurant = 'Ajouter un restaurant';
  override readonly addAveragePrice = 'Ajouter le prix moyen';
  override readonly addClosingTime = "Ajouter l'heure de fermeture";
  override readonly addDiscount = 'Ajouter une remise';
  override readonly addImage = 'Veuillez ajouter une image';
  override readonly additemDescription = "Ajouter la description de l'article";
  override readonly addOpeningTime = "Ajouter l'heure d'ouverture";
  override readonly addPrice = 'Ajouter le prix';
  override readonly addproduct = 'Ajouter un produit';
  override readonly addproductName = 'Ajouter le nom du produit';
  override readonly addProperAddress = 'Veuillez ajouter une adresse valide';
  override readonly address = 'Adresse';
  override readonly app_language = "Langue de l'application";
  /**
   * Has a space on both sides of the colon: the first is French punctuation, the second separates
   * the value that follows. Neither should be trimmed.
   */
  override readonly availability = 'Disponibilité : ';
  override readonly available = 'Disponible';
  override readonly averagePrice = 'Prix \u200B\u200Bmoyen';
  override readonly btn_add_item = 'AJOUTER UN ARTICLE';
  override readonly btn_add_restaurant = 'AJOUTER UN RESTAURANT';
  override readonly categories = 'Catégories';
  override readonly change_password = 'Changer le mot de passe';
  override readonly changePass = 'Changer le mot de passe';
  override readonly city = 'Ville';
  override readonly closed = 'Fermé';
  override readonly closeRestaurant = 'Fermer le restaurant';
  override readonly closing_time = 'Heure de fermeture : ';
  override readonly confirmPas = 'confirmer le mot de passe';
  override readonly contact = 'Contacter';
  override readonly contactUs = 'Contactez-nous';
  override readonly continueStr = 'CONTINUER';
  override readonly country = 'Pays';
  override readonly customer_informations = 'Informations client';
  override readonly customerNote = 'Note du client';
  override readonly dashboard = 'Restaurants';
  override readonly date = 'Date';
  override readonly declinedorder = 'Refuser la commande';
  override readonly delivery_item_details = 'Détails des articles à livrer';
  override readonly deliveryAddress = 'Adresse de livraison';
  override readonly disableDeleteFunctionality = 'La fonctionnalité de suppression est désactivée dans la démo';
  override readonly discount = 'Remise : ';
  override readonly discountType = 'Type de remise';
  override readonly email = 'E-mail';
  override readonly enter_pincode = 'Saisissez le code postal';
  override readonly enter_res_name = 'Saisissez le nom du restaurant';
  override readonly enterAddress = "Saisissez l'adresse";
  override readonly enterDescription = 'Saisissez la description du produit';
  override readonly enterEmail = "Saisissez l'adresse e-mail";
  override readonly enterEmailFirst = "Saisissez d'abord l'e-mail";
  override readonly enterName = 'Saisissez le nom';
  override readonly enterPasswoedFirst = "Saisissez d'abord le mot de passe";
  override readonly enterPhone = 'Saisissez le numéro de téléphone';
  override readonly facebook = 'Facebook';
  override readonly flat = 'Montant fixe';
  override readonly foodOwner = 'Propriétaire de restaurant';
  override readonly foodType = "Type d'aliment";
  override readonly forgotPassword = 'Mot de passe oublié ?';
  override readonly google = 'Google';
  override readonly grandTotal = 'Total général';
  override readonly invalidEmailOrpass = 'Email ou mot de passe invalide';
  override readonly itemDescription = "Description de l'article";
  override readonly itemDiscount = "Remise sur l'article";
  override readonly itemPrice = "Prix \u200B\u200Bde l'article";
  override readonly languages = 'Langues';
  override readonly loading = 'Chargement...';
  override readonly login = "S'identifier";
  override readonly logout = 'Se déconnecter';
  override readonly logoutQuestion = 'Se déconnecter ? Les nouvelles commandes ne sonneront plus sur cet appareil.';
  override readonly logoutYes = 'Se déconnecter';
  override readonly logoutKeep = 'Rester connecté';
  override readonly sessionEnded = 'Votre session a pris fin. Veuillez vous reconnecter.';
  override readonly message = 'Message';
  override readonly my_restaurant = 'Mon restaurant';
  override readonly name = 'Nom';
  override readonly new_order = 'Nouvelles commandes';
  override readonly newPss = 'nouveau mot de passe';
  override readonly nonVeg = 'Non végétarien';
  override readonly notifications = 'Notifications';
  override readonly oldpass = 'ancien mot de passe';
  override readonly opening_time = "Heure d'ouverture : ";
  override readonly order = 'Commandes';
  override readonly order_detail = 'Détails de la commande';
  override readonly order_informations = 'Informations sur la commande';
  override readonly order_operation = 'Opérations sur la commande';
  override readonly orderCancelled = 'Commande annulée';
  override readonly orderDeclined = 'Commande refusée';
  override readonly orderDelivered = 'Commande livrée';
  override readonly orderId = 'ID de commande';
  override readonly orderPickedUp = 'Commande récupérée';
  override readonly orderStatus = 'Statut de la commande';
  override readonly out_of_stock = 'En rupture de stock';
  override readonly passReset = 'Réinitialisation du mot de passe';
  override readonly password = 'mot de passe';
  override readonly passwordSetSuccessFully = 'Votre mot de passe a été réinitialisé avec succès !!!';
  override readonly payment = 'Paiement';
  override readonly paymentCard = 'Carte';
  override readonly paymentCOD = 'Paiement à la livraison';
  override readonly paymentPaypal = 'Pay Pal';
  override readonly paymentRazorPay = 'RazorPay';
  override readonly paymentStatus = 'Statut du paiement';
  override readonly paymentType = 'Type de paiement';
  override readonly paymentWallet = 'Portefeuille';
  override readonly percentage = 'Pourcentage';
  override readonly phone = 'Téléphone';
  override readonly pincode = 'Code postal';
  override readonly pleaseSelectCountry = "Veuillez d'abord sélectionner le pays";
  override readonly pleaseSelectState = "Veuillez d'abord sélectionner la région";
  override readonly pleaseTryAfterSometime = 'Veuillez réessayer plus tard';
  override readonly pleaseWaitProductisAdding = 'Veuillez patienter, ajout du produit en cours';
  override readonly pleaseWaitRestauranAdding = 'Veuillez patienter, ajout du restaurant en cours...';
  override readonly preparing = 'En préparation';
  override readonly price = 'Prix';
  override readonly profile = 'Profil';
  override readonly quantity = 'Quantité';
  override readonly restaurant_name = 'Nom du restaurant';
  override readonly restaurantClosed = 'Restaurant fermé';
  override readonly reviewNotFound = 'Aucun avis trouvé';
  override readonly select_city = 'Sélectionner la ville';
  override readonly select_country = 'Sélectionner le pays';
  override readonly select_image = 'Sélectionner une image';
  override readonly select_state = 'Sélectionner la région';
  override readonly select_your_preferred_languages = 'Sélectionnez votre langue préférée';
  override readonly selectCategory = 'Sélectionner la catégorie';
  override readonly selectDiscountType = 'Sélectionnez le type de remise';
  override readonly selectFoodType = "Sélectionnez le type d'aliment";
  override readonly share = 'Partager';
  override readonly showReview = 'Voir les avis';
  override readonly somethingGoesWrong = "Une erreur s'est produite, veuillez réessayer plus tard";
  override readonly state = 'Région';
  /**
   * These labels are feminine because 'commande' is, and orderAlreadyIn inserts them after it: 'La
   * commande #12 est déjà Livrée'. A label reworded in the masculine would break that sentence.
   */
  override readonly statucDelivered = 'Livrée';
  override readonly statusAccepted = 'Acceptée';
  override readonly statusCancelled = 'Annulée';
  override readonly statusDeclined = 'Refusée';
  override readonly statusPending = 'En attente';
  override readonly statusPickedUp = 'Récupérée';
  override readonly statusPreparing = 'En préparation';
  override readonly support = 'Assistance';
  override readonly terms1 =
    "Avant d'ajouter un restaurant ou un produit, veuillez lire attentivement les conditions générales.";
  override readonly terms2 =
    "L'administrateur peut supprimer ou modifier n'importe quel produit et n'importe quel restaurant.";
  override readonly terms3 =
    'Assurez-vous que toutes les données que vous ajoutez pour le restaurant ou le produit sont correctes.';
  override readonly terms4 = 'Vous pourrez ajouter, supprimer et mettre à jour le restaurant et le produit.';
  override readonly terms5 =
    "L'adresse et le code postal du restaurant doivent être corrects, sinon les données ne seront pas ajoutées correctement.";
  override readonly terms6 = "L'administrateur supprimera les données à tout moment si elles ne sont pas correctes.";
  override readonly terms7 = "Pour ajouter d'autres pays, régions ou villes, vous devez contacter l'administrateur.";
  override readonly terms8 =
    "Pour ajouter des catégories autres que celles existantes, vous devez contacter l'administrateur.";
  override readonly termsAndConditions = 'Conditions générales';
  override readonly this_month = 'Ce mois-ci';
  override readonly tip = 'Pourboire';
  override readonly todays_order = 'Commandes du jour';
  override readonly total_earning = 'Gains totaux';
  override readonly total_order = 'Total des commandes';
  override readonly valid_email_address = 'Saisissez une adresse e-mail valide';
  override readonly valid_phone_number = 'Saisissez un numéro de téléphone valide';
  override readonly validEnterConfirmpass = 'Saisissez la confirmation du mot de passe';
  override readonly validEnterNewPassword = 'Saisissez le nouveau mot de passe';
  override readonly validEnterOldPass = "Saisissez l'ancien mot de passe";
  override readonly validNewpassConfirmPassSame =
    'Le nouveau mot de passe et la confirmation du mot de passe doivent être identiques';
  override readonly veg = 'Végétarien';
  override readonly view_on_map = 'Voir sur la carte';
  override readonly viewAll = 'Tout afficher';

  override readonly restaurantDetails = 'Détails du restaurant';

  override readonly keepScreenOn = "Garder l'écran allumé";

  // New-order alert, connection health and the kitchen ticket.
  override readonly newOrderAlert = 'Nouvelle commande';
  override readonly tapToTurnSoundOn = 'Touchez ici pour activer le son';
  override readonly unseenOrders = 'nouvelles commandes';
  override readonly noConnection = 'Pas de connexion au service : les nouvelles commandes peuvent arriver en retard';
  override readonly reconnecting = 'Reconnexion…';
  override readonly newOrderSound = 'Son des nouvelles commandes';
  override readonly printOnAccept = "Imprimer un ticket à l'acceptation";
  override readonly printTicket = 'Imprimer le ticket';
  override readonly kitchenTicket = 'Ticket de cuisine';
  override readonly restaurantLabel = 'Restaurant';
  override readonly awaitingAnswer = 'en attente de réponse';
  override readonly orderDoneStart = 'Commande #';
  /**
   * Feminine for the same reason as the status labels, and with the leading space: 'Commande #' +
   * '12' + ' acceptée'.
   */
  override readonly orderAcceptedEnd = ' acceptée';
  override readonly orderDeclinedEnd = ' refusée';
  override readonly orderPreparingEnd = ' en préparation';

  override readonly declineOrderQuestion = 'Refuser la commande #';
  /**
   * The space before the question mark belongs to this piece, so the id stays free of it: 'Refuser
   * la commande #' + '12' + ' ?'.
   */
  override readonly declineOrderQuestionEnd = ' ?';
  override readonly declineOrderYes = 'Refuser';
  override readonly declineOrderKeep = 'Garder la commande';
  override readonly closeRestaurantQuestion = 'Fermer ';
  /**
   * Starts with a space for the French question mark, unlike the English and Spanish ends, which
   * begin with the mark itself. The screen can put the bare restaurant name before any of them.
   */
  override readonly closeRestaurantQuestionEnd =
    " ? Les clients ne pourront plus commander tant que vous ne l'aurez pas rouvert.";
  override readonly closeRestaurantYes = 'Fermer';
  override readonly closeRestaurantKeep = 'Le laisser ouvert';
  override readonly restaurantOpen = 'Ouvert';
  // The owner's overview: today's figures on the orders tab, the week's chart, the order search.
  override readonly todayTitle = "Aujourd'hui";
  override readonly todayOrders = 'Commandes du jour';
  override readonly todayTakings = 'Recettes du jour';
  override readonly waitingNow = 'En attente de réponse';
  override readonly lateOrders = 'En retard';
  override readonly ordersLeftOut = 'commandes exclues : leur date est illisible';
  override readonly thisWeek = 'Cette semaine';
  override readonly chartOrders = 'Commandes';
  override readonly chartTakings = 'Recettes';
  override readonly otherRestaurants = 'Autres restaurants';
  override readonly searchOrders = 'Rechercher par commande, restaurant, adresse ou date';
  override readonly searchHint = 'Commande, restaurant, adresse, date';
  override readonly clearSearch = 'Effacer la recherche';
  override readonly selectAnOrder = 'Choisissez une commande pour voir ses détails';
  override readonly selectARestaurant = 'Choisissez un restaurant pour voir ses détails';
  // The owner's reply under a review.
  override readonly reviewReply = 'Répondre';
  override readonly reviewEditReply = 'Modifier la réponse';
  override readonly reviewYourReply = 'Votre réponse';
  override readonly reviewReplyPlaceholder = 'Écrivez votre réponse à cet avis';
  override readonly reviewSendReply = 'Envoyer la réponse';
  override readonly reviewCancelReply = 'Annuler';
  override readonly reviewReplyNotSaved = "La réponse n'a pas pu être enregistrée. Vérifiez le texte et réessayez.";

  override readonly readyByStart = 'Prête à ';
  override readonly lateByStart = 'En retard de ';
  override readonly minutesShort = ' min';
  override readonly readyForPickup = 'Prête à être retirée';
  override readonly readyChip = 'Prête';
  override readonly prepTimeTitle = 'Temps de préparation';
  override readonly prepTimeQuestion = 'Minutes avant que la commande soit prête :';
  override readonly prepTimeClose = 'Pas maintenant';
  override readonly pauseQuestion = 'Suspendre les nouvelles commandes pendant :';
  override readonly pauseOneHour = '1 heure';
  override readonly pauseUntilReopen = "Jusqu'à ce que je rouvre";
  override readonly pausedReopensStart = 'En pause · rouvre à ';

  override readonly ticketSubtotal = 'Sous-total';
  override readonly ticketAdjustment = 'Ajustement';
  override readonly backToFilters = 'Retour aux filtres';
  override readonly keepScreenOnRefused = "Ce navigateur n'a pas permis de garder l'écran allumé";

  override ticketDiscountIncluded(amount: string): string {
    return `Inclut une remise de ${amount}`;
  }
  override ordersShownWaiting(n: number): string {
    // 0 and 1 both take `one`, so an empty list reads '0 commande en attente de réponse', with a
    // singular noun. The same call in English would pick the plural for 0.
    return counted('fr', n, (c) => ({
      one: `${c} commande en attente de réponse`,
      other: `${c} commandes en attente de réponse`,
    }));
  }
  override ordersShownLate(n: number): string {
    return counted('fr', n, (c) => ({ one: `${c} commande en retard`, other: `${c} commandes en retard` }));
  }
  override ordersTabSpoken(label: string, fresh: number, waiting: number): string {
    const parts = [label];
    // The guard matters in French too: without it a count of 0 would add the part '0 nouvelle
    // commande' to what is spoken.
    if (fresh > 0)
      parts.push(counted('fr', fresh, (c) => ({ one: `${c} nouvelle commande`, other: `${c} nouvelles commandes` })));
    if (waiting > 0) parts.push(counted('fr', waiting, (c) => ({ other: `${c} en attente de réponse` })));
    return parts.join(', ');
  }
  override pauseQuestionAt(restaurant: string): string {
    return `Suspendre les nouvelles commandes de ${restaurant} pendant :`;
  }

  override readonly stopAlarm = 'Arrêter';
  override readonly printCancelledSlip = 'Imprimer un avis d’annulation';
  override readonly cancelledSlipTitle = 'Commande annulée';
  override ordersWaitingSummary(n: number): string {
    // Here the verb follows the count, 'attend' against 'attendent'. By the French rule a count of
    // 0 would take the singular sentence.
    return pluralOf('fr', n, (c) => ({
      one: `${c} commande attend une réponse`,
      other: `${c} commandes attendent une réponse`,
    }));
  }
  override orderCancelledStop(orderId: string): string {
    // The escape is a no-break space, which keeps the colon on the same line as the word before it
    // when the banner wraps.
    return `La commande #${orderId} a été annulée\u00a0: arrêtez de la préparer`;
  }
  override orderAlreadyIn(orderId: string, status: string): string {
    return `La commande #${orderId} est déjà ${status}`;
  }

  // The order list in parts: its quiet last row, and the search on the service, which reads the customer too.
  override readonly loadingOlderOrders = 'Chargement des commandes plus anciennes…';
  override readonly noOlderOrders = 'Aucune commande plus ancienne';
  override readonly searchOrdersService = 'Rechercher par commande, client, restaurant, adresse ou date';
  override readonly searchHintService = 'Commande, client, restaurant, adresse, date';

  override readonly takingsRule = 'Recettes : commandes acceptées, en préparation, livrées ou retirées';
  override readonly needMoreTime = 'Besoin de plus de temps :';
  override readonly outOfStockTitle = 'En rupture de stock';
  override readonly stockForOneHour = 'Pendant 1 heure';
  override readonly stockForFourHours = 'Pendant 4 heures';
  override readonly stockUntilTomorrow = "Jusqu'à demain";
  override readonly stockUntilTurnedOn = "Jusqu'à ce que je le réactive";
  override readonly stockKeep = 'Garder en stock';
  override readonly todaysReport = 'Rapport du jour';
  override readonly reportPreviousDay = 'Jour précédent';
  override readonly reportNextDay = 'Jour suivant';
  override readonly reportAllRestaurants = 'Tous les restaurants';
  override readonly reportTips = 'Pourboires';
  override readonly reportDiscounts = 'Remises';
  override readonly reportPromisedPrep = 'Temps de préparation promis (moyenne)';
  override readonly reportActualPrep = 'Temps de préparation réel (moyenne)';
  override readonly reportStopped = 'Commandes annulées et refusées';
  override readonly reportNoneStopped = 'Aucune';
  override readonly reportNoOrders = 'Aucune commande ce jour-là';
  override readonly reportPrint = 'Imprimer le rapport';
  override readonly reportExport = 'Exporter en CSV';
  override moreMinutes(n: number): string {
    // Written out in full, so it needs both forms: '+1 minute' and '+10 minutes'. The spoken
    // version below adds 'de plus' in place of the sign.
    return counted('fr', n, (c) => ({ one: `+${c} minute`, other: `+${c} minutes` }));
  }
  override moreMinutesSpoken(n: number): string {
    return counted('fr', n, (c) => ({ one: `${c} minute de plus`, other: `${c} minutes de plus` }));
  }
  override outOfStockQuestion(item: string): string {
    // The name opens the sentence here, so without a name the other branch has to start with a
    // capital letter. That is more than leaving the name out, and is why both sentences are
    // written in full.
    return item ? `${item} en rupture de stock pour combien de temps ?` : 'En rupture de stock pour combien de temps ?';
  }
  override backAt(time: string): string {
    return `De retour à ${time}`;
  }
  override asOf(time: string): string {
    return `Mis à jour à ${time}`;
  }
  override reportOfDay(day: string): string {
    return `Rapport du ${day}`;
  }
  override reportNotRead(n: number): string {
    // The singular form names each possession with its own gender, 'son pourboire, sa remise',
    // while the plural has one 'leurs' for all of them. The forms cannot be built from a shared
    // pattern.
    return counted('fr', n, (c) => ({
      one: `${c} commande n'a pas pu être lue : son pourboire, sa remise et son temps de préparation sont exclus`,
      other: `${c} commandes n'ont pas pu être lues : leurs pourboires, remises et temps de préparation sont exclus`,
    }));
  }
  override reportAmountsLeftOut(n: number): string {
    return counted('fr', n, (c) => ({
      one: `${c} commande exclue : son montant est illisible`,
      other: `${c} commandes exclues : leur montant est illisible`,
    }));
  }
}

/**
 * With no overrides it inherits each text and method of S, including the direction and the
 * counting by English rules. Being a class of its own gives it its own entry in the table cache,
 * and a field added here changes this language alone.
 */
export class ko extends S {}

/**
 * Works as the class above: a locale with the code 'pt' finds its own table, whose words come from
 * S.
 */
export class pt extends S {}

// `in` is a reserved word, so the Indonesian table is declared as in_ and
// exported under its language code as well.
export class in_ extends S {}
export { in_ as in };

/** The tables' plain texts (the methods that take arguments are `PhraseKey`s). */
export type StringKey = Exclude<{ [K in keyof S]: S[K] extends string ? K : never }[keyof S], 'textDirection'>;
/** The texts that take arguments. */
export type PhraseKey = { [K in keyof S]: S[K] extends (...args: never[]) => string ? K : never }[keyof S];

/**
 * Keyed by the class itself and not by a name, so S and en get separate tables even though their
 * texts are equal. An entry is never removed here, so each class has one table for the life of the
 * module and tables can be compared by identity.
 */
const made = new Map<new () => S, S>();

/** A language's table, made the first time it is read: a start needs its own language's only. */
function tableOf<T extends S>(Table: new () => T): Readonly<T> {
  // The map's type has lost the link between a class and its instances, so the cast restores it.
  // It holds because the one place that fills the map, a few lines below, stores an instance made
  // from the very class used as the key.
  let t = made.get(Table) as T | undefined;
  if (!t) {
    // Freezing makes the shared instance read-only at run time too: in a module, writing to one of
    // its fields throws. The fields are set by the constructor, which has finished by then. The
    // table is stored after that, so a constructor that throws leaves nothing in the cache.
    t = Object.freeze(new Table());
    made.set(Table, t);
  }
  return t;
}

/**
 * Each member is a getter, so importing this object builds no table; reading a member does. Code
 * that reads all members at once, such as Object.values or a spread, would build every table and
 * undo that saving. The freeze fixes the set of members but leaves the getters working.
 */
export const tables = Object.freeze({
  // The base table, which `load` uses when no tag matches. It is a different object from the one
  // under `en`, so compare texts and not identity to find out whether English is shown.
  get S() {
    return tableOf(S);
  },
  get en() {
    return tableOf(en);
  },
  get ar() {
    return tableOf(ar);
  },
  get es() {
    return tableOf(es);
  },
  get fr() {
    return tableOf(fr);
  },
  get ko() {
    return tableOf(ko);
  },
  get pt() {
    return tableOf(pt);
  },
  // The property may be called `in`, since reserved words are allowed as property names; just the
  // class needed the underscore. Reading tables.in directly gives this table.
  get in() {
    return tableOf(in_);
  },
});

// The table screens should read at draw time; English before the first load.
export function tr(): S {
  // Reading the fallback makes the English table but leaves S.current at null, so it does not
  // count as a load. Call this each time a text is drawn: a table kept in a variable would go on
  // showing the old language after the next load.
  return S.current ?? tables.en;
}

// ---- Locales

// An absent country (null/undefined) and an empty one are different values,
// as in the toolkit's locale type: only the empty one matches the supported
// entries.
export type Locale = { languageCode: string; countryCode?: string | null };

// Deprecated language subtags and their replacements (IANA subtag registry).
const deprecatedLanguages: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

/**
 * Codes are matched in upper case, exactly as written. None of the replacements is itself a key,
 * so one lookup is enough: 'ZR' gives 'CD' and 'CD' stays 'CD'.
 */
const deprecatedCountries: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/**
 * Safe to repeat is what callers rely on here: no replacement in the map is a key in its turn, so
 * 'in' gives 'id' and 'id' stays as it is. sameLocale can therefore be given codes that are
 * already canonical.
 */
export function canonicalLanguage(code: string): string {
  // The match is exact and in lower case, so 'IN' would come back unchanged, as does any unknown
  // code. There is no check that the code names a real language.
  return deprecatedLanguages.get(code) ?? code;
}

// Absent stays absent (null); an empty code stays empty.
export function canonicalCountry(code: string | null | undefined): string | null {
  // The loose comparison takes null and undefined together and turns both into null, so later code
  // has one value for an absent country.
  if (code == null) return null;
  // An empty code is not in the map, so it comes back as ''. Callers depend on that, since '' is
  // what makes a locale match the supported entries.
  return deprecatedCountries.get(code) ?? code;
}

// 'fr_FR', or 'fr' without a country; codes in their canonical form.
export function localeToString(locale: Locale): string {
  const language = canonicalLanguage(locale.languageCode);
  const country = canonicalCountry(locale.countryCode);
  // Truthiness treats null and '' alike, so the text no longer shows whether the country was
  // absent or empty. { fr, 'FX' } gives 'fr_FR', while { fr, '' } and { fr, null } both give 'fr'.
  // Use sameLocale where that difference counts.
  return country ? `${language}_${country}` : language;
}

/**
 * Compares canonical codes, so 'in' and 'id' are the same language. An undefined country equals a
 * null one, but neither equals '': { fr } and { fr, '' } are different locales here, even though
 * localeToString writes both as 'fr'.
 */
export function sameLocale(a: Locale, b: Locale): boolean {
  return (
    canonicalLanguage(a.languageCode) === canonicalLanguage(b.languageCode) &&
    canonicalCountry(a.countryCode) === canonicalCountry(b.countryCode)
  );
}

/**
 * The country is an empty string and not left out, so that this locale equals the 'en' entry of
 * supportedLocales. It is frozen because the same object is handed to every caller that ends in
 * the fallback.
 */
export const englishFallback: Locale = Object.freeze({
  languageCode: 'en',
  countryCode: '',
});

/**
 * Sets the empty country that the matching needs and freezes the entry. The freeze of the list
 * below is shallow and would not protect the objects in it.
 */
const supported = (languageCode: string): Locale => Object.freeze({ languageCode, countryCode: '' });

/**
 * The checks in this module ask whether some entry matches, so the order has no effect on them. A
 * new language needs an entry here, a class, a getter in `tables` and a tag in tableTags; with the
 * entry alone it would be accepted and then shown from the base table.
 */
export const supportedLocales: readonly Locale[] = Object.freeze([
  supported('ar'),
  supported('ko'),
  supported('pt'),
  supported('in'),
  supported('en'),
  supported('fr'),
  supported('es'),
]);

// ---- Loader

export function getLang(locale: Locale | null | undefined): string | null {
  // null stands for no locale and matches no tag, so `load` then takes the base table.
  if (locale == null) return null;
  // An absent country is null here, not '', so it goes through localeToString too, which still
  // returns the bare language. The results are 'fr_FR' for { fr, 'FR' } and 'fr' for both { fr,
  // null } and { fr, '' }.
  if (canonicalCountry(locale.countryCode) !== '') {
    return localeToString(locale);
  }
  return canonicalLanguage(locale.languageCode);
}

// Tags are compared as getLang gives them, so 'in' (canonically 'id') never
// matches its own entry and loads the base table.
const tableTags = ['ar', 'ko', 'pt', 'in', 'en', 'fr', 'es'] as const;

/**
 * Chooses by exact tag and does no matching of its own: { fr, 'FR' } has the tag 'fr_FR', which is
 * not in the list, and gets the base table. To have unsupported locales replaced by the fallback
 * first, go through resolveAndLoad. It never fails for an unknown or null locale.
 */
export function load(locale: Locale | null | undefined): S {
  const tag = getLang(locale);
  // `find` returns the tag with its literal type, not a plain string, which lets the next line
  // index `tables` without a cast. The compiler thus also checks that each tag has a member there.
  const found = tableTags.find((t) => t === tag);
  const table = found ? tables[found] : tables.S;
  // This is the shared state that `tr` reads, and it is replaced for the whole app at once.
  // Nothing is notified from here: texts already drawn stay until the screens are drawn again.
  S.current = table;
  return table;
}

/**
 * Needs the language and an empty country. { fr, '' } is supported; { fr, 'FR' } and { fr }
 * without a country are not. { id, '' } is supported, because the list's 'in' has the same
 * canonical form.
 */
export function _isSupported(locale: Locale | null | undefined): boolean {
  if (locale == null) return false;
  return supportedLocales.some((entry) => sameLocale(entry, locale));
}

/**
 * The public name for the same check, and the one the delegate offers; _resolve calls the
 * underscored function directly. A change to the rule belongs in that function so both stay equal.
 */
export function isSupported(locale: Locale | null | undefined): boolean {
  return _isSupported(locale);
}

/**
 * The argument is ignored. A table is frozen and made once per language, so loading the same
 * locale again would give the same object and there is nothing to refresh.
 */
export function shouldReload(_old?: unknown): boolean {
  return false;
}

/**
 * Picks the locale to load and never returns null: either the wanted one or the fallback. The
 * fallback is returned as it is, without a check that supportedList holds it, so the caller has to
 * pass one that can be loaded.
 */
export function _resolve(
  locale: Locale | null | undefined,
  supportedList: readonly Locale[],
  fallback: Locale = englishFallback,
): Locale {
  // This first gate uses the module's own list, not the supportedList argument. { fr, 'FR' } stops
  // here and gives the fallback, because its country is not empty. A longer supportedList cannot
  // let in a language that supportedLocales lacks.
  if (locale == null || !_isSupported(locale)) return fallback;
  const languageLocale: Locale = {
    languageCode: canonicalLanguage(locale.languageCode),
    countryCode: '',
  };
  // Returns the caller's own object and not the matching entry, so a code in its old form stays in
  // the old form. For { in, '' } the result still says 'in', though the comparison was made on
  // 'id'.
  if (supportedList.some((entry) => sameLocale(entry, locale))) return locale;
  if (supportedList.some((entry) => sameLocale(entry, languageLocale))) {
    return languageLocale;
  }
  // Reached when this module supports the locale but the caller's list does not, for instance {
  // ar, '' } with a list that holds English alone.
  return fallback;
}

/**
 * The wanted locales come in order of preference and may be absent. The result is a plain Locale,
 * so whoever calls such a function needs no null check.
 */
export type LocaleListResolution = (
  wanted: readonly Locale[] | null | undefined,
  supportedList: readonly Locale[],
) => Locale;

/**
 * Returns a function with the fallback bound into it, in the shape of LocaleListResolution.
 * Nothing is decided until that function is called, and it keeps no state between calls.
 */
export function listResolution(fallback: Locale = englishFallback): LocaleListResolution {
  return (wanted, supportedList) => {
    // A missing list and an empty one are treated alike. The length test also guards the wanted[0]
    // below, which would be undefined for an empty list.
    if (wanted == null || wanted.length === 0) return fallback;
    // Just the first wanted locale is considered. For the list German, French the result is the
    // fallback, although French is supported, because German is not and the second entry is not
    // looked at.
    return _resolve(wanted[0], supportedList, fallback);
  };
}

/**
 * Gathers the functions under one frozen object for code that expects them together. None of them
 * uses `this`, so they can be taken off the object and called alone. supportedLocales is the same
 * list as above, not a copy.
 */
export const GeneratedLocalizationsDelegate = Object.freeze({
  supportedLocales,
  isSupported,
  load,
  shouldReload,
  listResolution,
});

// What the app root runs whenever the session locale changes.
export function resolveAndLoad(locale: Locale): S {
  // Resolving comes first because `load` would give an unsupported locale the base table without
  // reporting it. { fr, '' } ends in the French table; { fr, 'FR' } resolves to English and loads
  // tables.en. S.current has changed by the time this returns, so texts can be drawn right after
  // it.
  return load(listResolution(englishFallback)([locale], supportedLocales));
}

// ---- Texts with counts

type PluralTexts = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/**
 * A rule with its language already bound, as stored in the cache below: it takes the count and
 * answers one of Intl's category names.
 */
type PluralRule = (n: number) => Intl.LDMLPluralRule;

/** The four tables' rules for whole numbers, where the engine has no Intl.PluralRules (Hermes). */
export function wholeNumberPlural(language: string, n: number): Intl.LDMLPluralRule {
  // Gives the same answers as builtInPluralCategory, typed with Intl's own category names. A
  // change to a language's rule has to be made in both, or the texts worded through `counted` and
  // those worded through pluralOf would disagree.
  const i = Math.floor(Math.abs(n));
  if (language === 'ar') {
    const r = i % 100;
    if (i === 0) return 'zero';
    if (i === 1) return 'one';
    if (i === 2) return 'two';
    // The remainder decides from 3 upwards, after the exact numbers are dealt with. 10 is 'few',
    // 11 and 99 are 'many', 100 is 'other', and 105 is 'few' again because its remainder is 5.
    if (r >= 3 && r <= 10) return 'few';
    if (r >= 11) return 'many';
    return 'other';
  }
  // i cannot be negative after Math.abs, so this means exactly 0 or 1. NaN fails the comparison
  // and gives 'other'.
  if (language === 'fr') return i <= 1 ? 'one' : 'other';
  return i === 1 ? 'one' : 'other';
}

/**
 * Separate from the caches of `counted` at the top, so a language used through both paths has two
 * sets of Intl objects. Filled on first use per language code and not cleared here.
 */
const pluralRulesByLanguage = new Map<string, PluralRule>();
/**
 * Holds the formatter objects themselves, where countFormats above holds functions; the two maps
 * cannot be exchanged.
 */
const countFormatsByLanguage = new Map<string, Intl.NumberFormat>();

/** The words for a count, by the language's plural rules; `forms` gets the count in its digits. */
function pluralOf(language: string, n: number, forms: (count: string) => PluralTexts): string {
  // The rule and the number format are looked up separately, each with its own miss, since they
  // live in two maps. The rule may come from the built-in function, but the digits need
  // Intl.NumberFormat in every case.
  let rule = pluralRulesByLanguage.get(language);
  if (!rule) {
    const Rules = (globalThis.Intl as { PluralRules?: typeof Intl.PluralRules } | undefined)?.PluralRules;
    const intl = typeof Rules === 'function' ? new Rules(language) : null;
    // The arrow calls `select` on its object; passing intl.select on its own would lose the `this`
    // it needs. The fallback closes over the language, so the cached rule takes the count alone
    // either way.
    rule = intl ? (k) => intl.select(k) : (k) => wholeNumberPlural(language, k);
    pluralRulesByLanguage.set(language, rule);
  }
  let digits = countFormatsByLanguage.get(language);
  // The assignment inside the call stores the new format in the map and in `digits` in one step,
  // so `digits` is set on the next line whether or not the cache had it. No fraction limit is
  // given, so a fractional count would show its decimals here.
  if (!digits) countFormatsByLanguage.set(language, (digits = new Intl.NumberFormat(language)));
  const texts = forms(digits.format(n));
  // The category is chosen from the number, not from the formatted text. A category without a text
  // falls back to `other`, which the type makes obligatory, so a string comes back for every
  // count.
  return texts[rule(n)] ?? texts.other;
}

/** An id kept in its own direction inside a sentence of the other one. */
function isolated(text: string): string {
  // The same pair of marks as `isolate`: U+2068 opens and U+2069 closes. The Arabic order
  // sentences pass '#' and the id together, so that the sign is enclosed with the number.
  return '\u2068' + text + '\u2069';
}
