/*
 * Reads a city listing into City records and writes a record back under the keys it came from.
 */
import type { JsonObject } from './decode';
import { code, list, message, object, text } from './decode';
import { ListResponse } from './response';

export class City {
  cityName: string | null = null;
  cityId: string | null = null;

  static fromJson(json: unknown): City {
    const j = object(json, '');
    const r = new City();
    r.cityName = text(j.city_name, 'city_name');
    r.cityId = text(j.city_id, 'city_id');
    return r;
  }

  toJson(): JsonObject {
    return { city_name: this.cityName, city_id: this.cityId };
  }
}

export class ResCityList extends ListResponse<City> {
  static fromJson(json: unknown): ResCityList {
    const j = object(json, '');
    // Arguments are evaluated left to right, so code and message are read before the city entries
    // are decoded.
    return new ResCityList(code(j), message(j), list(j.result, 'result', City.fromJson));
  }
}
