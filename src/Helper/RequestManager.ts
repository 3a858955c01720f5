import type { JsonObject } from '../Model/decode';
import { code, DecodeError, message, object, parseJson, text } from '../Model/decode';
import { ResCategoryList } from '../Model/ModelCategoryList';
import { ResCityList } from '../Model/ModelCityList';
import { ResCountryList } from '../Model/ModelCountryList';
import { ResLogin, UserData } from '../Model/ModelLoginData';
import { ResNotificationList } from '../Model/ModelNotificationList';
import { OrderData, ResOrderDetails } from '../Model/ModelOrderDetails';
import type { Order } from '../Model/ModelOrderList';
import { FIRST_ORDERS, firstOrdersScanner, ResOrderList, ResOrderPage } from '../Model/ModelOrderList';
import { OwnerData, ResOwnerProfile } from '../Model/ModelOwnerProfile';
import { ResRestaurantDetails, RestaurantDetails } from '../Model/ModelResDetails';
import { ResRestaurantList } from '../Model/ModelRestaurantList';
import { ResReviewList } from '../Model/ModelReviewList';
import { ResStateList } from '../Model/ModelStateList';
import { ResSubcategoryList } from '../Model/ModelSubCategoryList';
import { APIS } from '../client/Apis';
import type { BodyTextWatcher } from '../client/bodyText';
import { readable } from '../client/requestLog';
import type { HttpResponse } from '../client/transport';
import { send, TransportError } from '../client/transport';
import { SharedManager } from './SharedManaged';
import { yieldForPaint } from '../client/yieldForPaint';

export { DecodeError };
export type { BodyTextWatcher } from '../client/bodyText';
export { decodeBodyText } from '../client/bodyText';
export { LOG_LIMIT, readableForLog } from '../client/requestLog';
export type { HttpResponse, RequestOutcomeListener } from '../client/transport';
export {
  onRequestOutcome,
  onSessionRefused,
  setRequestTimeoutForTests,
  TRANSPORT_FAILURE_MESSAGE,
  TransportError,
} from '../client/transport';

// Values are texts; an owner id that was never stored goes as null. Only added keys take a list.
export type RequestParameters = Readonly<Record<string, string | null | readonly string[]>>;

/**
 * An order operation's answer: done unless "code" is 0; a refusal of a move from a status the
 * order no longer has carries the status it has now (services that take "from_status").
 */
export type OrderMoveAnswer = { done: boolean; currentStatus: string | null };

/** "refusedWithMessage": code 4, whose message the client has shown; "otherCode": code 0 or any other. */
export type PasswordChangeResult = 'changed' | 'refusedWithMessage' | 'otherCode' | 'badStatus';

// Parameter sets, by their keys in the order the service expects them.
const LOGIN_KEYS = ['email', 'password', 'device_token'] as const;
const CHANGE_PASSWORD_KEYS = ['old_password', 'new_password', 'owner_id'] as const;
const SAVE_RESTAURANT_KEYS = [
  'name',
  'owner_id',
  'email',
  'phone',
  'city_id',
  'state_id',
  'country_id',
  'pincode',
  'address',
  'discount',
  'discount_type',
  'average_price',
  'opening_time',
  'closing_time',
  'profile_image',
] as const;
const RESTAURANT_AVAILABILITY_KEYS = ['is_available', 'restaurant_id'] as const;
// Optional keys go after the required ones, in this order, and only when given: a request
// without them is byte for byte the one a service without them expects.
const RESTAURANT_AVAILABILITY_OPTIONAL = ['pause_minutes'] as const;
const SAVE_PRODUCT_KEYS = [
  'title',
  'category_id',
  'type',
  'restaurant_id',
  'description',
  'discount',
  'discount_type',
  'price',
  'image',
] as const;
const STOCK_KEYS = ['status', 'product_id'] as const;
const STOCK_OPTIONAL = ['for_minutes'] as const;
const ORDER_OPERATION_KEYS = ['order_status', 'order_id'] as const;
const ORDER_OPERATION_OPTIONAL = ['prep_time', 'from_status'] as const;
const REVIEW_REPLY_KEYS = ['review_id', 'reply'] as const;
// The order list in parts: the added keys after the table's "owner_id", each only when used.
const ORDER_LIST_KEYS = ['owner_id'] as const;
const ORDER_LIST_OPTIONAL = ['since', 'limit', 'before', 'status', 'query'] as const;
const ORDER_READY_KEYS = ['order_id'] as const;
const ORDER_PREP_TIME_KEYS = ['order_id', 'extra_minutes', 'ready_by'] as const;

