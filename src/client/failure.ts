import { DecodeError, TransportError } from '../Helper/RequestManager';

/**
 * Why a request brought no usable answer. "transport": no connection, or it broke mid-way;
 * "timeOut": no answer within the request time-out; "badStatus": a status other than 200;
 * "notJson": a body that is not JSON, or JSON of the wrong shape. A refusal (the service said
 * no) is an answer, not a failure: the runner reports it apart.
 */
export type FailureKind = 'transport' | 'timeOut' | 'badStatus' | 'notJson';

export function classifyFailure(e: unknown): FailureKind {
  if (e instanceof TransportError) return e.status === undefined ? 'timeOut' : 'badStatus';
  if (e instanceof DecodeError || e instanceof SyntaxError) return 'notJson';
  return 'transport';
}

/** The one log line of a request or step that failed, e.g. "Order operation failed: …". */
export function logFailure(what: string, e: unknown): void {
  console.log(what + ' failed: ' + String(e));
}
