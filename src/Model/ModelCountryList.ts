/*
 * Reads a country listing: the envelope goes through code and message, the entries through
 * Country.fromJson, and toJson restores the snake_case keys.
 */
import type { JsonObject } from './decode';
import { code, list, message, object, text } from './decode';
import { ListResponse } from './response';

export class Country {
  countryName: string | null = null;
  countryId: string | null = null;

  static fromJson(json: unknown): Country {
    const j = object(json, '');
    const r = new Country();
    r.countryName = text(j.country_name, 'country_name');
    r.countryId = text(j.country_id, 'country_id');
    return r;
  }

  toJson(): JsonObject {
    // Both keys are written even when their value is null, so the shape of the object does not
    // vary.
    return { country_name: this.countryName, country_id: this.countryId };
  }
}

export class ResCountryList extends ListResponse<Country> {
  static fromJson(json: unknown): ResCountryList {
    const j = object(json, '');
    return new ResCountryList(code(j), message(j), list(j.result, 'result', Country.fromJson));
  }
}