type ParamsOf<K extends readonly string[], O extends readonly string[] = readonly []> = {
  readonly [P in K[number]]: P extends 'owner_id' ? OwnerId : string;
} & { readonly [P in O[number]]?: string };
/** An owner id that was never stored is null, and goes out as JSON null in every request. */
type OwnerId = string | null;
export type LoginParameters = ParamsOf<typeof LOGIN_KEYS>;
export type ChangePasswordParameters = ParamsOf<typeof CHANGE_PASSWORD_KEYS>;
export type SaveRestaurantParameters = ParamsOf<typeof SAVE_RESTAURANT_KEYS>;
export type RestaurantAvailabilityParameters = ParamsOf<
  typeof RESTAURANT_AVAILABILITY_KEYS,
  typeof RESTAURANT_AVAILABILITY_OPTIONAL
>;
export type SaveProductParameters = ParamsOf<typeof SAVE_PRODUCT_KEYS>;
export type StockParameters = ParamsOf<typeof STOCK_KEYS, typeof STOCK_OPTIONAL>;
export type OrderOperationParameters = ParamsOf<typeof ORDER_OPERATION_KEYS, typeof ORDER_OPERATION_OPTIONAL>;
export type ReviewReplyParameters = ParamsOf<typeof REVIEW_REPLY_KEYS>;
export type OrderReadyParameters = ParamsOf<typeof ORDER_READY_KEYS>;
/** An order list asked in parts: changes since a cursor, or a page (older than "before"), by status or a search. */
export type OrderPageParameters = {
  readonly owner_id: OwnerId;
  readonly since?: string;
  readonly limit?: string;
  readonly before?: string;
  /** Status codes as texts. */
  readonly status?: readonly string[];
  readonly query?: string;
};

