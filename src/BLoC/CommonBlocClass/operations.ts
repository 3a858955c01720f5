import { APIS } from '../../client/Apis';
import type {
  ChangePasswordParameters,
  HttpResponse,
  LoginParameters,
  OrderMoveAnswer,
  OrderOperationParameters,
  OrderPrepTimeParameters,
  OrderReadyParameters,
  PasswordChangeResult,
  PrepTimeOutcome,
  RestaurantAvailabilityParameters,
  ReviewReplyParameters,
  SaveProductParameters,
  SaveRestaurantParameters,
  StockParameters,
} from '../../Helper/RequestManager';
import { Requestmanager } from '../../Helper/RequestManager';
import type { ResCategoryList } from '../../Model/ModelCategoryList';
import type { ResCityList } from '../../Model/ModelCityList';
import type { ResCountryList } from '../../Model/ModelCountryList';
import type { ResLogin } from '../../Model/ModelLoginData';
import type { ResStateList } from '../../Model/ModelStateList';

// The owner's one-shot exchanges: each is sent when the owner asks (a login, a save, a switch, an
// order's step, a picker's list) and its answer goes to that caller alone, never into the query
// cache. What an operation makes stale is invalidated by its caller (listRefresh). Lists that
// screens show and keep fresh are the controllers' (Repository, through the query cache).

const client = new Requestmanager();

export const operations = {
  // ---- account ----
  login: (parameters: LoginParameters): Promise<ResLogin> => client.loginRestaurantOwner(parameters),
  /** Best-effort and bounded in time: true when the service ended the session. */
  endSession: (): Promise<boolean> => client.endSession(),
  /** context: where code 4's message, shown by the client, belongs (a page alert context). */
  changePassword: (parameters: ChangePasswordParameters, context?: unknown): Promise<PasswordChangeResult> =>
    client.changePasswordOutcome(parameters, context),

  // ---- restaurants and products ----
  /** url: APIS.addRestaurant for a new restaurant, APIS.updateRestaurant + id for an existing one. */
  saveRestaurant: (parameters: SaveRestaurantParameters, url: string): Promise<boolean> =>
    client.addRestaurant(parameters, url),
  setRestaurantAvailability: (parameters: RestaurantAvailabilityParameters): Promise<boolean> =>
    client.closeRestaurant(parameters),
  /** url: APIS.addNewProduct for a new product, APIS.updateProduct + id for an existing one. */
  saveProduct: (parameters: SaveProductParameters, url: string): Promise<boolean> =>
    client.addRestaurantProduct(parameters, url),
  setStock: (parameters: StockParameters): Promise<boolean> => client.outOfStockItem(parameters),
  /** A stored picture's response, whatever its status (a form edits the picture it had). */
  picture: (url: string): Promise<HttpResponse> => client._apiRequestWithGet(url),

  // ---- orders and reviews ----
  orderOperation: (parameters: OrderOperationParameters): Promise<boolean> => client.orderOperation(parameters),
  /** The operation with a stale move's current status (services that take "from_status"). */
  orderMove: (parameters: OrderOperationParameters): Promise<OrderMoveAnswer> => client.orderMove(parameters),
  orderReady: (parameters: OrderReadyParameters): Promise<boolean> => client.orderReady(parameters),
  orderPrepTime: (parameters: OrderPrepTimeParameters): Promise<PrepTimeOutcome> => client.orderPrepTime(parameters),
  replyToReview: (parameters: ReviewReplyParameters): Promise<boolean> => client.replyToReview(parameters),

  // ---- the pickers' lists, fetched on each tap ----
  categories: (): Promise<ResCategoryList> => client.getAllCategoryList(APIS.getAllCategory),
  countries: (): Promise<ResCountryList> => client.getCountryList(APIS.getAllCountry),
  states: (countryId: string): Promise<ResStateList> => client.getStateList(APIS.getAllStateList + countryId),
  cities: (stateId: string): Promise<ResCityList> => client.getCityList(APIS.getAllCityList + stateId),
};
