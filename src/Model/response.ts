import { BaseModel } from './BaseModel';
import type { JsonObject, ToJson } from './decode';
import { listToJson } from './decode';

/** A response whose "result" is a list of item records. */
export abstract class ListResponse<T extends ToJson> extends BaseModel {
  code: number;
  message: string | null;
  /** Absent when "result" was absent or null; empty when the service refused ("code" 0). */
  result: T[] | undefined;

  constructor(code = 0, message: string | null = null, result?: T[]) {
    super();
    this.code = code;
    this.message = message;
    this.result = result;
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code, message: this.message };
    if (this.result !== undefined) out.result = listToJson(this.result);
    return out;
  }
}

/** A response whose "result" is one item record. */
export abstract class RecordResponse<T> extends BaseModel {
  code: number;
  message: string | null;
  /** Absent when "result" was absent or null; an empty record when the service refused ("code" 0). */
  result: T | undefined;

  constructor(code = 0, message: string | null = null, result?: T) {
    super();
    this.code = code;
    this.message = message;
    this.result = result;
  }

  /** Writes the envelope only: a single-record response leaves "result" out. */
  toJson(): JsonObject {
    return { code: this.code, message: this.message };
  }
}