/** The order list's keys in the service's order, the added ones only when given. */
export function orderPageBody(parameters: OrderPageParameters): RequestParameters {
  const source = parameters as Readonly<Record<string, string | null | readonly string[] | undefined>>;
  const out: Record<string, string | null | readonly string[]> = {};
  for (const key of ORDER_LIST_KEYS) out[key] = source[key] as string | null;
  for (const key of ORDER_LIST_OPTIONAL) {
    const value = source[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}
export type OrderPrepTimeParameters = ParamsOf<typeof ORDER_PREP_TIME_KEYS>;

/**
 * More time for an order: "moved" with the new ready-by time; "stale" when the order's time was
 * no longer the one sent (a second tap, another device), with the time it has now; "refused"
 * for any other refusal.
 */
export type PrepTimeOutcome =
  | { kind: 'moved'; readyBy: string | null }
  | { kind: 'stale'; readyBy: string }
  | { kind: 'refused'; message: string | null };

/**
 * The body keeps the service's key order whatever order the caller wrote the object in: the
 * required keys, then the optional ones that are given (undefined counts as absent).
 */
export function inOrder<K extends readonly string[], O extends readonly string[] = readonly []>(
  parameters: ParamsOf<K, O>,
  keys: K,
  optional?: O,
): RequestParameters {
  const source = parameters as Readonly<Record<string, string | null | undefined>>;
  const out: Record<string, string | null> = {};
  for (const key of keys) out[key] = source[key] as string | null;
  for (const key of optional ?? []) {
    const value = source[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

// ---- the endpoint table: each exchange's keys, request and outcome ----

// ---- outcomes ----

function checkStatus(response: HttpResponse): void {
  if (response.status !== 200) throw new TransportError(response.status);
}

function isRefusal(json: unknown): boolean {
  return typeof json === 'object' && json !== null && (json as JsonObject).code === 0;
}

/** Status 200, then "code" 0 gives the failure record, anything else the decoded one. */
function toRecord<T>(
  response: HttpResponse,
  label: string,
  fromJson: (json: unknown) => T,
  failure: (message: string | null) => T,
): T {
  checkStatus(response);
  const json = parseJson(response.body);
  console.log(label + readable(json));
  if (isRefusal(json)) return failure(message(json as JsonObject));
  return fromJson(json);
}

/** Status 200, then a well-formed envelope; true unless "code" is 0. */
function toTruth(response: HttpResponse, label: string): boolean {
  checkStatus(response);
  const json = parseJson(response.body);
  console.log(label + readable(json));
  const j = object(json, '');
  const outcome = code(j);
  message(j);
  return outcome !== 0;
}

const RESTAURANT_DETAILS = 'Restaurant Details:------>';
const RESTAURANT_LIST = 'Restaurant List:------>';
const OWNER_DATA = 'Owner Data:------>';
const ORDER_LIST_DATA = 'Order List Data:------>';
const ORDER_DETAILS = 'Order Details:------>';
const ORDER_OPERATION = 'Order Operation:------>';
const REVIEW_LIST = 'Review List:------>';
const REVIEW_REPLY = 'Review Reply:------>';
const ORDER_READY = 'Order Ready:------>';
const ORDER_PREP_TIME = 'Order Prep Time:------>';

/**
 * Watches an order list's body for its first orders, handed to `onFirstOrders` as soon as the
 * start of the body holds them (when there are at least `atLeast`), before the whole is read.
 */
function firstOrdersWatch(onFirstOrders: (orders: readonly Order[]) => void, atLeast: number): BodyTextWatcher {
  const scanner = firstOrdersScanner();
  return (piece) => {
    const state = scanner.feed(piece);
    if (state === 'scanning') return 'more';
    const orders = state === 'ready' ? ResOrderList.firstOrders(scanner) : undefined;
    if (!orders || orders.length < atLeast) return 'done';
    // The frame is asked for before the first cards are drawn: one that falls due while they
    // are rendered then follows at once, instead of the next one after. Reading and decoding
    // the whole list waits for it, so as not to hold the thread in front of it.
    const painted = yieldForPaint();
    onFirstOrders(orders);
    return painted;
  };
}

/** The client of the owners' service. Stateless: instances are interchangeable. */
export class Requestmanager {
  /** POST of the parameters as a JSON object. Yields the response whatever its status. */
  async _apiRequest(url: string, parameters: RequestParameters, watch?: BodyTextWatcher): Promise<HttpResponse> {
    console.log('URL is:' + url);
    console.log('Parameter is is:' + readable(parameters));
    return send(
      url,
      {
        method: 'POST',
        headers: { Accept: 'application/json', 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(parameters),
      },
      watch,
    );
  }

  /** GET with no extra headers. Yields the response whatever its status. */
  async _apiRequestWithGet(url: string): Promise<HttpResponse> {
    console.log('URL is:' + url);
    return send(url, { method: 'GET' });
  }

  // ---- account ----

  /**
   * Asks the service to end the session, best-effort: true when it did. Never fails and gives up
   * after `withinMs`, so a logout never waits long on the service.
   */
  async endSession(withinMs = 3000): Promise<boolean> {
    const attempt = this._apiRequest(APIS.logout, {}).then(
      (response) => response.status === 200,
      () => false,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), withinMs);
    });
    try {
      return await Promise.race([attempt, giveUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  async loginRestaurantOwner(parameters: LoginParameters): Promise<ResLogin> {
    const response = await this._apiRequest(APIS.login, inOrder(parameters, LOGIN_KEYS));
    return toRecord(response, RESTAURANT_DETAILS, ResLogin.fromJson, (m) => new ResLogin(0, m, new UserData()));
  }

  async fetchOwnerData(ownerId: string | null): Promise<ResOwnerProfile> {
    const response = await this._apiRequest(APIS.ownerProfile, { owner_id: ownerId });
    return toRecord(response, OWNER_DATA, ResOwnerProfile.fromJson, (m) => new ResOwnerProfile(0, m, new OwnerData()));
  }

  /**
   * True only for code 1. Code 4 shows the service's message in the common alert. A status other
   * than 200 is false, not an error; a body that is not JSON still fails.
   */
  async changePassword(parameters: ChangePasswordParameters, context?: unknown): Promise<boolean> {
    return (await this.changePasswordOutcome(parameters, context)) === 'changed';
  }

  /**
   * The password change with its outcome told apart, so a screen can speak about the failures
   * that changePassword folds into false. Code 4's message is shown here, as changePassword does.
   */
  async changePasswordOutcome(parameters: ChangePasswordParameters, context?: unknown): Promise<PasswordChangeResult> {
    const response = await this._apiRequest(APIS.changePassword, inOrder(parameters, CHANGE_PASSWORD_KEYS));
    if (response.status !== 200) return 'badStatus';
    const json = parseJson(response.body);
    console.log(readable(json));
    if (typeof json !== 'object' || json === null) return 'otherCode';
    const j = json as JsonObject;
    if (j.code === 1) return 'changed';
    if (j.code === 4) {
      SharedManager.shared.showAlertDialog(typeof j.message === 'string' ? j.message : '', context);
      return 'refusedWithMessage';
    }
    return 'otherCode';
  }

  // ---- restaurants ----

  async getRestaurantList(ownerId: string | null): Promise<ResRestaurantList> {
    const response = await this._apiRequest(APIS.resList, { owner_id: ownerId });
    return toRecord(response, RESTAURANT_LIST, ResRestaurantList.fromJson, (m) => new ResRestaurantList(0, m, []));
  }

  /** url: APIS.resDetails + restaurant id. */
  async getRestaurantDetails(url: string): Promise<ResRestaurantDetails> {
    const response = await this._apiRequestWithGet(url);
    return toRecord(
      response,
      RESTAURANT_DETAILS,
      ResRestaurantDetails.fromJson,
      (m) => new ResRestaurantDetails(0, m, new RestaurantDetails()),
    );
  }

  /** url: APIS.addRestaurant for a new restaurant, APIS.updateRestaurant + id for an existing one. */
  async addRestaurant(parameters: SaveRestaurantParameters, url: string): Promise<boolean> {
    const response = await this._apiRequest(url, inOrder(parameters, SAVE_RESTAURANT_KEYS));
    return toTruth(response, ORDER_LIST_DATA);
  }

  async closeRestaurant(parameters: RestaurantAvailabilityParameters): Promise<boolean> {
    const response = await this._apiRequest(
      APIS.closeRestaurant,
      inOrder(parameters, RESTAURANT_AVAILABILITY_KEYS, RESTAURANT_AVAILABILITY_OPTIONAL),
    );
    return toTruth(response, ORDER_LIST_DATA);
  }

  // ---- catalogue ----

  /** url: APIS.getAllCategory, unchanged. */
  async getAllCategoryList(url: string): Promise<ResCategoryList> {
    const response = await this._apiRequestWithGet(url);
    return toRecord(response, ORDER_DETAILS, ResCategoryList.fromJson, (m) => new ResCategoryList(0, m, []));
  }

  /** url: APIS.getSubcategories + restaurant id. */
  async getAllSubcategoryList(url: string): Promise<ResSubcategoryList> {
    const response = await this._apiRequestWithGet(url);
    return toRecord(response, ORDER_DETAILS, ResSubcategoryList.fromJson, (m) => new ResSubcategoryList(0, m, []));
  }

  /** url: APIS.addNewProduct for a new product, APIS.updateProduct + id for an existing one. */
  async addRestaurantProduct(parameters: SaveProductParameters, url: string): Promise<boolean> {
    const response = await this._apiRequest(url, inOrder(parameters, SAVE_PRODUCT_KEYS));
    return toTruth(response, ORDER_LIST_DATA);
  }

  async outOfStockItem(parameters: StockParameters): Promise<boolean> {
    const response = await this._apiRequest(APIS.outofStockItem, inOrder(parameters, STOCK_KEYS, STOCK_OPTIONAL));
    return toTruth(response, ORDER_LIST_DATA);
  }

  // ---- orders ----

  /**
   * onFirstOrders, when given, gets the first orders of a successful answer as soon as the start
   * of its body is in, before the whole list is read and decoded (the record still follows).
   */
  async fetchOrderList(
    ownerId: string | null,
    onFirstOrders?: (orders: readonly Order[]) => void,
  ): Promise<ResOrderList> {
    const watch = onFirstOrders ? firstOrdersWatch(onFirstOrders, 0) : undefined;
    const response = await this._apiRequest(APIS.orderList, { owner_id: ownerId }, watch);
    return toRecord(
      response,
      ORDER_LIST_DATA,
      (json) => ResOrderList.fromJsonInSlices(json),
      (m) => Promise.resolve(new ResOrderList(0, m, [])),
    );
  }

  /**
   * The order list in parts. An answer that lacks "cursor" comes from a service that took none of
   * the added keys: it is the whole list (`cursor` null), decoded as such; onFirstOrders, when
   * given, gets its first orders early, as `fetchOrderList` does, when it is a long one.
   */
  async fetchOrderPage(
    parameters: OrderPageParameters,
    onFirstOrders?: (orders: readonly Order[]) => void,
  ): Promise<ResOrderPage> {
    // A page is short: only a whole list's first orders (where the keys were not taken) are worth it.
    const watch = onFirstOrders ? firstOrdersWatch(onFirstOrders, FIRST_ORDERS) : undefined;
    const response = await this._apiRequest(APIS.orderList, orderPageBody(parameters), watch);
    return toRecord(
      response,
      ORDER_LIST_DATA,
      (json) => ResOrderPage.fromJsonInSlices(json),
      (m) => Promise.resolve(new ResOrderPage(0, m, [])),
    );
  }

  /** url: APIS.orderDetails + order id. */
  async getOrderDetails(url: string): Promise<ResOrderDetails> {
    const response = await this._apiRequestWithGet(url);
    return toRecord(
      response,
      ORDER_DETAILS,
      ResOrderDetails.fromJson,
      (m) => new ResOrderDetails(0, m, new OrderData()),
    );
  }

  async orderOperation(parameters: OrderOperationParameters): Promise<boolean> {
    return (await this.orderMove(parameters)).done;
  }

  /** The order operation with a refusal's current status, where the service adds it. */
  async orderMove(parameters: OrderOperationParameters): Promise<OrderMoveAnswer> {
    const response = await this._apiRequest(
      APIS.orderOperation,
      inOrder(parameters, ORDER_OPERATION_KEYS, ORDER_OPERATION_OPTIONAL),
    );
    const done = toTruth(response, ORDER_OPERATION);
    const status = done ? undefined : (parseJson(response.body) as JsonObject).order_status;
    return { done, currentStatus: typeof status === 'string' ? status : null };
  }

  // ---- reviews and notifications ----

  /** url: APIS.getAllReviews + restaurant id. */
  async getRestaurantReviewList(url: string): Promise<ResReviewList> {
    const response = await this._apiRequestWithGet(url);
    return toRecord(response, REVIEW_LIST, ResReviewList.fromJson, (m) => new ResReviewList(0, m, []));
  }

  /** The owner's reply under a review, replacing the last one; true unless the service says no. */
  async replyToReview(parameters: ReviewReplyParameters): Promise<boolean> {
    const response = await this._apiRequest(APIS.reviewReply, inOrder(parameters, REVIEW_REPLY_KEYS));
    return toTruth(response, REVIEW_REPLY);
  }

  /** Marks an accepted or preparing order ready for pickup; true unless the service says no. */
  async orderReady(parameters: OrderReadyParameters): Promise<boolean> {
    const response = await this._apiRequest(APIS.orderReady, inOrder(parameters, ORDER_READY_KEYS));
    return toTruth(response, ORDER_READY);
  }

  /** Moves an order's ready-by time later, from the time the device showed. */
  async orderPrepTime(parameters: OrderPrepTimeParameters): Promise<PrepTimeOutcome> {
    const response = await this._apiRequest(APIS.orderPrepTime, inOrder(parameters, ORDER_PREP_TIME_KEYS));
    checkStatus(response);
    const json = parseJson(response.body);
    console.log(ORDER_PREP_TIME + readable(json));
    const j = object(json, '');
    const outcome = code(j);
    const said = message(j);
    if (outcome !== 0) {
      const result = j.result;
      const readyBy =
        typeof result === 'object' && result !== null ? text((result as JsonObject).ready_by, 'ready_by') : null;
      return { kind: 'moved', readyBy };
    }
    const current = text(j.ready_by, 'ready_by');
    return current === null ? { kind: 'refused', message: said } : { kind: 'stale', readyBy: current };
  }

  /** A refusal carries the fixed message "Error", not the service's own. */
  async fetchAllNotificationList(ownerId: string | null): Promise<ResNotificationList> {
    const response = await this._apiRequest(APIS.notificationList, { owner_id: ownerId });
    return toRecord(
      response,
      RESTAURANT_DETAILS,
      ResNotificationList.fromJson,
      () => new ResNotificationList(0, 'Error', []),
    );
  }

  // ---- geography ----

  /** url: APIS.getAllCountry, unchanged. */
  async getCountryList(url: string): Promise<ResCountryList> {
    const response = await this._apiRequestWithGet(url);
    return toRecord(response, ORDER_DETAILS, ResCountryList.fromJson, (m) => new ResCountryList(0, m, []));
  }

  /** url: APIS.getAllStateList + country id. */
  async getStateList(url: string): Promise<ResStateList> {
    const response = await this._apiRequestWithGet(url);
    return toRecord(response, ORDER_DETAILS, ResStateList.fromJson, (m) => new ResStateList(0, m, []));
  }

  /** url: APIS.getAllCityList + state id. */
  async getCityList(url: string): Promise<ResCityList> {
    const response = await this._apiRequestWithGet(url);
    return toRecord(response, ORDER_DETAILS, ResCityList.fromJson, (m) => new ResCityList(0, m, []));
  }
}
