/*
 * Reads a listing of states into MyState records and writes a record back under state_name and
 * state_id.
 */
import type { JsonObject } from './decode';
import { code, list, message, object, text } from './decode';
import { ListResponse } from './response';

export class MyState {
  stateName: string | null = null;
  stateId: string | null = null;

  static fromJson(json: unknown): MyState {
    const j = object(json, '');
    const r = new MyState();
    r.stateName = text(j.state_name, 'state_name');
    r.stateId = text(j.state_id, 'state_id');
    return r;
  }

  toJson(): JsonObject {
    return { state_name: this.stateName, state_id: this.stateId };
  }
}

export class ResStateList extends ListResponse<MyState> {
  static fromJson(json: unknown): ResStateList {
    const j = object(json, '');
    // MyState.fromJson decodes the entries; an error it throws passes through here, so no partial
    // list is returned.
    return new ResStateList(code(j), message(j), list(j.result, 'result', MyState.fromJson));
  }
}
